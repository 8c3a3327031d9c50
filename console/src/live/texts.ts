/**
 * Turkish wording of the live broadcast page, which looks these keys up under nurvel.live.
 */
export const liveTexts = {
  title: 'Canlı yayın',
  url: 'Yayın adresi',
  start: 'Yayını başlat',
  stop: 'Yayını bitir',
  started: 'Canlı yayın başladı; uygulamada hemen görünür',
  stopped: 'Canlı yayın bitirildi',
  onAir: 'Şu an yayında',
  offAir: 'Şu an yayın yok',
  loading: 'Yayın durumu okunuyor…',
  unknown: 'Yayın durumu okunamadı; sunucuya ulaşılamıyor',
};
