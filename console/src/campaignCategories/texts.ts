/**
 * Turkish names for campaign categories and their two fields.
 */
export const categoryTexts = {
  resource: {
    name: 'Kampanya kategorisi |||| Kampanya kategorileri',
    fields: { title: 'Başlık', sortOrder: 'Sıra' },
  },
};
