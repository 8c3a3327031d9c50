import { phoneText } from './phoneText';

test.each([
  ['+905321234567', '+90 532 123 45 67'],
  // Stored before numbers were checked, or from elsewhere: shown untouched.
  ['+9053212345', '+9053212345'],
  ['05321234567', '05321234567'],
  ['+15551234567', '+15551234567'],
  ['', ''],
])('%j reads as %j', (stored, shown) => {
  expect(phoneText(stored)).toBe(shown);
});
