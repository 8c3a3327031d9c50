/** Texts of the fare calculator that the shared catalogue does not carry. */
export const calculatorTexts = {
  capacity: 'Kapasite',
  dailyKm: 'Günlük KM',
  loading: 'Tarifeler yükleniyor',
  tariffsFailed: 'Tarifeler yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  unnamedCapacity: (position: number) => `Kapasite ${position}`,
} as const;
