/*
 * Holds the Turkish wording of the app's frame. Titles are keyed by the route types, so a route
 * added there without a title here fails the type check.
 */
import { tr } from '../theme/tr';
import type { AuthStackParamList, RootStackParamList } from './routes';

/**
 * `Auth` is left out because it only wraps the signed-out stack: the tab title resolves it to the
 * screen in front, such as `Login`.
 */
type ScreenName = Exclude<keyof RootStackParamList | keyof AuthStackParamList, 'Auth'>;

/** What the browser tab calls each screen, before the app's name. */
export const screenTitles: Record<ScreenName, string> = {
  Login: tr.login,
  Register: tr.register,
  GooglePhone: tr.completeRegistration,
  Home: tr.home,
  Calculator: tr.tariffCalculator,
  Quotes: 'Teklif Oluştur',
  Campaigns: tr.campaigns,
  CategoryCampaigns: tr.campaigns,
  CampaignDetail: 'Kampanya Detayı',
  SupportRequest: tr.support,
  Documents: tr.documents,
  Feedback: tr.feedback,
  MyRequests: 'Taleplerim',
  RequestDetail: 'Talep Detayı',
  Settings: 'Ayarlar',
  NotFound: 'Ekran Bulunamadı',
};

export const shellTexts = {
  titleSeparator: ' · ',
  notFoundTitle: 'Bu ekran mevcut değil.',
  notFoundHint: 'Ana ekrana dönün.',
  settingsSubtitle: 'Uygulama ayarları ve tercihleriniz',
  settingsGeneral: 'Genel',
  settingsComingSoon: 'Ayarlar sayfası yakında eklenecek.',
};
