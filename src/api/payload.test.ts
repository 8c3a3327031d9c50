/*
 * Pins which member of an answer body wins, `data` before the one named after the resource, and
 * what each reader falls back to when neither is present.
 */
import { payloadList, payloadRecord } from './payload';

describe('payloadList', () => {
  // A present `data` ends the search even when it is no list: `{ id: 1 }` gives [] and `campaigns:
  // [3]` is not consulted.
  it.each([
    ['the list under data', { data: [1, 2], campaigns: [3] }, [1, 2]],
    ['an empty data list, which still counts as present', { data: [], campaigns: [3] }, []],
    ['the named list when data is absent', { campaigns: [3] }, [3]],
    ['the named list when data is null', { data: null, campaigns: [3] }, [3]],
    ['an empty list for a body with neither', { items: [1] }, []],
    ['an empty list when the present member is not a list', { data: { id: 1 }, campaigns: [3] }, []],
    ['an empty list for a text body', 'Bad Gateway', []],
    ['an empty list for JSON null', null, []],
  ])('takes %s', (_case, body, expected) => expect(payloadList(body, 'campaigns')).toEqual(expected));
});

describe('payloadRecord', () => {
  // Empty text is falsy, so `data: ''` falls through to `quote`.
  it.each([
    ['the record under data', { data: { id: 1 }, quote: { id: 2 } }, { id: 1 }],
    ['the named record when data is absent', { quote: { id: 2 } }, { id: 2 }],
    ['the named record when data is empty text', { data: '', quote: { id: 2 } }, { id: 2 }],
    ['the whole body when neither is present', { id: 3 }, { id: 3 }],
  ])('takes %s', (_case, body, expected) => expect(payloadRecord(body, 'quote')).toEqual(expected));
});
