/**
 * Turkish texts for SettingsPage, which builds its input labels from the setting keys used here.
 */
export const settingsTexts = {
  title: 'Uygulama ayarları',
  intro_video_url: 'Tanıtım videosu adresi',
  app_store_url: 'App Store bağlantısı',
  play_store_url: 'Google Play bağlantısı',
  saved: 'Ayarlar kaydedildi',
  unreadable: 'Ayarlar okunamadı; sunucuya ulaşılamıyor. Sayfayı yenileyip tekrar deneyin.',
};
