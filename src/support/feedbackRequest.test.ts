import { canSendFeedback, feedbackRequestFrom } from './feedbackRequest';

describe('canSendFeedback', () => {
  it.each([
    [{ name: 'Ayşe Yılmaz', phone: '', message: 'Öneri' }, true],
    [{ name: '', phone: '+905321234567', message: 'Öneri' }, false],
    [{ name: 'Ayşe', phone: '', message: ' \n ' }, false],
    [{ name: '\n', phone: '', message: 'Öneri' }, false],
    [{ name: 'Ayşe', phone: '+90532', message: 'Öneri' }, false],
  ])('for %j is %j', (form, expected) => expect(canSendFeedback(form)).toBe(expected));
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

  it.each(['', '+90', '+90532'])('leaves the partial phone %j out', (phone) => {
    expect(feedbackRequestFrom({ name: 'Ayşe', phone, message: 'Öneri' })).toEqual({
      name: 'Ayşe',
      message: 'Öneri',
    });
  });
});
