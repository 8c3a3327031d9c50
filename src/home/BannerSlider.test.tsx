/*
 * Drives the slider with fake timers and a fake backend to pin down when it advances, where it
 * scrolls to and when it holds still. showSlider renders it and lets the load settle; after that,
 * tests move the clock with advance or send a scroll with swipeTo, and read the page back with
 * currentDot. Spies set up before each test record the scroll targets and the intervals still
 * running. Each test has to assign api, because the cleanup restores it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, StyleSheet } from 'react-native';

import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { theme } from '../theme/theme';
import { ADVANCE_INTERVAL_MS, BannerSlider } from './BannerSlider';

/**
 * Repeats the slider's own page width for platforms other than web, so the expected offsets are
 * multiples of it. It has to change along with pageWidthFor.
 */
const PAGE = Dimensions.get('window').width - 48;

let api: FakeBackend;
let scrolledTo: jest.SpyInstance;
let runningIntervals: Set<unknown>;

beforeEach(() => {
  // Comes before the interval functions are saved below, so the wrappers call the fake ones;
  // otherwise advancing the clock would never fire the slider's interval.
  jest.useFakeTimers();
  scrolledTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // The list and the API client keep timers of their own; only repeating ones belong to the slider.
  runningIntervals = new Set();
  const startInterval = global.setInterval;
  const stopInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = startInterval(...args);
    runningIntervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    runningIntervals.delete(id);
    stopInterval(id);
  });
});
afterEach(() => {
  api.restore();
  // Undoes the spies while the fake timers are still installed. In the opposite order, this would
  // put the saved fake interval functions back over the real ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Ids count from 1 but pages from 0, so banners(3) puts ids 1 to 3 on pages 0 to 2.
 */
function banners(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    imageUrl: `/banners/${index + 1}.png`,
    isActive: true,
  }));
}

async function showSlider(body: unknown) {
  api = fakeBackend({ 'GET /election-promises': { body } });
  const view = render(<BannerSlider />);
  // The answer settles through promises only, so flushing them loads the banners without moving the clock.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  return view;
}

/** The page whose dot is marked in the brand colour; exactly one dot is marked at any time. */
function currentDot(): number {
  const marked = screen
    .getAllByTestId(/^banner-dot-/)
    .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor === theme.colors.primary);
  expect(marked.filter(Boolean)).toHaveLength(1);
  return marked.indexOf(true);
}

/**
 * Of these numbers, handleScroll reads only contentOffset.x: page 2 gives 2 * PAGE, which divided
 * by the page width is index 2.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('banner-list'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE, y: 0 },
      contentSize: { width: 3 * PAGE, height: PAGE / 4 },
      layoutMeasurement: { width: PAGE, height: PAGE / 4 },
    },
  });
}

/**
 * React holds renders and effects back until act ends, so several ticks inside one call all start
 * from the same index. Tests that follow the slider from page to page therefore call this once per
 * period.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

it('goes 0, 1, 2, 0, 1 at four-second steps and scrolls back across the pages', async () => {
  await showSlider({ data: banners(3) });
  expect(currentDot()).toBe(0);

  const seen = [];
  for (let step = 0; step < 4; step += 1) {
    // Stops one millisecond short of the tick, so each recorded pair shows that the page held
    // until then and changed on the tick itself.
    advance(ADVANCE_INTERVAL_MS - 1);
    const before = currentDot();
    advance(1);
    seen.push([before, currentDot()]);
  }
  expect(seen).toEqual([
    [0, 1],
    [1, 2],
    [2, 0],
    [0, 1],
  ]);
  expect(scrolledTo.mock.calls.map(([target]) => target)).toEqual([
    { offset: PAGE, animated: true },
    { offset: 2 * PAGE, animated: true },
    { offset: 0, animated: true },
    { offset: PAGE, animated: true },
  ]);
});

// Page 0 is also the last page here, so each tick picks 0 again. The index doesn't change, the
// same interval keeps firing, and three periods give three scrolls to offset 0.
it('keeps a single banner on page 0 at every tick', async () => {
  await showSlider({ data: banners(1) });
  advance(3 * ADVANCE_INTERVAL_MS);
  expect(currentDot()).toBe(0);
  expect(scrolledTo.mock.calls.map(([target]) => target.offset)).toEqual([0, 0, 0]);
});

it('advances a full period after a swipe, not at the old tick', async () => {
  await showSlider({ data: banners(3) });
  advance(ADVANCE_INTERVAL_MS); // tick to page 1
  // The clock now stands at 5000 ms, with the old tick due at 8000. The swipe restarts the period,
  // so page 2 must still show at 8999 and give way to page 0 at 9000.
  advance(1000);
  swipeTo(2);
  expect(currentDot()).toBe(2);
  expect(runningIntervals.size).toBe(1);

  advance(ADVANCE_INTERVAL_MS - 1);
  expect(currentDot()).toBe(2);
  advance(1);
  expect(currentDot()).toBe(0);
});

it('leaves no timer behind when unmounted', async () => {
  const view = await showSlider({ data: banners(3) });
  advance(ADVANCE_INTERVAL_MS);
  // One and not two: the tick changed the index, which cleared the first interval before starting
  // its successor.
  expect(runningIntervals.size).toBe(1);
  view.unmount();
  expect(runningIntervals.size).toBe(0);
});

// Both replies leave the slider without banners, one through a swallowed rejection and the other
// through the isActive filter. The reply is installed directly because showSlider can set only a
// body, not a status.
it.each([
  ['a failed load', { status: 500, body: { message: 'Hata' } }],
  ['no banner left after filtering', { body: { data: [{ id: 1, imageUrl: '/a.png', isActive: false }] } }],
])('shows nothing and runs no timer after %s', async (_case, reply) => {
  api = fakeBackend({ 'GET /election-promises': reply });
  render(<BannerSlider />);
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
  expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);
  expect(runningIntervals.size).toBe(0);
});

describe('holding still', () => {
  // Each row switches on a different one of the three conditions that stop the slider. hold runs
  // after the banners have loaded, so it has to stop an interval that is already running.
  it.each([
    [
      'while its pause control is on',
      () => fireEvent.press(screen.getByRole('button', { name: 'Duyuruları durdur' })),
    ],
    ['while the keyboard is in it', () => fireEvent(screen.getByTestId('banner-slider'), 'focus')],
    ['while a pointer rests on it', () => fireEvent(screen.getByTestId('banner-slider'), 'pointerEnter')],
  ])('%s', async (_case, hold) => {
    await showSlider({ data: banners(3) });
    hold();
    advance(3 * ADVANCE_INTERVAL_MS);
    expect(currentDot()).toBe(0);
  });

  it('goes on when the pause control is pressed again, or the keyboard leaves', async () => {
    await showSlider({ data: banners(3) });
    fireEvent.press(screen.getByRole('button', { name: 'Duyuruları durdur' }));
    // The same button under its other label, which changes with the paused state.
    fireEvent.press(screen.getByRole('button', { name: 'Duyuruları oynat' }));
    fireEvent(screen.getByTestId('banner-slider'), 'focus');
    fireEvent(screen.getByTestId('banner-slider'), 'blur');
    advance(ADVANCE_INTERVAL_MS);
    expect(currentDot()).toBe(1);
  });

  it('starts paused under reduced motion, and moves without animation once the user presses play', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await showSlider({ data: banners(3) });
    advance(3 * ADVANCE_INTERVAL_MS);
    expect(currentDot()).toBe(0);

    // The user's choice outranks reduced motion in deciding whether the slider is paused, but not
    // in how it moves: the scroll to page 1 still comes with animated set to false.
    fireEvent.press(screen.getByRole('button', { name: 'Duyuruları oynat' }));
    advance(ADVANCE_INTERVAL_MS);
    expect(scrolledTo.mock.lastCall).toEqual([{ offset: PAGE, animated: false }]);
  });
});
