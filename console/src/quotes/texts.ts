/**
 * Turkish texts for the quotes pages. The resource name holds singular and plural, parted by ||||;
 * dotted keys such as 'member.name' must match the field sources in QuoteList.
 */
export const quoteTexts = {
  direction: { tek: 'Tek yön', cift: 'Çift yön' },
  resource: {
    name: 'Teklif talebi |||| Teklif talepleri',
    fields: {
      id: 'No',
      createdAt: 'Tarih',
      firmTitle: 'Firma',
      addressText: 'Adres',
      status: 'Durum',
      note: 'Üyeye yanıt (üye görür)',
      'member.name': 'Üye',
      'member.email': 'E-posta',
      'member.phone': 'Telefon',
      vehicles: 'Araçlar',
      q: 'Ara',
      from: 'Başlangıç tarihi',
      until: 'Bitiş tarihi',
      district: 'İlçe',
      waiting: 'Yalnız bekleyenler',
      memberId: 'Üye',
    },
  },
};
