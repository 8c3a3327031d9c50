import { phoneText } from '../../../shared/phoneText';

const BOM = '\uFEFF';

// A spreadsheet runs a cell that starts with one of these as a formula; a quote mark makes it plain text. Readers
// that split on commas see each comma-separated piece as a cell of its own, so every piece is checked.
const FORMULA_START = /(^|,)(\s*)([=+\-@\t\r])/g;

/** A phone number of the export: shown as `+90 532 123 45 67`, as text, with no visible quote mark. */
export class PhoneCell {
  constructor(readonly value: string | null | undefined) {}
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (value instanceof PhoneCell) {
    const shown = phoneText(value.value ?? '');
    // A formula of one constant text: spreadsheets show the text itself, never a number or a formula of the member's.
    if (shown !== (value.value ?? '')) return `="${shown}"`;
    return text(value.value);
  }
  return String(value).replace(FORMULA_START, "$1$2'$3");
}

/** Every cell in quotes, so neither a `;`, a `,` nor a line break of the text starts another cell. */
const cell = (value: unknown) => `"${text(value).replace(/"/g, '""')}"`;

/**
 * UTF-8 with a byte-order mark so spreadsheet programs read Turkish letters, and semicolons, which Turkish
 * spreadsheet settings expect between cells.
 */
export function csvLine(row: unknown[]): string {
  return row.map(cell).join(';') + '\r\n';
}

export const CSV_START = BOM;
