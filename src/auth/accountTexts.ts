/** What the screens of the account's address and password tell the member. */
export const accountTexts = {
  forgotPassword: 'Şifremi Unuttum',
  forgotSubtitle: 'Hesabınızın e-posta adresini girin; şifrenizi yenilemeniz için bir bağlantı gönderelim.',
  sendResetLink: 'Bağlantı Gönder',
  sending: 'Gönderiliyor...',
  resetSent:
    'Bu adrese kayıtlı bir hesap varsa şifre yenileme bağlantısı gönderildi. Gelen kutunuzu ve istenmeyen e-postaları kontrol edin.',
  emailMissing: 'Lütfen e-posta adresinizi giriniz.',
  backToLogin: 'Giriş ekranına dön',
  changePassword: 'Şifre Değiştir',
  currentPassword: 'Mevcut şifre',
  newPassword: 'Yeni şifre',
  newPasswordAgain: 'Yeni şifre (tekrar)',
  passwordsDiffer: 'Yeni şifreler eşleşmiyor.',
  passwordFieldsMissing: 'Lütfen bütün şifre alanlarını doldurunuz.',
  // The minimum comes from the caller, so the text holds no length of its own that could differ
  // from the one being checked. For example, `passwordTooShort(8)` gives "Yeni şifre en az 8
  // karakter olmalıdır.". Unlike its neighbours this entry is a function, so it must be called
  // before it can be shown.
  passwordTooShort: (min: number) => `Yeni şifre en az ${min} karakter olmalıdır.`,
  passwordChanged: 'Şifreniz değiştirildi. Diğer cihazlardaki oturumlarınız kapatıldı.',
  googleOnly: 'Hesabınız Google ile açıldığı için şifresi yok. Google ile giriş yapabilirsiniz.',
  failed: 'İşlem tamamlanamadı. Lütfen tekrar deneyin.',
} as const;
