/** Palette, spacing steps, corner radii and type scale shared by every screen. */
export const theme = {
  colors: {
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
    inputPlaceholder: '#94A3B8',
    error: '#DC2626',
    success: '#16A34A',
    warning: '#F59E0B',
    drawerBg: '#2563EB',
    drawerText: '#FFFFFF',
  },
  spacing: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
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
