/*
 * Checks how the app-wide status bar settings and those of Home combine. A shared helper renders
 * both, notes what the native module last received at Home, then opens the calculator, so each
 * case can compare the two moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEYS } from '../../shared/storedSession';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { AppNavigator } from './AppNavigator';
import { AppStatusBar } from './AppStatusBar';

// Both platforms' status bar modules are this one native module in tests.
const nativeBar: Record<'setStyle' | 'setTranslucent', jest.Mock> = NativeModules.StatusBarManager;

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  // With a user stored, every case starts at Home.
  deviceStore().entries.set(SESSION_KEYS.user, JSON.stringify({ id: 1, firstName: 'Ayşe' }));
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/** The status bar sends its merged settings to the native module once per frame. */
async function barSettled() {
  // An immediate queued now runs after those already waiting, so the bar's pending update has gone
  // out when this resolves.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Gives undefined when the mock was never called.
 */
const lastArgument = (mock: jest.Mock) => mock.mock.calls.at(-1)?.[0];

async function openCalculatorFromHome() {
  render(
    <SafeAreaProvider>
      <AppStatusBar />
      <AppNavigator />
    </SafeAreaProvider>,
  );
  // The first screen of a run can take seconds while jest transforms the modules behind it.
  await screen.findByTestId('home-screen', {}, { timeout: 15_000 });
  await barSettled();
  // Copied before the press, because the calculator's own update becomes the latest call
  // afterwards.
  const atHome = {
    style: lastArgument(nativeBar.setStyle),
    translucent: lastArgument(nativeBar.setTranslucent),
  };
  fireEvent.press(screen.getByTestId('home-card-calculator'));
  await screen.findByTestId('calculator-screen');
  await barSettled();
  return atHome;
}

describe('the status bar', () => {
  it('is translucent on Android only while Home has focus', async () => {
    // restoreAllMocks puts the real value back after the test.
    jest.replaceProperty(Platform, 'OS', 'android');
    const atHome = await openCalculatorFromHome();
    expect(atHome.translucent).toBe(true);
    expect(lastArgument(nativeBar.setTranslucent)).toBe(false);
  });

  it("follows a dark system scheme on a screen above Home, which keeps Home's dark content", async () => {
    // A dark scheme makes AppStatusBar ask for 'light-content'. Home overrides that with
    // 'dark-content' while it has focus, so the light value may only arrive once the calculator is
    // in front.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    const atHome = await openCalculatorFromHome();
    expect(atHome.style).toBe('dark-content');
    expect(lastArgument(nativeBar.setStyle)).toBe('light-content');
  });
});
