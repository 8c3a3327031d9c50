/*
 * Checks the phone field as a pair of conversions: the text in the input becomes a "+90" value for
 * the caller, and the caller's value becomes the grouped digits on display. The field keeps no
 * text of its own, so most tests wrap it in a small stateful form that feeds each reported value
 * back. The later ones render it directly, to change the value from outside or to look at the
 * prefix and error line.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneField } from './PhoneField';

/**
 * Plays the caller: records each reported value, then stores it so the field shows it again.
 * Without the `setPhone` step the display would stay at `initial` whatever is typed.
 */
function PhoneForm({ initial = '', onReport }: { initial?: string; onReport: (value: string) => void }) {
  const [phone, setPhone] = useState(initial);
  return (
    <PhoneField
      label="Telefon Numarası"
      value={phone}
      onChangeText={(value) => {
        onReport(value);
        setPhone(value);
      }}
      testID="phone"
    />
  );
}

function renderPhone(initial?: string) {
  const onReport = jest.fn();
  render(<PhoneForm initial={initial} onReport={onReport} />);
  return { input: screen.getByTestId('phone'), onReport };
}

describe('PhoneField', () => {
  // Columns are the starting value, the whole new input text, the text then shown and the value
  // reported. For example "532-12a3 +45" keeps the digits 53212345, shown as "532 123 45" and
  // reported as "+9053212345". A leading 0, 90 or +90 is dropped, an eleventh digit is cut off,
  // and an emptied input reports an empty value, not a bare "+90".
  it.each([
    ['', '5', '5', '+905'],
    ['', '5321', '532 1', '+905321'],
    ['', '5321234', '532 123 4', '+905321234'],
    ['', '532123456', '532 123 45 6', '+90532123456'],
    ['', '+90 532-123 45 67', '532 123 45 67', '+905321234567'],
    ['', '905321234567', '532 123 45 67', '+905321234567'],
    ['', '0532 123 45 67', '532 123 45 67', '+905321234567'],
    ['', '532-12a3 +45', '532 123 45', '+9053212345'],
    ['', '05321234567', '532 123 45 67', '+905321234567'],
    ['+905321234567', '532 123 45 678', '532 123 45 67', '+905321234567'],
    ['+905', '', '', ''],
  ])('from %j, the input text %j shows %j and reports %j', (initial, typed, shown, reported) => {
    const { input, onReport } = renderPhone(initial);
    fireEvent.changeText(input, typed);
    expect(onReport).toHaveBeenLastCalledWith(reported);
    expect(input).toHaveDisplayValue(shown);
  });

  it('groups the digits while they are typed one by one', async () => {
    const user = userEvent.setup();
    const { input, onReport } = renderPhone();
    const shownAfter: string[] = [];
    for (const digit of '12345678900') {
      // Each key is added to the text already grouped by the previous one: "123" plus "4" arrives
      // as "1234" and comes back as "123 4". The eleventh key, the last 0, changes nothing.
      await user.type(input, digit);
      shownAfter.push(String(input.props.value));
    }
    expect(shownAfter).toEqual([
      '1',
      '12',
      '123',
      '123 4',
      '123 45',
      '123 456',
      '123 456 7',
      '123 456 78',
      '123 456 78 9',
      '123 456 78 90',
      '123 456 78 90',
    ]);
    expect(onReport).toHaveBeenLastCalledWith('+901234567890');
  });

  it('reads a typed national 0 as the prefix it is, not as the first of the ten digits', async () => {
    const user = userEvent.setup();
    const { input, onReport } = renderPhone();
    // Typed singly, the 0 arrives before there is a number to judge it by, unlike the pasted
    // "05321234567" above. All ten digits after it must still fit.
    for (const digit of '05321234567') await user.type(input, digit);
    expect(input).toHaveDisplayValue('532 123 45 67');
    expect(onReport).toHaveBeenLastCalledWith('+905321234567');
  });

  it('shows a value set by its caller, and only the placeholder once the caller empties it', () => {
    const props = { label: 'Telefon Numarası', onChangeText: jest.fn(), testID: 'phone' };
    const { rerender } = render(<PhoneField {...props} value="+901234567890" />);
    expect(screen.getByTestId('phone')).toHaveDisplayValue('123 456 78 90');

    rerender(<PhoneField {...props} value="" />);
    expect(screen.getByTestId('phone')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('5XX XXX XX XX')).toBeOnTheScreen();
    // Showing a value set from outside must not report it back; only editing does.
    expect(props.onChangeText).not.toHaveBeenCalled();
  });

  it('shows the fixed +90 prefix and the caller error under the box', () => {
    render(
      <PhoneField
        label="Telefon Numarası"
        value=""
        onChangeText={jest.fn()}
        error="Telefon numarası gereklidir"
        required
        testID="phone"
      />,
    );
    expect(screen.getByText('+90')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Telefon numarası gereklidir');
  });
});
