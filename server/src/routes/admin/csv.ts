const BOM = '\uFEFF';

// A spreadsheet runs a cell that starts with one of these as a formula; a quote mark makes it plain text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[";\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * UTF-8 with a byte-order mark so spreadsheet programs read Turkish letters, and semicolons, which Turkish
 * spreadsheet settings expect between cells.
 */
export function toCsv(header: string[], rows: unknown[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(cell).join(';')).join('\r\n') + '\r\n';
}
