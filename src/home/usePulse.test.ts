import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { PULSE_CYCLES, usePulse } from './usePulse';

type Loop = { start: jest.Mock; stop: jest.Mock };

let loops: Loop[];
let timings: { toValue: unknown; duration?: number; useNativeDriver: boolean }[];
let loopCycles: (number | undefined)[];

beforeEach(() => {
  loops = [];
  timings = [];
  loopCycles = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    timings.push({
      toValue: config.toValue,
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
    });
    return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  });
  jest.spyOn(Animated, 'loop').mockImplementation((_animation, config) => {
    loopCycles.push(config?.iterations);
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});
afterEach(() => jest.restoreAllMocks());

it('grows and fades the tile in two loops of different periods on the native driver, each back to rest', () => {
  renderHook(usePulse, { initialProps: true });
  expect(loops).toHaveLength(2);
  loops.forEach((loop) => expect(loop.start).toHaveBeenCalledTimes(1));
  // The order follows the hook: the scale loop is built before the opacity loop, each with its way
  // out before its way back. The targets recorded are therefore 1.15, 1, 0.3 and 1.
  const [grow, shrink, fade, unfade] = timings;
  expect(timings).toHaveLength(4);
  timings.forEach((timing) => expect(timing.useNativeDriver).toBe(true));
  expect(grow.toValue).toBeGreaterThan(1);
  expect(fade.toValue).toBeLessThan(1);
  expect(fade.toValue).toBeGreaterThan(0);
  expect([shrink.toValue, unfade.toValue]).toEqual([1, 1]);
  // Each loop goes out and back at one pace; the two paces differ, so the loops drift against each other.
  expect(shrink.duration).toBe(grow.duration);
  expect(unfade.duration).toBe(fade.duration);
  expect(grow.duration).not.toBe(fade.duration);
});

it('stops and resets when live ends, restarts from 1, and stops on unmount', () => {
  const { result, rerender, unmount } = renderHook(usePulse, { initialProps: false });
  expect(loops).toHaveLength(0);

  rerender(true);
  // The values are moved by hand, as a running loop would leave them; otherwise they would still
  // be 1 and the check below would pass without any reset.
  result.current.scale.setValue(1.1);
  result.current.opacity.setValue(0.5);
  rerender(false);
  loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
  expect([result.current.scale, result.current.opacity].map((value) => JSON.stringify(value))).toEqual([
    '1',
    '1',
  ]);

  // The second call changes nothing the effect depends on, so it must not start another pair: two
  // loops from the first run and two from this one make 4, not 6.
  rerender(true);
  rerender(true);
  expect(loops).toHaveLength(4);
  unmount();
  // Skips the first pair, which was stopped when live ended; the second pair must be stopped by
  // the unmount, once each.
  loops.slice(2).forEach((loop) => expect(loop.stop).toHaveBeenCalledTimes(1));
});

it('pulses a few cycles, not for as long as the broadcast runs', () => {
  renderHook(usePulse, { initialProps: true });
  expect(PULSE_CYCLES).toBeGreaterThan(0);
  expect(loopCycles).toEqual([PULSE_CYCLES, PULSE_CYCLES]);
});

it('keeps the tile still while the system asks for reduced motion', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const { result } = renderHook(usePulse, { initialProps: true });
  // The system's answer comes through a promise, so this lets it settle, and the render it causes
  // finish, before the loops and the scale are checked.
  await act(async () => undefined);
  expect(loops.every((loop) => loop.stop.mock.calls.length === 1)).toBe(true);
  expect(JSON.stringify(result.current.scale)).toBe('1');
});
