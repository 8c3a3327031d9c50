/*
 * Drives the select field through its modal list, first by touch and then by keyboard under a web
 * platform. The touch tests cover how the current value is matched to options, what the field
 * announces, and how the list closes with or without a choice. The keyboard tests send key events
 * to the open list and follow which option is focusable. The caller's value stays fixed
 * throughout, since `onSelect` is a mock that only records.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SelectField, type SelectOption, type SelectValue } from './SelectField';

/**
 * Values start at 1 while row test ids start at 0, so `district-option-6` is "Seçenek 7" with the
 * value 7.
 */
const numbered: SelectOption<number>[] = Array.from({ length: 99 }, (_, index) => ({
  label: `Seçenek ${index + 1}`,
  value: index + 1,
}));

function renderSelect(value: SelectValue, options: SelectOption<SelectValue>[] = numbered) {
  const onSelect = jest.fn();
  render(<SelectField label="İlçe" value={value} onSelect={onSelect} options={options} testID="district" />);
  return { onSelect, box: screen.getByTestId('district') };
}

/**
 * Uses the `queryAll` form so that no marked row gives an empty array instead of throwing. The
 * list must be open, as the rows exist only inside the shown modal.
 */
function markedRows() {
  return screen
    .queryAllByRole('option', { selected: true })
    .map((row) => row.props.accessibilityLabel as string);
}

describe('SelectField', () => {
  it('shows the label of the option whose value matches as text, and announces it', async () => {
    // The text "3" against the numeric option 3: both sides are turned into text before comparing.
    const { box } = renderSelect('3');
    expect(screen.getByText('Seçenek 3')).toBeOnTheScreen();
    expect(box).toHaveAccessibleName('İlçe Seçenek 3');

    await userEvent.setup().press(box);
    expect(markedRows()).toEqual(['Seçenek 3']);
  });

  // Null, undefined and the empty text all count as no value; 100 lies just past the 99 options,
  // and "three" matches none of them.
  it.each([[''], [null], [undefined], [100], ['three']])(
    'shows the placeholder and marks no row for the value %j',
    async (value) => {
      const { box } = renderSelect(value);
      expect(box).toHaveAccessibleName('İlçe Seçiniz');
      await userEvent.setup().press(box);
      expect(markedRows()).toEqual([]);
    },
  );

  it('does not take an option valued with the empty text for a missing value', () => {
    // An empty current text is ruled out before options are compared, so even an option whose
    // value is also empty stays unchosen.
    renderSelect('', [{ label: 'Boş', value: '' }, ...numbered]);
    expect(screen.getByTestId('district')).toHaveAccessibleName('İlçe Seçiniz');
  });

  it('marks every row that shares the current value, and shows the first of them', async () => {
    // The number 14 and the text "14" both compare as "14", so two rows are marked, while the box
    // takes its label from the first match.
    const { box } = renderSelect(14, [
      { label: '14 Kişilik', value: 14 },
      { label: '16 Kişilik', value: 16 },
      { label: '14 Kişilik (VIP)', value: '14' },
    ]);
    expect(box).toHaveAccessibleName('İlçe 14 Kişilik');
    await userEvent.setup().press(box);
    expect(markedRows()).toEqual(['14 Kişilik', '14 Kişilik (VIP)']);
  });

  it('hands the chosen option its own value and closes, even for the option already chosen', async () => {
    const user = userEvent.setup();
    const { box, onSelect } = renderSelect(2);
    await user.press(box);
    await user.press(screen.getByTestId('district-option-1'));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('district-list')).not.toBeOnTheScreen();

    await user.press(box);
    await user.press(screen.getByTestId('district-option-6'));
    expect(onSelect).toHaveBeenLastCalledWith(7);
    // Matching goes by text, but the caller must get the option's original value, here the number
    // 7 and not "7".
    expect(typeof onSelect.mock.lastCall?.[0]).toBe('number');
  });

  it('closes without a choice on a press outside the rows or the back request', async () => {
    const user = userEvent.setup();
    const { box, onSelect } = renderSelect(2);
    await user.press(box);
    await user.press(screen.getByTestId('district-backdrop'));
    expect(screen.queryByTestId('district-list')).not.toBeOnTheScreen();

    await user.press(box);
    // The modal has no test id, so it is found by its props. `requestClose` stands for the
    // system's back request, which ends in the same close as the backdrop press.
    fireEvent(screen.UNSAFE_getByProps({ visible: true, transparent: true }), 'requestClose');
    expect(screen.queryByTestId('district-list')).not.toBeOnTheScreen();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens an empty panel for an empty option list', async () => {
    const { box } = renderSelect(undefined, []);
    await userEvent.setup().press(box);
    expect(screen.getByTestId('district-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('district-option-0')).not.toBeOnTheScreen();
  });
});

describe('SelectField by keyboard', () => {
  const districts = ['Adalar', 'Beşiktaş', 'Kadıköy', 'Sarıyer', 'Şile', 'Şişli', 'Üsküdar'].map((name) => ({
    label: name,
    value: name,
  }));

  /** The one option in the Tab order: the one the keys have moved to. */
  function current() {
    // Reads the roving focus from `focusable`, which is true only on the row whose index is the
    // focused one.
    return screen.getAllByRole('option').find((row) => row.props.focusable)?.props.accessibilityLabel;
  }

  function press(key: string) {
    // The event goes to the list panel, which has a key handler only on the web. `preventDefault`
    // must be supplied because the handler calls it on keys that move the focus.
    fireEvent(screen.getByTestId('district-list'), 'keyDown', { key, preventDefault: jest.fn() });
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Fake timers also freeze `Date.now`, which the type-ahead uses to tell one word from the
    // next, so time passes only when a test advances it.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('says it opens a list, and whether it is open, required and in error', async () => {
    render(
      <SelectField
        label="İlçe"
        value={null}
        onSelect={jest.fn()}
        options={districts}
        required
        error="Seçiniz"
        testID="district"
      />,
    );
    const box = screen.getByRole('combobox', { name: 'İlçe Seçiniz' });
    expect(box.props).toMatchObject({
      'aria-haspopup': 'listbox',
      'aria-required': true,
      'aria-invalid': true,
    });
    expect(box).toBeCollapsed();
    fireEvent.press(box);
    expect(box).toBeExpanded();
  });

  it('opens on the chosen option and walks the list with arrows, Home, End and Turkish letters', () => {
    renderSelect('Kadıköy', districts);
    fireEvent.press(screen.getByTestId('district'));
    expect(current()).toBe('Kadıköy');
    expect(screen.getByRole('option', { name: 'Kadıköy' })).toBeSelected();

    // The steps build on each other: ArrowDown on the last option stays there, and "Ş" typed from
    // "Adalar" lands on "Şile", the first of the two options it begins.
    const steps: [string, string][] = [
      ['ArrowDown', 'Sarıyer'],
      ['ArrowUp', 'Kadıköy'],
      ['End', 'Üsküdar'],
      ['ArrowDown', 'Üsküdar'],
      ['Home', 'Adalar'],
      ['Ş', 'Şile'],
    ];
    for (const [key, expected] of steps) {
      press(key);
      expect([key, current()]).toEqual([key, expected]);
    }
    // Typed together, letters search as one word; after a pause a letter starts anew.
    press('i');
    // No time has passed since the "Ş" in the steps above, so the search text is now "Şiş", which
    // fits "Şişli" but no longer "Şile".
    press('ş');
    expect(current()).toBe('Şişli');
    // Goes past the 700 ms pause, so "ü" is searched alone; joined to the earlier letters it would
    // begin no district.
    act(() => jest.advanceTimersByTime(1000));
    press('ü');
    expect(current()).toBe('Üsküdar');
  });
});
