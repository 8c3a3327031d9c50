/*
 * Checks how typed searches are normalised: phone numbers shrink to their bare digits, anything
 * else is trimmed and folded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { searchTerm } from './textSearch';

describe('searchTerm', () => {
  // Pairs of typed text and expected term. "90 532 111 00 01" has 12 digits and loses its 90; "34
  // ABC 12" contains letters, so its digits stay.
  const cases: [string, string][] = [
    ['0532 111 00 01', '5321110001'],
    ['+90 532 111 00 01', '5321110001'],
    ['+905321110001', '5321110001'],
    ['90 532 111 00 01', '5321110001'],
    ['532-111-0001', '5321110001'],
    ['(0532) 111.00.01', '5321110001'],
    ['0532 111', '532111'],
    // A number too short to be a country code and a phone keeps its 90.
    ['9053', '9053'],
    ['12', '12'],
    ['Işık Lojistik', 'isik lojistik'],
    ['34 ABC 12', '34 abc 12'],
    ['  ŞİŞLİ  ', 'sisli'],
  ];
  for (const [typed, term] of cases) {
    it(`looks for ${JSON.stringify(term)} when ${JSON.stringify(typed)} is typed`, () => {
      assert.equal(searchTerm(typed), term);
    });
  }
});
