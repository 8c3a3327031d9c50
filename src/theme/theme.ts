import { livePalette } from './livePalette';

const writtenColors = {
  bg: '#FFFFFF',
  surface: '#F8FAFC',
  primary: '#37AEEB',
  primaryPressed: '#276CAD',
  accentBlue: '#60A5FA',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  inputBg: '#FFFFFF',
  inputBorder: '#E2E8F0',
  inputBorderFocused: '#2563EB',
  // The outline of a field's box: 3:1 against the page, so the box is seen without its placeholder.
  fieldOutline: '#64748B',
  inputPlaceholder: '#94A3B8',
  error: '#DC2626',
  success: '#16A34A',
  warning: '#F59E0B',
  drawerBg: '#2563EB',
  drawerText: '#FFFFFF',
  // The status colours at about 12.5 % behind their own text (badges, a pressed row) and 6 % behind a chosen option.
  primaryTint: '#37AEEB20',
  chosenRowBg: '#37AEEB10',
  successTint: '#16A34A20',
  warningTint: '#F59E0B20',
  errorTint: '#DC262620',
  // Raised surfaces on the page: cards, toasts, the side panel.
  card: '#FFFFFF',
  // Text and icons on a coloured fill (buttons, badges, the result box).
  onColor: '#FFFFFF',
  overlay: 'rgba(0, 0, 0, 0.5)',
  // Behind a banner's white text: 7:1 and more whatever the picture beneath it.
  bannerShade: 'rgba(15, 23, 42, 0.8)',
  shadow: '#000',
  noticeShadow: 'rgba(0, 0, 0, 0.3)',
  headerIcon: '#1E293B',
  chevron: '#CBD5E1',
  dotIdle: '#E2E8F0',
  highlightBorder: '#BFDBFE',
  highlightBg: '#F0F9FF',
  // Google's own sign-in button colours.
  googleButton: '#FFFFFF',
  googleButtonPressed: '#F8F9FA',
  googleBorder: '#DADCE0',
  googleText: '#3C4043',
  // One colour per home card and quick action, so each is told apart at a glance.
  quotesAccent: '#3B82F6',
  calculatorAccent: '#F59E0B',
  campaignsAccent: '#8B5CF6',
  supportAccent: '#10B981',
  shareAction: '#25D366',
  videoAction: '#F43F5E',
  liveOn: '#EF4444',
  liveOff: '#94A3B8',
};

/**
 * For people who asked their system for more contrast: the brand blue, the placeholder grey, the status colours and
 * the live tile's fills darkened until white on them and they on white reach 4.5:1.
 */
export const highContrastColors: typeof writtenColors = {
  ...writtenColors,
  primary: '#0B6396',
  primaryPressed: '#084A70',
  textSecondary: '#334155',
  // Lighter than the typed text, so a placeholder never reads as a value, and still 4.5:1 on white.
  inputPlaceholder: '#64748B',
  error: '#B91C1C',
  success: '#166534',
  warning: '#92400E',
  primaryTint: '#0B639620',
  chosenRowBg: '#0B639610',
  successTint: '#16653420',
  warningTint: '#92400E20',
  errorTint: '#B91C1C20',
  // The live and idle fills behind the broadcast tile's white icon.
  liveOn: '#B91C1C',
  liveOff: '#475569',
};

/** Palette, spacing steps, corner radii and type scale shared by every screen. */
export const theme = {
  colors: livePalette(writtenColors, highContrastColors),
  spacing: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
  },
  /**
   * How far the system text size may grow a text set in a narrow or large box: beyond it one long Turkish word
   * ("Kampanyalar") no longer fits a phone's width and breaks in the middle. Body text grows without a limit.
   */
  maxFontScale: {
    title: 1.4,
    tile: 1.6,
  },
  layout: {
    // Phone to small-tablet width: the screens are laid out for a phone and read badly stretched on a desktop.
    columnMaxWidth: 560,
  },
  borderRadius: {
    sm: 8,
    md: 12,
    lg: 16,
  },
  typography: {
    h1: { fontSize: 28, fontWeight: '600', lineHeight: 34 },
    h2: { fontSize: 24, fontWeight: '600', lineHeight: 30 },
    h3: { fontSize: 20, fontWeight: '600', lineHeight: 26 },
    body: { fontSize: 16, fontWeight: '400', lineHeight: 22 },
    caption: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
  },
} as const;

export type Theme = typeof theme;
export type ThemeColor = keyof Theme['colors'];
