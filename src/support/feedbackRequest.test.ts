/*
 * Checks the two pure steps between the feedback form and its request: which fields get a message,
 * and what is trimmed or left out of the request.
 */
import { feedbackErrors, feedbackRequestFrom } from './feedbackRequest';

describe('feedbackErrors', () => {
  // `toEqual` compares the whole result, so a field without a problem must not carry a null. In
  // the last row 121 characters are already too many for a name.
  it.each([
    [{ name: 'Ayşe Yılmaz', phone: '', message: 'Öneri' }, {}],
    [{ name: '', phone: '+905321234567', message: 'Öneri' }, { name: 'Ad soyad gereklidir' }],
    [{ name: 'Ayşe', phone: '', message: ' \n ' }, { message: 'Lütfen mesajınızı yazınız' }],
    [
      { name: '\n', phone: '+90532', message: '' },
      {
        name: 'Ad soyad gereklidir',
        phone: 'Telefon numarası eksik: 10 hanesini girin ya da alanı boş bırakın.',
        message: 'Lütfen mesajınızı yazınız',
      },
    ],
    [{ name: 'x'.repeat(121), phone: '', message: 'Öneri' }, { name: expect.stringMatching(/^En fazla/) }],
  ])('for %j is %j', (form, expected) => expect(feedbackErrors(form)).toEqual(expected));
});

describe('feedbackRequestFrom', () => {
  it('trims name and message and keeps a complete phone', () => {
    expect(
      feedbackRequestFrom({
        name: ' Ayşe Yılmaz ',
        phone: '+905321234567',
        message: '\n Satır 1\nSatır 2 \n',
      }),
    ).toEqual({ name: 'Ayşe Yılmaz', phone: '+905321234567', message: 'Satır 1\nSatır 2' });
  });

  // '+90532' has three of the ten digits; the request still goes out, just without a phone.
  it.each(['', '+90', '+90532'])('leaves the partial phone %j out', (phone) => {
    expect(feedbackRequestFrom({ name: 'Ayşe', phone, message: 'Öneri' })).toEqual({
      name: 'Ayşe',
      message: 'Öneri',
    });
  });
});
