/*
 * Checks that the SQL function `fold` and the server's `foldText` agree, by running searches
 * against a real database filled with Turkish names. One set of cases compares the query with the
 * same search done in JavaScript, the other with names written out by hand. The table is created
 * once and only read afterwards, so the cases do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openRepositories } from '../storage';
import type { Repositories } from '../storage';
import { containing, foldText } from './textFolding';
import { testSettings } from '../testing';

/**
 * The last name contains both LIKE wildcards, so the searches for "%" and "_" have exactly one
 * literal match; unescaped, they would match every name.
 */
const NAMES = [
  'Şişli',
  'ŞİŞLİ',
  'şişli',
  'Sisli',
  'Kadıköy',
  'KADIKÖY',
  'Kadikoy',
  'İstanbul',
  'ISTANBUL',
  'ÇAĞLAYAN',
  'Çağlayan',
  'Ümraniye',
  'Işık Caddesi',
  'Âşıklar Sokağı',
  '%50_indirim',
];

describe('Turkish case folding in SQL', () => {
  let repos: Repositories;
  before(async () => {
    repos = await openRepositories(testSettings());
    await repos.sql.run('CREATE TABLE folding_names (id INTEGER PRIMARY KEY, name TEXT)');
    // Ids follow the array order, which `ORDER BY id` relies on below. The added null becomes the
    // last row.
    for (const [index, name] of [...NAMES, null].entries()) {
      await repos.sql.run('INSERT INTO folding_names (id, name) VALUES (?, ?)', [index + 1, name]);
    }
  });
  after(() => repos.close());

  // The database's fold() must find what the server's own folding finds, on either engine.
  for (const search of [
    'şişli',
    'SISLI',
    'ŞİŞLİ',
    'kadıköy',
    'KADIKÖY',
    'istanbul',
    'ıstanbul',
    'çağ',
    'ümr',
    '%',
    '_',
  ])
    it(`finds for "${search}" the names the server's folding finds`, async () => {
      const found = await repos.sql.all<{ name: string }>(
        "SELECT name FROM folding_names WHERE fold(name) LIKE ? ESCAPE '\\' ORDER BY id",
        [containing(search)],
      );
      const expected = NAMES.filter((name) => foldText(name).includes(foldText(search)));
      // Without this, a search that finds nothing on both sides would pass.
      assert.ok(expected.length > 0);
      assert.deepEqual(
        found.map((row) => row.name),
        expected,
      );
    });

  // Typed on a keyboard without Turkish letters.
  for (const [search, names] of [
    ['isik', ['Işık Caddesi']],
    ['asik', ['Âşıklar Sokağı']],
    ['cag', ['ÇAĞLAYAN', 'Çağlayan']],
    ['umr', ['Ümraniye']],
    ['kadikoy', ['Kadıköy', 'KADIKÖY', 'Kadikoy']],
  ] as const)
    it(`finds ${names.join(', ')} for "${search}"`, async () => {
      const found = await repos.sql.all<{ name: string }>(
        "SELECT name FROM folding_names WHERE fold(name) LIKE ? ESCAPE '\\' ORDER BY id",
        [containing(search)],
      );
      assert.deepEqual(
        found.map((row) => row.name),
        names,
      );
    });

  // `fold` turns NULL into '' so that joining several folded columns with `||` does not make the
  // whole text NULL.
  it('folds a missing value to an empty text', async () => {
    const row = await repos.sql.get<{ folded: string }>(
      'SELECT fold(name) AS folded FROM folding_names WHERE name IS NULL',
    );
    assert.equal(row?.folded, '');
  });
});
