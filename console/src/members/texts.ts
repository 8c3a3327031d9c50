/**
 * Turkish wording for the members pages: sign-in ways, field labels, buttons, notices and
 * questions. In the resource name, |||| parts the singular from the plural. %{name} is a slot
 * filled at translation, so it must keep that spelling; MemberShow passes a name function beside
 * both questions that use it.
 */
export const memberTexts = {
  authProvider: { email: 'E-posta ve şifre', google: 'Google' },
  resource: {
    name: 'Üye |||| Üyeler',
    fields: {
      id: 'No',
      firstName: 'Ad',
      lastName: 'Soyad',
      email: 'E-posta',
      phone: 'Telefon',
      authProvider: 'Giriş yolu',
      createdAt: 'Kayıt tarihi',
      isDisabled: 'Devre dışı',
      activeSessions: 'Açık oturum',
      q: 'Ad, e-posta ya da telefon',
    },
  },
  screen: {
    disable: 'Hesabı devre dışı bırak',
    enable: 'Hesabı yeniden etkinleştir',
    revoke: 'Oturumlarını kapat',
    disabled: 'Hesap devre dışı bırakıldı',
    enabled: 'Hesap etkinleştirildi',
    revoked: 'Üyenin tüm oturumları kapatıldı',
    disableTitle: 'Hesap devre dışı bırakılsın mı?',
    disableQuestion:
      '%{name} uygulamaya giriş yapamayacak ve açık oturumları kapanacak. Hesabı daha sonra yeniden etkinleştirebilirsiniz.',
    revokeTitle: 'Oturumlar kapatılsın mı?',
    revokeQuestion: '%{name} bütün cihazlarda oturumdan çıkarılacak ve yeniden giriş yapması gerekecek.',
    requests: 'Talepleri',
    quotes: 'Teklif talepleri',
    feedback: 'Destek talepleri ve öneriler',
  },
};
