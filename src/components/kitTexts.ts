/** What the kit's controls say to a screen reader; the screens' own texts stay in their catalogues. */
export const kitTexts = {
  required: 'Zorunlu alan',
  loading: 'Yükleniyor',
};
