/*
 * Presses the send or save button on forms that are empty or half filled and checks what the
 * member then meets: the first field in error takes the keyboard, and messages show under their
 * fields, in a spoken announcement or in an alert, depending on the form. Registration and
 * feedback share one table of cases, while the quote form and its vehicle editor have tests of
 * their own. The spies set up before each test record the focus calls and announcements that the
 * assertions read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, TextInput } from 'react-native';

import { RegisterScreen } from '../auth/RegisterScreen';
import { FeedbackScreen } from '../support/FeedbackScreen';
import { fillFirm, openQuotes } from '../test/quoteForm';
import { renderWithProviders } from '../test/render';

/** The test ids of the text inputs given the keyboard, in order. */
function focusedInputs(focus: jest.SpyInstance) {
  // Jest keeps the `this` of each call in `contexts`, which here is the input that was focused.
  return focus.mock.contexts.map((input: TextInput) => input.props.testID);
}

let focus: jest.SpyInstance;
let announce: jest.SpyInstance;

beforeEach(() => {
  // The mocked inputs share one focus function; its calls record which input it was called on.
  focus = jest.spyOn(TextInput.prototype, 'focus');
  // Spying on a function that is already a mock returns that same mock, so calls from an earlier
  // test would otherwise still be counted.
  focus.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a refused send', () => {
  it.each([
    [
      'registration',
      () => renderWithProviders(<RegisterScreen />, { route: 'Register', below: ['Login'], auth: {} }),
      'register-submit',
      'register-first-name',
      'Ad gereklidir. Soyad gereklidir. E-posta gereklidir. Şifre en az 6 karakter olmalıdır. Telefon numarası gereklidir',
    ],
    [
      'feedback',
      () => renderWithProviders(<FeedbackScreen />, { route: 'Feedback' }),
      'feedback-submit',
      'feedback-name',
      'Ad soyad gereklidir. Lütfen mesajınızı yazınız',
    ],
  ])(
    'of %s gives the first field in error the keyboard and says every message',
    (_form, open, submit, first, said) => {
      open();
      fireEvent.press(screen.getByTestId(submit));

      // Comparing the whole list also fails if a later field in error takes the keyboard after the
      // first.
      expect(focusedInputs(focus)).toEqual([first]);
      expect(announce).toHaveBeenCalledWith(said);
      const input = screen.getByTestId(first);
      // One pattern serves both forms: "Ad gereklidir" for registration and "Ad soyad gereklidir"
      // for feedback.
      expect(input.props.accessibilityHint).toMatch(/^Ad( soyad)? gereklidir/);
      expect(screen.getByTestId(`${first}-error`).props.accessibilityLiveRegion).toBe('polite');
    },
  );

  it('of a quote marks the fields in error under them, goes to the first, and keeps the alert', async () => {
    await openQuotes();
    // The title is filled and the address is left empty, so the address is the first field in
    // error and the title must show none.
    fillFirm('Acme', '');
    fireEvent.press(screen.getByTestId('quotes-send'));

    expect(screen.getByTestId('quotes-firm-address-error')).toHaveTextContent('Firma adresi gereklidir');
    expect(screen.getByTestId('quotes-vehicles-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('quotes-firm-title-error')).not.toBeOnTheScreen();
    expect(focusedInputs(focus)).toEqual(['quotes-firm-address']);
    expect(jest.mocked(Alert.alert).mock.lastCall?.slice(0, 2)).toEqual(['Hata', 'Firma adresi gereklidir']);
  });

  it('of a vehicle shows each message in the editor and clears one as its field is typed in', async () => {
    await openQuotes();
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    fireEvent.press(screen.getByTestId('vehicle-save'));

    expect(focusedInputs(focus)).toEqual(['vehicle-plate']);
    expect(screen.getByTestId('vehicle-district-error')).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-km-error')).toBeOnTheScreen();

    // Typing in one field clears that field's message alone; the district, still empty, keeps its
    // own.
    fireEvent.changeText(screen.getByTestId('vehicle-km'), '40');
    expect(screen.queryByTestId('vehicle-km-error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-district-error')).toBeOnTheScreen();
  });
});
