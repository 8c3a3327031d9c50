/*
 * Checks the text catalogue as a flat list of key and text pairs. The filters keep the offending
 * pairs, so a failure prints the keys at fault.
 */
import { tr } from './tr';

type Key = keyof typeof tr;

// Two names for one text on purpose: the support screen's button reads as the feedback screen's does.
const SAME_TEXT: readonly (readonly Key[])[] = [['send', 'submit']];

const entries = Object.entries(tr) as [Key, string][];

describe('tr', () => {
  it('has no blank text', () => {
    expect(entries.filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('has no text, nor line of a text, with blanks around it', () => {
    const untrimmed = entries.filter(([, text]) => text.split('\n').some((line) => line !== line.trim()));
    expect(untrimmed).toEqual([]);
  });

  it('has no blank line inside a text', () => {
    expect(entries.filter(([, text]) => text.split('\n').some((line) => line === ''))).toEqual([]);
  });

  it('gives no two keys the same text, but for the pairs meant to read alike', () => {
    // Groups keys by exact text: 'send' and 'submit' share one, giving the single group ['send',
    // 'submit']. A listed pair whose texts come to differ fails too. Sorting is within groups
    // only, so SAME_TEXT must list its groups in catalogue order.
    const keysByText = new Map<string, Key[]>();
    for (const [key, text] of entries) keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
    const shared = [...keysByText.values()].filter((keys) => keys.length > 1).map((keys) => [...keys].sort());
    expect(shared).toEqual(SAME_TEXT.map((keys) => [...keys].sort()));
  });

  it('refuses a misspelt key at compile time', () => {
    // @ts-expect-error the catalogue has no key "logn"
    expect(tr.logn).toBeUndefined();
  });
});
