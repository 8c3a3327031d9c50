/**
 * Turkish names for the audit resource and its fields; `||||` parts singular from plural.
 */
export const auditTexts = {
  resource: {
    name: 'Denetim kaydı |||| Denetim kayıtları',
    fields: {
      at: 'Zaman',
      staffName: 'Personel',
      action: 'İşlem',
      entity: 'Kayıt türü',
      entityId: 'Kayıt no',
      before: 'Önce',
      after: 'Sonra',
    },
  },
};
