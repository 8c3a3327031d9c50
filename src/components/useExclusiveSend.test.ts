/*
 * Exercises the one-at-a-time rule of useExclusiveSend with promises the tests settle by hand: a
 * second task is refused while the first is pending, and the lock opens again after success or
 * failure. The last case follows a send that outlives its component.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useExclusiveSend } from './useExclusiveSend';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('runs no second task while one is sending, and the next one after it ends', async () => {
  const { result } = renderHook(() => useExclusiveSend());
  const first = deferred();
  const second = jest.fn(async () => 'second');

  let firstRun!: Promise<string | undefined>;
  await act(async () => {
    firstRun = result.current.runExclusive(() => first.promise);
  });
  expect(result.current.sending).toBe(true);
  // The refused call resolves to undefined instead of rejecting, and its task is not even started.
  await act(async () => {
    await expect(result.current.runExclusive(second)).resolves.toBeUndefined();
  });
  expect(second).not.toHaveBeenCalled();

  await act(async () => {
    first.resolve('first');
    await expect(firstRun).resolves.toBe('first');
  });
  expect(result.current.sending).toBe(false);
  await act(async () => {
    await expect(result.current.runExclusive(second)).resolves.toBe('second');
  });
});

it('lets the next send through after a failed one', async () => {
  const { result } = renderHook(() => useExclusiveSend());
  await act(async () => {
    // The task's own error reaches the caller; the hook only releases its lock on the way out.
    await expect(result.current.runExclusive(() => Promise.reject(new Error('ağ yok')))).rejects.toThrow(
      'ağ yok',
    );
  });
  expect(result.current.sending).toBe(false);
  await act(async () => {
    await expect(result.current.runExclusive(async () => 'tamam')).resolves.toBe('tamam');
  });
});

it('tells a send that ends after the screen was left that it is gone', async () => {
  const { result, unmount } = renderHook(() => useExclusiveSend());
  const pending = deferred();
  // Taken before the unmount, yet it still answers correctly later, because the function reads a
  // ref at call time.
  const { isMounted } = result.current;
  let run!: Promise<string | undefined>;
  await act(async () => {
    run = result.current.runExclusive(() => pending.promise);
  });
  expect(isMounted()).toBe(true);
  unmount();
  pending.resolve('geç');
  // The result is still delivered after the unmount; only the state update is skipped.
  await expect(run).resolves.toBe('geç');
  expect(isMounted()).toBe(false);
});
