/*
 * Renders the text, phone and select fields under a chosen platform and checks what they tell a
 * screen reader about being required or in error. On the web that is a set of aria attributes, one
 * of them pointing at the error line by id; on a phone it is a single hint. The platform has to be
 * swapped before `render`, because the fields read it while rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PhoneField } from './PhoneField';
import { SelectField } from './SelectField';
import { TextField } from './TextField';

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

// Puts back the `Platform.OS` that `replaceProperty` swapped, so one test's platform does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('what a field tells a screen reader', () => {
  it.each([
    ['an optional field', {}, {}],
    ['a required field', { required: true }, { 'aria-required': true }],
    [
      'a required field in error',
      { required: true, error: 'Ad gereklidir' },
      { 'aria-required': true, 'aria-invalid': true, 'aria-describedby': 'name-error' },
    ],
  ])('on the web, %s', (_case, state, expected) => {
    onPlatform('web');
    render(<TextField label="Adınız" value="" onChangeText={jest.fn()} testID="name" {...state} />);
    const input = screen.getByTestId('name');
    // The undefined defaults come first and `expected` overrides them, so an attribute a row
    // leaves out must be unset; `false` would fail.
    expect({
      'aria-required': input.props['aria-required'],
      'aria-invalid': input.props['aria-invalid'],
      'aria-describedby': input.props['aria-describedby'],
    }).toEqual({
      'aria-required': undefined,
      'aria-invalid': undefined,
      'aria-describedby': undefined,
      ...expected,
    });
    // The reference only works if the error line carries that same id as its `nativeID`. Rows
    // without an error have no such line, and `getByTestId` would throw.
    if ('error' in state) expect(screen.getByTestId('name-error').props.nativeID).toBe('name-error');
  });

  it.each([
    ['an optional field', {}, undefined],
    ['a required field', { required: true }, 'Zorunlu alan'],
    [
      'a required field in error',
      { required: true, error: 'Telefon numarası gereklidir' },
      'Telefon numarası gereklidir, Zorunlu alan',
    ],
  ])('on a phone, %s says it in the hint', (_case, state, hint) => {
    onPlatform('android');
    render(
      <PhoneField label="Telefon Numarası" value="" onChangeText={jest.fn()} testID="phone" {...state} />,
    );
    // The error comes before the required note, joined by a comma; with neither, the hint is
    // absent rather than empty.
    expect(screen.getByTestId('phone').props.accessibilityHint).toBe(hint);
  });

  it('points a list field in error at its error line', () => {
    onPlatform('web');
    render(
      <SelectField label="İlçe" value={null} onSelect={jest.fn()} error="İlçe seçiniz" testID="district" />,
    );
    const list = screen.getByRole('combobox', { name: 'İlçe Seçiniz' });
    expect(list.props['aria-describedby']).toBe('district-error');
    expect(list.props['aria-invalid']).toBe(true);
  });
});
