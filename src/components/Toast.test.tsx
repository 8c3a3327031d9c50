/*
 * Drives the toast through its life on fake timers and checks how its end is reported. The timing
 * tests render it, move the clock up to or past the card's timer and fade, then count the
 * `onDismiss` calls or look for the card. The others check the announcement, border, icon and text
 * without moving the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { theme } from '../theme/theme';
import { Toast } from './Toast';

// Long enough for the default spring and the 500 ms fade to settle.
const FADE_OUT = 2000;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function cardBorder() {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).borderColor;
}

describe('Toast', () => {
  // The fake clock must be in place before rendering, since the card sets its timer in an effect
  // of its first render.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls onDismiss once, after its duration and the fade', () => {
    const onDismiss = jest.fn();
    render(<Toast message="Talebiniz başarıyla gönderildi" onDismiss={onDismiss} />);
    expect(screen.getByText('Talebiniz başarıyla gönderildi')).toBeOnTheScreen();

    advance(2999);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1 + FADE_OUT);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('tells the screen reader its message once, however often it is drawn again', () => {
    // React Native's own mock, which kept the calls of the tests before.
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    const { rerender } = render(<Toast message="Teklif talebiniz başarıyla gönderildi" />);
    rerender(<Toast message="Teklif talebiniz başarıyla gönderildi" duration={5000} />);
    // The card keeps its first message in state and the announcing effect depends on that alone,
    // so the second render says nothing.
    expect(announce.mock.calls).toEqual([['Teklif talebiniz başarıyla gönderildi']]);
  });

  it('keeps the timer it started with when the duration changes', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Toast message="A" duration={1000} onDismiss={onDismiss} />);
    advance(500);
    rerender(<Toast message="B" duration={60000} onDismiss={onDismiss} />);
    expect(screen.getByText('B')).toBeOnTheScreen();
    // The clock now passes 1000 ms, the duration held from the first render; the new 60000 is
    // ignored although the new message is drawn.
    advance(500 + FADE_OUT);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('never calls onDismiss when it is removed before its time', () => {
    const onDismiss = jest.fn();
    const { unmount } = render(<Toast message="A" onDismiss={onDismiss} />);
    advance(1000);
    unmount();
    advance(10000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('calls onDismiss once when it is removed while fading out', () => {
    const onDismiss = jest.fn();
    const { unmount } = render(<Toast message="A" onDismiss={onDismiss} />);
    advance(3000); // the fade has begun and not yet ended
    expect(onDismiss).not.toHaveBeenCalled();
    // Once the timer has fired, the cleanup itself ends the toast; a flag in the card keeps the
    // stopped fade from reporting it a second time.
    unmount();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts again each time it is made visible', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Toast visible={false} message="A" onDismiss={onDismiss} />);
    expect(screen.queryByTestId('toast')).not.toBeOnTheScreen();
    advance(10000);
    expect(onDismiss).not.toHaveBeenCalled();

    // No card is mounted while hidden, so no timer ran; turning visible mounts a new one with its
    // own full 3000 ms.
    rerender(<Toast visible message="A" onDismiss={onDismiss} />);
    advance(3000 + FADE_OUT);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays in the view after fading out when nobody is told', () => {
    render(<Toast message="A" />);
    advance(3000 + FADE_OUT);
    // This matcher looks at the tree, not at opacity: the card is faded and shifted out, but stays
    // mounted until its owner removes it.
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
  });

  // No type means success; a type outside the known three, such as `info`, takes the default case:
  // warning border, success icon.
  it.each([
    [undefined, theme.colors.success, 'check'],
    ['success', theme.colors.success, 'check'],
    ['error', theme.colors.error, 'circle'],
    ['warning', theme.colors.warning, 'alert'],
    ['info', theme.colors.warning, 'check'],
  ])('a %j toast has the matching border and icon', (type, border, icon) => {
    render(<Toast message="A" type={type} />);
    expect(cardBorder()).toBe(border);
    expect(screen.getByTestId(`toast-icon-${icon}`)).toBeOnTheScreen();
  });

  it('shows the card with its icon and no text for an empty message', () => {
    render(<Toast message="" />);
    expect(screen.getByTestId('toast-icon-check')).toBeOnTheScreen();
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });
});
