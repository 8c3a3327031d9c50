/**
 * Turkish wording for documents; `||||` separates the singular name from the plural.
 */
export const documentTexts = {
  resource: {
    name: 'Belge |||| Belgeler',
    fields: { title: 'Başlık', kind: 'Tür', fileUrl: 'PDF dosyası', size: 'Boyut', sortOrder: 'Sıra' },
  },
  documentKind: { contract: 'Sözleşme', price_list: 'Fiyat listesi', other: 'Diğer' },
};
