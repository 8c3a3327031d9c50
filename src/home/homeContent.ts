/*
 * Holds Home's fixed content as plain data: the cards that lead to other screens, and the screen's
 * wording. Each card carries its look and its target route together, so adding or moving one is an
 * edit to the list. Colours come from the theme, and some titles from the shared texts.
 */
import type { LucideIcon } from 'lucide-react-native';
import Calculator from 'lucide-react-native/icons/calculator';
import FileText from 'lucide-react-native/icons/file-text';
import Headphones from 'lucide-react-native/icons/headphones';
import Tag from 'lucide-react-native/icons/tag';

import type { RootStackParamList } from '../app/routes';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';

export interface HomeCard {
  key: string;
  title: string;
  subtitle: string;
  /**
   * The component itself, not a drawn element, so whoever renders the card sets size and colour.
   */
  icon: LucideIcon;
  color: string;
  highlight: boolean;
  /**
   * Pick accepts only names that exist in RootStackParamList, so renaming one of these routes
   * there fails to compile here. A card to a further screen needs its route added to this union.
   */
  route: keyof Pick<RootStackParamList, 'Quotes' | 'Calculator' | 'Campaigns' | 'SupportRequest'>;
}

export const HOME_CARDS: readonly HomeCard[] = [
  {
    key: 'quotes',
    title: 'Nurvel Teklif Oluştur',
    subtitle: 'Hızlı ve kolay online kooperatif',
    icon: FileText,
    color: theme.colors.quotesAccent,
    highlight: true,
    route: 'Quotes',
  },
  {
    key: 'calculator',
    title: tr.tariffCalculator,
    subtitle: 'Güncel servis ücretlerini öğrenin',
    icon: Calculator,
    color: theme.colors.calculatorAccent,
    highlight: false,
    route: 'Calculator',
  },
  {
    key: 'campaigns',
    title: tr.campaigns,
    subtitle: 'Size özel fırsatları kaçırmayın',
    icon: Tag,
    color: theme.colors.campaignsAccent,
    highlight: false,
    route: 'Campaigns',
  },
  {
    key: 'support',
    title: tr.support,
    subtitle: 'Sorularınız için bize ulaşın',
    icon: Headphones,
    color: theme.colors.supportAccent,
    highlight: false,
    route: 'SupportRequest',
  },
];

/**
 * shareMessage starts and ends with a space, so text can be joined on both sides of it without
 * adding any.
 */
export const homeTexts = {
  quickAccess: 'Hızlı Erişim',
  share: 'Paylaş',
  live: 'Canlı',
  broadcast: 'Yayın',
  video: 'Video',
  menu: 'Menü',
  closeMenu: 'Menüyü kapat',
  banners: 'Duyurular',
  pauseBanners: 'Duyuruları durdur',
  playBanners: 'Duyuruları oynat',
  info: 'Bilgi',
  noShareLink: 'Uygulama linki bulunamadı',
  noLiveBroadcast: 'Şu anda aktif bir canlı yayın bulunmamaktadır.',
  noVideo: 'Video bulunamadı',
  shareMessage: ' uygulamasını indirin: ',
  footer: '© 2025 Tüm hakları saklıdır.',
  logoutTitle: 'Çıkış',
  logoutQuestion: 'Çıkış yapmak istediğinize emin misiniz?',
} as const;
