import { act } from '@testing-library/react-native';

import type { FakeReply } from './fakeBackend';

/**
 * A backend answer that waits until the test releases it, so a test can look at a screen while its call runs.
 * Use `reply` as the fake route; `release` answers every request that is waiting.
 */
export function heldReply() {
  let release: (reply: FakeReply) => void = () => undefined;
  const answer = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return {
    reply: () => answer,
    release: (reply: FakeReply) => act(async () => release(reply)),
  };
}
