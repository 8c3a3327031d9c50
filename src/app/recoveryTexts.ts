/** What the recovery screen says when a screen could not be drawn. */
export const recoveryTexts = {
  title: 'Bir sorun oluştu',
  message: 'Bu ekran şu anda gösterilemiyor. Lütfen tekrar deneyin.',
  backHome: 'Ana Sayfaya Dön',
  backToLogin: 'Giriş Ekranına Dön',
} as const;
