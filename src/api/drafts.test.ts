/*
 * Checks that a kept draft comes back only to the account that typed it. The signed-in account is
 * module state shared by these cases, so each one starts with its own `claimDrafts` and a fresh
 * slot.
 */
import { claimDrafts, createDraftSlot } from './drafts';

it.each<[string, (string | null)[], string | undefined]>([
  ['the same account signing in again', ['ayse@example.com', 'ayse@example.com'], 'Acme'],
  ['another account signing in', ['ayse@example.com', 'ali@example.com'], undefined],
  ['a sign-out', ['ayse@example.com', null], undefined],
  [
    'another account, then the first again',
    ['ayse@example.com', 'ali@example.com', 'ayse@example.com'],
    'Acme',
  ],
])('a draft survives %s only for its typist', (_case, [typist, ...later], expected) => {
  const slot = createDraftSlot<string>();
  claimDrafts(typist);
  slot.keep('Acme');
  for (const account of later) claimDrafts(account);
  expect(slot.peek()).toBe(expected);
});

it('keeps a draft for the last account when its send fails after the session ended', () => {
  const slot = createDraftSlot<string>();
  claimDrafts('ayse@example.com');
  // With nobody signed in, `keep` labels the draft with the last account claimed.
  claimDrafts(null);
  slot.keep('Acme');
  claimDrafts('ayse@example.com');
  expect(slot.peek()).toBe('Acme');
});
