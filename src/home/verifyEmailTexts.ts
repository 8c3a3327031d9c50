/** What Home's reminder of an unproven address says. */
export const verifyEmailTexts = {
  title: 'E-posta adresinizi doğrulayın',
  body: (email: string) => `${email} adresine gönderdiğimiz bağlantıya dokunun.`,
  resend: 'Bağlantıyı yeniden gönder',
  resent: 'Yeni doğrulama bağlantısı gönderildi.',
  failed: 'Bağlantı gönderilemedi. Lütfen tekrar deneyin.',
} as const;
