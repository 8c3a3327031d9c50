/**
 * Holds the Turkish wording for the uploads resource and its screen. `||||` parts the singular
 * from the plural, and `%{name}` is a placeholder filled at translation.
 */
export const uploadTexts = {
  resource: {
    name: 'Yüklenen dosya |||| Yüklenen dosyalar',
    fields: {
      name: 'Dosya adı',
      contentType: 'Tür',
      size: 'Boyut',
      staffName: 'Yükleyen',
      createdAt: 'Yüklenme zamanı',
      inUse: 'Kullanımda',
    },
  },
  screen: {
    open: 'Aç',
    delete: 'Sil',
    deleteTitle: '"%{name}" silinsin mi?',
    deleteContent:
      'Dosya sunucudan kalıcı olarak silinir. Bir afiş, kampanya ya da belgede kullanılıyorsa silinmez.',
    inUse: 'Kullanımda',
    unused: 'Kullanılmıyor',
  },
};
