/*
 * Mounts the web alert host and drives its dialog through button presses, Escape and taps on the
 * shade. Alerts enter through showAlert, wait in a queue held by the module, and are drawn from
 * its head. That queue outlives the host mounted for each test, so every test has to close the
 * alerts it raised, or a leftover would be the first one drawn in the next test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';
import { AlertHost, showAlert } from './alert.web';
import type { AlertButton, AlertOptions } from './alertTypes';

/**
 * showAlert changes a store outside React, so act is needed to let the host redraw before the next
 * line queries the screen.
 */
function show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  act(() => showAlert(title, message, buttons, options));
}

/**
 * Finds the modal by its props and fires its onRequestClose, the callback through which React
 * Native Web reports Escape.
 */
function escape() {
  fireEvent(screen.UNSAFE_getByProps({ visible: true, transparent: true }), 'requestClose');
}

describe('web AlertHost', () => {
  beforeEach(() => {
    render(<AlertHost />);
  });

  it('shows title, message and buttons, and runs the pressed button after closing', async () => {
    const onCancel = jest.fn();
    const onLogout = jest.fn();
    show('Çıkış', 'Çıkış yapmak istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel', onPress: onCancel },
      { text: 'Çıkış', style: 'destructive', onPress: onLogout },
    ]);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Çıkış');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Çıkış yapmak istediğinize emin misiniz?');
    // The label's style is an array in which the entry for 'destructive' comes last; flattening it
    // yields the colour that wins.
    expect(StyleSheet.flatten(screen.getByTestId('alert-button-1').findByType(Text).props.style).color).toBe(
      theme.colors.error,
    );

    await userEvent.setup().press(screen.getByTestId('alert-button-1'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  it('offers one "Tamam" button when none is given', async () => {
    show('Bilgi', 'Video bulunamadı');
    expect(screen.getByTestId('alert-button-0')).toHaveAccessibleName('Tamam');
    expect(screen.queryByTestId('alert-button-1')).not.toBeOnTheScreen();
    await userEvent.setup().press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  it('treats Escape as the cancel button', () => {
    const onCancel = jest.fn();
    const onDownload = jest.fn();
    show('Belge İndir', undefined, [
      { text: 'İptal', style: 'cancel', onPress: onCancel },
      { text: 'İndir', onPress: onDownload },
    ]);
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDownload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  // With one button and no 'cancel' style, the dialog falls through to its only button and runs
  // that handler.
  it('treats Escape as the only button when there is no cancel button', () => {
    const onPress = jest.fn();
    show('Bilgi', 'Video bulunamadı', [{ text: 'Tamam', onPress }]);
    escape();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  // Two buttons, no 'cancel' style and cancelable left out: none of the dialog's Escape branches
  // applies, so the alert stays and neither handler runs.
  it('keeps Escape from closing an alert of several buttons none of which cancels', () => {
    const onPress = jest.fn();
    show('Belge', undefined, [
      { text: 'Aç', onPress },
      { text: 'Paylaş', onPress },
    ]);
    escape();
    expect(screen.getByTestId('alert-modal')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
    // Empties the shared queue, since Escape left this alert at its head.
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  // Both sides are compared with each other, not with fixed strings, because the ids contain a
  // running alert number that depends on the tests run before.
  it('is named by its title and described by its message', () => {
    show('Çıkış', 'Çıkış yapmak istediğinize emin misiniz?');
    const dialog = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    expect(dialog.props['aria-labelledby']).toBe(screen.getByTestId('alert-title').props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(screen.getByTestId('alert-message').props.nativeID);
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('stays until its button is pressed when marked not cancelable', async () => {
    const onPress = jest.fn();
    show(
      'Bildirim İzni Gerekli',
      'Lütfen ayarlardan bildirim iznini açınız.',
      [{ text: 'İptal', style: 'cancel', onPress }],
      { cancelable: false },
    );
    // The button has the 'cancel' style on purpose: cancelable: false must win over it.
    escape();
    // The panel beside the shade is marked as modal, which makes the shade count as hidden from
    // accessibility, so the query has to ask for hidden elements.
    await userEvent.setup().press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert-modal')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();

    await userEvent.setup().press(screen.getByTestId('alert-button-0'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  // The outside tap differs from Escape here: Escape would run the only button, while the tap just
  // closes the alert because no button has the 'cancel' style.
  it('closes a cancelable alert on a tap outside without running a button', async () => {
    const onPress = jest.fn();
    show('Bilgi', 'Uygulama linki bulunamadı', [{ text: 'Tamam', onPress }], { cancelable: true });
    await userEvent.setup().press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
  });

  // The queue goes from [Birinci, İkinci] to [İkinci]; pressing "Devam" removes that one and then
  // appends Üçüncü, which becomes the new head.
  it('shows alerts one after the other, including one raised by a button', async () => {
    const user = userEvent.setup();
    show('Birinci');
    show('İkinci', undefined, [{ text: 'Devam', onPress: () => showAlert('Üçüncü') }]);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Birinci');

    await user.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('İkinci');
    await user.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Üçüncü');
    await user.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });
});
