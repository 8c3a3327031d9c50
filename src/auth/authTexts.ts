/** What the sign-in and sign-up operations tell the user. The code at the end is part of the text. */
export const authTexts = {
  signedIn: 'Giriş başarılı',
  registered: 'Kayıt başarılı',
  phoneRequired: 'Telefon numarası gerekli',
  loginFailed: 'Giriş yapılamadı. Hata kodu: AUTH-001',
  googleFailed: 'Google ile giriş yapılamadı. Hata kodu: AUTH-002',
  googleNoIdToken: 'Google kimlik doğrulama başarısız',
  googleCancelled: 'Giriş iptal edildi',
  googleInProgress: 'Giriş işlemi devam ediyor',
  playServicesUnavailable: 'Google Play Hizmetleri kullanılamıyor',
  completionFailed: 'Kayıt tamamlanamadı. Hata kodu: AUTH-003',
  phoneAlreadyExists: 'Bu telefon numarası zaten kayıtlı. Hata kodu: AUTH-003',
  preAuthMissing: 'Oturum süresi doldu, lütfen tekrar deneyin',
  registerFailed: 'Kayıt başarısız. Hata kodu: AUTH-004',
  logoutFailed: 'Çıkış başarısız. Hata kodu: AUTH-007',
  userNotFound: 'Kullanıcı bulunamadı',
  loginUserFailed: 'Giriş sırasında bir hata oluştu',
} as const;
