/**
 * Turkish names for banners and their fields; each field key matches a `source` in the banner
 * pages.
 */
export const bannerTexts = {
  resource: {
    name: 'Duyuru görseli |||| Duyuru görselleri',
    fields: {
      title: 'Başlık',
      imageUrl: 'Görsel',
      isActive: 'Yayında',
      sortOrder: 'Sıra',
      activeFrom: 'Yayın başlangıcı',
      activeUntil: 'Yayın bitişi',
    },
  },
};
