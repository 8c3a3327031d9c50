/** What the kit's controls show and say to a screen reader; the screens' own texts stay in their catalogues. */
export const kitTexts = {
  required: 'Zorunlu alan',
  loading: 'Yükleniyor',
  choose: 'Seçiniz',
  phonePlaceholder: '5XX XXX XX XX',
  logo: 'Nurvel Pelinor Logo',
  retry: 'Tekrar Dene',
  tooLong: (limit: number, excess: number) =>
    `En fazla ${limit} karakter yazılabilir; ${excess} karakter fazla.`,
};
