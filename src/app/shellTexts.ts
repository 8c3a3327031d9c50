/**
 * Holds the Turkish screen titles, the title separator, the settings subtitle and the
 * unknown-screen wording as one object of constant strings.
 */
export const shellTexts = {
  quotesTitle: 'Teklif Oluştur',
  campaignDetailTitle: 'Kampanya Detayı',
  myRequestsTitle: 'Taleplerim',
  requestDetailTitle: 'Talep Detayı',
  settingsTitle: 'Ayarlar',
  notFoundScreenTitle: 'Ekran Bulunamadı',
  titleSeparator: ' · ',
  notFoundTitle: 'Bu ekran mevcut değil.',
  notFoundHint: 'Ana ekrana dönün.',
  settingsSubtitle: 'Uygulama ayarları ve tercihleriniz',
};
