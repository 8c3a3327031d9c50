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
    passwordHint:
      'En az 12 karakter; ad, e-posta, yaygın şifre, tekrar ve sıra içermesin. Örneğin birbiriyle ilgisiz üç sözcük ve bir sayı.',
  },
};
