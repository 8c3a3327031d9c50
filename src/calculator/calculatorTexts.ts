/** Texts of the fare calculator that the shared catalogue does not carry. */
export const calculatorTexts = {
  direction: 'Yön',
  capacity: 'Kapasite',
  dailyKm: 'Günlük KM',
  dailyKmPlaceholder: 'örn: 50',
  loading: 'Tarifeler yükleniyor',
} as const;
