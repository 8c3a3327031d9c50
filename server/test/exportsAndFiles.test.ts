/*
 * Checks the CSV the staff console exports and the picture addresses it accepts for banners. The
 * first suite hands single values to csvLine and needs no server. The second shares one console
 * app, where a support agent reads the exports and an editor posts banners. Rows are filed first,
 * straight into the repository or through the member endpoint, and then read back as CSV.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { QuoteRequestBody } from '../../shared/contract';
import { csvLine, PhoneCell } from '../src/staff/csv';
import { adminCall, consoleTestApp, STAFF_BY_ROLE, staffAgent, type StaffAgent } from './consoleHelpers';
import { call, signIn, validQuote, validVehicle } from './helpers';

describe('a CSV line', () => {
  // Inner quotes are doubled, and an apostrophe goes before a formula sign at the start of a cell
  // or after a comma. A Turkish number unquotes to ="+90 532 123 45 67", a formula whose result is
  // text; the foreign one starts with a plus and gets the apostrophe instead.
  const cases: [label: string, value: unknown, cell: string][] = [
    ['plain text, quoted', 'Şişli Çelik', '"Şişli Çelik"'],
    ['a number, quoted', 42, '"42"'],
    ['nothing', null, '""'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a formula after a comma', 'Tuzla, =HYPERLINK("http://x")', '"Tuzla, \'=HYPERLINK(""http://x"")"'],
    ['a formula after a comma and no space', 'a,-2+3', '"a,\'-2+3"'],
    ['a separator and a line break', 'a;b\nc', '"a;b\nc"'],
    ['a phone number', new PhoneCell('+905321234567'), '"=""+90 532 123 45 67"""'],
    ['a phone number that is no Turkish one', new PhoneCell('+12025550123'), '"\'+12025550123"'],
    ['no phone number', new PhoneCell(null), '""'],
  ];
  for (const [label, value, cell] of cases) {
    it(`writes ${label} as ${cell}`, () => {
      assert.equal(csvLine([value]), `${cell}\r\n`);
    });
  }
});

describe('exports and files of the console', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  let support: StaffAgent;
  let editor: StaffAgent;
  before(async () => {
    built = await consoleTestApp();
    support = await staffAgent(built, STAFF_BY_ROLE.support);
    editor = await staffAgent(built, STAFF_BY_ROLE.editor);
  });
  after(() => built.app.close());

  it('streams a list past its line limit cut there, with a file name that says so', async () => {
    const member = await signIn(built.app);
    // 60 vehicles per quote: 21,000 lines from 350 quotes, past the 20,000 an export holds.
    const vehicles = Array.from({ length: 60 }, (_, index) =>
      validVehicle({ plate: `34 AB ${String(1000 + index)}` }),
    );
    // Filing through the repository avoids 350 requests; the limits list is empty and the callback
    // does nothing.
    for (let filed = 0; filed < 350; filed++) {
      const quote = validQuote({ firmTitle: `Kesim ${filed}`, vehicles }) as unknown as QuoteRequestBody;
      await built.repos.quotes.create(
        Number(member.user.id),
        quote,
        new Date().toISOString(),
        { limits: [] },
        async () => undefined,
      );
    }
    const csv = await adminCall(built.app, 'GET', '/quotes/export', { agent: support });
    assert.equal(csv.status, 200);
    assert.match(
      String(csv.headers['content-disposition']),
      /filename="teklif-talepleri-ilk-20000-satir\.csv"/,
    );
    // trimEnd removes the last line break, which would otherwise add an empty entry to the split.
    assert.equal(csv.raw.trimEnd().split('\r\n').length, 20_001, 'the header and 20,000 lines');
    // The titles containing "Kesim 12" are 12 and 120 to 129: 11 quotes of 60 vehicles, 660 lines,
    // so nothing is cut and the plain name is used.
    const whole = await adminCall(built.app, 'GET', '/quotes/export?q=Kesim%2012', { agent: support });
    assert.match(String(whole.headers['content-disposition']), /filename="teklif-talepleri\.csv"/);
  });

  it('shows phone numbers as +90 numbers a spreadsheet keeps as text', async () => {
    const member = await signIn(built.app);
    await call(
      built.app,
      'POST',
      '/feedback',
      { message: 'Telefonla arayın', phone: '+905441112233' },
      member.accessToken,
    );
    const csv = await adminCall(built.app, 'GET', '/feedback/export', { agent: support });
    // The semicolons around the cell show the field separator and that the whole cell was matched.
    assert.match(csv.raw, /;"=""\+90 544 111 22 33""";/);
  });

  it('refuses a picture address that climbs out of the uploads', async () => {
    // A parent step, a single dot, a doubled slash and a trailing parent step each make the
    // address differ from its normal form.
    for (const imageUrl of [
      '/uploads/../api/v1/admin/auth/sign-out',
      '/uploads/./a.png',
      '/static//banners/a.png',
      '/uploads/..',
    ]) {
      const refused = await adminCall(built.app, 'POST', '/banners', {
        agent: editor,
        body: { title: 'Afiş', imageUrl, isActive: true, sortOrder: 1 },
      });
      assert.equal(refused.status, 400, imageUrl);
    }
    // The same body with a plain path is accepted, so the refusals above come from the address
    // alone.
    const kept = await adminCall(built.app, 'POST', '/banners', {
      agent: editor,
      body: { title: 'Afiş', imageUrl: '/static/banners/banner-sigorta.png', isActive: true, sortOrder: 1 },
    });
    assert.equal(kept.status, 201, kept.raw);
  });
});
