/**
 * Turkish wording of the console's sign-in: e-mail and password, the six-digit code, and the
 * set-up of two-step verification, with a key to type by hand when scanning is not possible.
 */
export const loginTexts = {
  title: 'Nurvel Yönetim Paneli',
  subtitle: 'Kooperatif personeli girişi',
  email: 'E-posta',
  password: 'Şifre',
  submit: 'Devam',
  code: 'Doğrulama kodu',
  codeHelp: 'Kimlik doğrulama uygulamanızdaki 6 haneli kodu girin.',
  verify: 'Doğrula ve giriş yap',
  setupTitle: 'İki aşamalı doğrulamayı kurun',
  setupHelp:
    'Yönetici hesapları için zorunludur. Kimlik doğrulama uygulamanızla (Google Authenticator, Microsoft Authenticator vb.) bu kodu tarayın, ardından uygulamanın gösterdiği kodu girin.',
  manualKey: 'Tarayamıyorsanız bu anahtarı elle girin:',
  back: 'Başka bir hesapla giriş yap',
  working: 'Lütfen bekleyin…',
};
