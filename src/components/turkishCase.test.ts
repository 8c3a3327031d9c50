/*
 * Checks Turkish capitals, with dotted and dotless i and empty text.
 */
import { turkishUpperCase } from './turkishCase';

it.each([
  ['şişecam', 'ŞİŞECAM'],
  ['Kılıç Lastik', 'KILIÇ LASTİK'],
  ['öğün ÜRÜN', 'ÖĞÜN ÜRÜN'],
  ['', ''],
])('writes %j as %j', (text, expected) => expect(turkishUpperCase(text)).toBe(expected));
