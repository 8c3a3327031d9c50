import { renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { usePulse } from './usePulse';

type Loop = { start: jest.Mock; stop: jest.Mock };

let loops: Loop[];
let timings: { toValue: unknown; duration?: number; useNativeDriver: boolean }[];

beforeEach(() => {
  loops = [];
  timings = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    timings.push({
      toValue: config.toValue,
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
    });
    return { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  });
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});
afterEach(() => jest.restoreAllMocks());

it('runs two independent loops on the native driver while active', () => {
  renderHook(usePulse, { initialProps: true });
  expect(loops).toHaveLength(2);
  loops.forEach((loop) => expect(loop.start).toHaveBeenCalledTimes(1));
  expect(timings).toEqual([
    { toValue: 1.15, duration: 600, useNativeDriver: true },
    { toValue: 1, duration: 600, useNativeDriver: true },
    { toValue: 0.3, duration: 500, useNativeDriver: true },
    { toValue: 1, duration: 500, useNativeDriver: true },
  ]);
});

it('stops and resets when live ends, restarts from 1, and stops on unmount', () => {
  const { result, rerender, unmount } = renderHook(usePulse, { initialProps: false });
  expect(loops).toHaveLength(0);

  rerender(true);
  result.current.scale.setValue(1.1);
  result.current.opacity.setValue(0.5);
  rerender(false);
  loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
  expect([result.current.scale, result.current.opacity].map((value) => JSON.stringify(value))).toEqual([
    '1',
    '1',
  ]);

  rerender(true);
  rerender(true);
  expect(loops).toHaveLength(4);
  unmount();
  loops.slice(2).forEach((loop) => expect(loop.stop).toHaveBeenCalledTimes(1));
});
