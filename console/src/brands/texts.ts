/**
 * Turkish names for brand campaigns and their fields; here `name` labels the brand and `title` the
 * campaign's heading.
 */
export const brandTexts = {
  resource: {
    name: 'Kampanya |||| Kampanyalar',
    fields: {
      categoryId: 'Kategori',
      name: 'Marka',
      logoUrl: 'Logo',
      imageUrl: 'Kampanya görseli',
      discount: 'İndirim',
      title: 'Kampanya başlığı',
      description: 'Açıklama',
      isActive: 'Yayında',
      sortOrder: 'Sıra',
    },
  },
};
