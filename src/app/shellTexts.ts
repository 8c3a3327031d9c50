import type { AuthStackParamList, RootStackParamList } from './routes';

type ScreenName = Exclude<keyof RootStackParamList | keyof AuthStackParamList, 'Auth'>;

/** What the browser tab calls each screen, before the app's name. */
export const screenTitles: Record<ScreenName, string> = {
  Login: 'Giriş Yap',
  Register: 'Kayıt Ol',
  GooglePhone: 'Kaydı Tamamla',
  Home: 'Ana Sayfa',
  Calculator: 'Tarife Hesapla',
  Quotes: 'Teklif Oluştur',
  Campaigns: 'Kampanyalar',
  CategoryCampaigns: 'Kampanyalar',
  CampaignDetail: 'Kampanya Detayı',
  SupportRequest: 'Nurvel Destek',
  Documents: 'Belgeler',
  Feedback: 'Geri Bildirim',
  Settings: 'Ayarlar',
  NotFound: 'Ekran Bulunamadı',
};

export const shellTexts = {
  back: 'Geri',
  titleSeparator: ' · ',
};
