/*
 * Checks how the start-up guard for the SQLite addon reacts to a Node.js version and to a probe
 * that loads the addon. Each case passes its own version string and probe, so an old runtime, a
 * failed load and an unrelated error can be produced without changing the installation.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkNativeDriver } from '../src/db/sqlite/nativeDriver';

const folder = mkdtempSync(join(tmpdir(), 'nurvel-addon-'));
// Not a shared object at all: the loader refuses it the way it refuses an addon built for another runtime.
const brokenAddon = join(folder, 'broken.node');
writeFileSync(brokenAddon, 'not an ELF file');
/**
 * Goes through the real loader so that the check receives a genuine load error, not one made up by
 * the test.
 */
const loadBrokenAddon = () => {
  process.dlopen({ exports: {} }, brokenAddon);
};

describe('the native driver check', () => {
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses a Node.js older than the one the addon is built for, before loading it', () => {
    // Set by the probe; still false afterwards proves the version was refused before anything was
    // loaded.
    let probed = false;
    assert.throws(
      () => checkNativeDriver('20.20.2', () => (probed = true)),
      /better-sqlite3 [\d.]+ is built for Node\.js >=22 and this is Node\.js 20\.20\.2: start it through npm/,
    );
    assert.equal(probed, false);
  });

  it('names the rebuild when the addon does not load in this Node.js', () => {
    assert.throws(
      () => checkNativeDriver('24.24.0', loadBrokenAddon),
      /compiled for another Node\.js than this one \(24\.24\.0\): run "npm rebuild better-sqlite3"/,
    );
  });

  it('lets any other failure through as it is', () => {
    // Compared by identity below, so wrapping or rewording the error would fail the test.
    const failure = new Error('disk full');
    assert.throws(
      () =>
        checkNativeDriver('24.24.0', () => {
          throw failure;
        }),
      (error) => error === failure,
    );
  });

  it('passes on the Node.js running the tests with the installed addon', () => {
    assert.doesNotThrow(() =>
      checkNativeDriver(process.versions.node, () => new Database(':memory:').close()),
    );
  });
});
