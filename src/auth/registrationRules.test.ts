/*
 * Feeds forms to `validateRegistration` and compares the whole error object, so a message too many
 * fails as surely as a missing one.
 */
import { validateRegistration, type RegistrationForm } from './registrationRules';

/**
 * The table below overrides single fields of this form, so an expected error can come only from
 * the changed field.
 */
const VALID: RegistrationForm = {
  firstName: 'Zeynep',
  lastName: 'Ak',
  email: 'zeynep@ornek.com',
  password: 'gizli123',
  phone: '+905321234567',
};

it('gives every message at once for an empty form', () => {
  expect(validateRegistration({ firstName: '', lastName: '', email: '', password: '', phone: '' })).toEqual({
    firstName: 'Ad gereklidir',
    lastName: 'Soyad gereklidir',
    email: 'E-posta gereklidir',
    password: 'Şifre en az 6 karakter olmalıdır',
    phone: 'Telefon numarası gereklidir',
  });
});

// Six blanks pass the length check but are empty once trimmed; " abcdef " counts eight characters,
// since length is taken untrimmed.
it.each<[string, Partial<RegistrationForm>, object]>([
  ['a valid form', {}, {}],
  [
    'blank names',
    { firstName: '   ', lastName: ' ' },
    { firstName: 'Ad gereklidir', lastName: 'Soyad gereklidir' },
  ],
  ['a five-character password', { password: '12345' }, { password: 'Şifre en az 6 karakter olmalıdır' }],
  ['six blanks as password', { password: '      ' }, { password: 'Şifre gereklidir' }],
  ['a password padded with blanks', { password: ' abcdef ' }, {}],
  ['nine phone digits', { phone: '+90532123456' }, { phone: 'Telefon numarası gereklidir' }],
  ['an e-mail without an at sign, left to the backend', { email: 'zeynep.ornek.com' }, {}],
])('judges %s', (_case, change, expected) => {
  expect(validateRegistration({ ...VALID, ...change })).toEqual(expected);
});
