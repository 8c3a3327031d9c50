/**
 * Turkish wording for the dashboard's headings, periods and live status, as plain strings.
 */
export const dashboardTexts = {
  title: 'Özet',
  members: 'Üyeler',
  newMembers: 'yeni üye',
  quotes: 'Teklif talepleri',
  feedback: 'Açık destek talepleri',
  last7: 'Son 7 gün',
  last30: 'Son 30 gün',
  total: 'toplam',
  live: 'Canlı yayın',
  onAir: 'Yayında',
  offAir: 'Yayın yok',
};
