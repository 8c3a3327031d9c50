/*
 * Pins the exact text built from a set of filters: order is kept, `false` is written out while
 * null and undefined vanish, and reserved or non-ASCII characters are percent-encoded.
 */
import { queryPath } from './queryPath';

it.each([
  [{}, '/tariffs'],
  [{ kind: 'personel', isActive: true }, '/tariffs?kind=personel&isActive=true'],
  [{ isActive: true, kind: 'personel' }, '/tariffs?isActive=true&kind=personel'],
  [{ kind: 'öğrenci servisi', 'a&b': 'x=y+z' }, '/tariffs?kind=%C3%B6%C4%9Frenci%20servisi&a%26b=x%3Dy%2Bz'],
  [{ page: 2, archived: false }, '/tariffs?page=2&archived=false'],
  [{ brandId: undefined, isActive: true, page: null }, '/tariffs?isActive=true'],
  [{ brandId: undefined }, '/tariffs'],
])('writes %j as %j', (filters, expected) => expect(queryPath('/tariffs', filters)).toBe(expected));
