/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Two levels above src/theme. The child process runs here, so both its require('eslint') and
 * ESLint's search for a config start from this folder.
 */
const root = join(__dirname, '..', '..');

// ESLint's flat config loads through dynamic imports that jest's module system does not run, so one plain Node
// process lints every case and hands back the messages of the rule that keeps texts and colours in their homes.
const LINT_CASES = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const [filePath, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    found.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/**
 * Sends [path, code] pairs to the child as JSON on stdin and gets back one message list per pair,
 * in the same order; a case that breaks no such rule yields an empty list.
 */
function restrictedMessages(cases: readonly (readonly [string, string])[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT_CASES], { cwd: root, input: JSON.stringify(cases) });
  // A lint that rejects ends the child with a non-zero status, so its stderr is thrown here
  // instead of JSON.parse failing on missing output.
  if (run.status !== 0) throw new Error(run.stderr.toString());
  return JSON.parse(run.stdout.toString());
}

const COLOUR = 'Name this colour in the theme’s palette and use it from there.';
const TEXT = /^(Move|Show|Take) .*texts module\.$/;

/**
 * Each row holds a name, a path, source code and the expected messages. The code is linted as a
 * string, and the path decides the verdict: '#FFFFFF' expects one message under src/home/Probe.tsx
 * but none under src/theme/theme.ts.
 */
const CASES = [
  ['a hex colour in a style', 'src/home/Probe.tsx', "export const s = { color: '#FFFFFF' };", [COLOUR]],
  [
    'an rgba shadow in a template',
    'src/platform/Probe.web.ts',
    'export const s = `0 4px rgba(0, 0, 0, 0.3)`;',
    [COLOUR],
  ],
  ['a hex colour in a texts module', 'src/home/homeContent.ts', "export const c = '#3B82F6';", [COLOUR]],
  ['a Turkish literal in a service', 'src/quotes/probe.ts', "export const t = 'Kayıt başarısız';", [TEXT]],
  [
    'a label written into a screen',
    'src/auth/Probe.tsx',
    'export const f = <Field label="E-posta" />;',
    [TEXT],
  ],
  ['words between tags', 'src/app/Probe.tsx', 'export const v = <Text>Genel</Text>;', [TEXT]],
  ['a colour in the palette', 'src/theme/theme.ts', "export const c = { card: '#FFFFFF' };", []],
  ['a text in the catalogue', 'src/theme/tr.ts', "export const tr = { cancel: 'İptal' };", []],
  ['a text in a texts module', 'src/support/supportTexts.ts', "export const s = { sent: 'Gönderildi' };", []],
  [
    'a test that reads both',
    'src/home/Probe.test.tsx',
    "it('x', () => expect('#FFF').not.toBe('Çıkış'));",
    [],
  ],
  ['a log line', 'src/home/probe.ts', "logger.error('Failed to load banners:', error);", []],
] as const;

describe('the linter keeps texts and colours in their homes', () => {
  // Runs while the tests are being collected, before any of them starts, so a failing child breaks
  // the whole suite rather than one case.
  const found = restrictedMessages(CASES.map(([, file, code]) => [file, code] as const));

  // The index appended to each row ties it to its own list in found, which has the order of CASES.
  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    'judges %s',
    (_name, _file, _code, expected, index) => {
      // For rows that expect no message the loop below checks nothing, so this length is their
      // whole test.
      expect(found[index]).toHaveLength(expected.length);
      expected.forEach((message, at) =>
        typeof message === 'string'
          ? expect(found[index][at]).toBe(message)
          : expect(found[index][at]).toMatch(message),
      );
    },
  );
});
