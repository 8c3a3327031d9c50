/**
 * Holds the Turkish staff texts in three groups, which the console's message tree mounts
 * separately as resources.staff, nurvel.role and nurvel.staff. Renaming a key here breaks the
 * screens that look it up by string. "||||" parts singular from plural, and %{name} is filled in
 * by the caller.
 */
export const staffTexts = {
  resource: {
    name: 'Personel |||| Personel',
    fields: {
      name: 'Ad soyad',
      email: 'E-posta',
      role: 'Rol',
      isActive: 'Etkin',
      hasSecondFactor: 'İki aşamalı doğrulama',
      createdAt: 'Oluşturulma',
      password: 'İlk şifre',
    },
  },
  role: { admin: 'Yönetici', editor: 'Editör', support: 'Destek' },
  screen: {
    reset: 'İki aşamalı doğrulamayı sıfırla',
    resetDone: 'Doğrulama sıfırlandı; ilk girişte yeniden kurulacak',
    resetTitle: 'İki aşamalı doğrulama sıfırlansın mı?',
    resetQuestion:
      '%{name} eski kodlarıyla giriş yapamayacak; bir sonraki girişinde doğrulama uygulamasını yeniden kurması gerekecek.',
    disableTitle: 'Personel devre dışı bırakılsın mı?',
    disableQuestion: '%{name} yönetim paneline giriş yapamayacak ve açık oturumu kapanacak.',
    passwordHint:
      'En az 12 karakter; ad, e-posta, yaygın şifre, tekrar ve sıra içermesin. Örneğin birbiriyle ilgisiz üç sözcük ve bir sayı.',
  },
};
