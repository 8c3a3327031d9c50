import { ApiError } from './ApiError';
import { apiTexts } from './apiTexts';
import { isRecord } from './record';

export { isRecord };

/**
 * Readers of what the backend sent, used at each service's boundary so that a screen only ever sees values of the
 * types it expects: an entry that is not a record is dropped, and a member of the wrong type counts as absent.
 */
export type Fields = Record<string, unknown>;

type KindName = 'string' | 'number' | 'boolean';
type KindOf<N extends KindName> = N extends 'string' ? string : N extends 'number' ? number : boolean;

/** The named members that have the expected type; the others are left out, as if the backend had not sent them. */
export function membersOf<Shape extends Record<string, KindName>>(
  record: Fields,
  shape: Shape,
): { [Name in keyof Shape]?: KindOf<Shape[Name]> } {
  const picked: Fields = {};
  for (const [name, kind] of Object.entries(shape)) {
    const value = record[name];
    if (typeof value === kind && (kind !== 'number' || Number.isFinite(value))) picked[name] = value;
  }
  return picked as { [Name in keyof Shape]?: KindOf<Shape[Name]> };
}

/** A record's numeric identifier, also when written as digits ("7"); null when there is none to key a list by. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The entries that read as a record of the expected shape; `read` yields null for one it cannot use. */
export function listOf<T>(value: unknown, read: (record: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    const item = isRecord(entry) ? read(entry) : null;
    if (item !== null) list.push(item);
  }
  return list;
}

/** An identifier as the contract gives it: a number or a text. */
export type RecordId = number | string;

/**
 * A published record's identifier (a campaign, a document, a district): a number, or a text such as "akaryakit";
 * digits written as text ("7") read as the number. Null when there is none to key a list by.
 */
export function recordIdOf(value: unknown): RecordId | null {
  const numeric = idOf(value);
  if (numeric !== null) return numeric;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The record a read answered with, known by its id; anything else is not the record that was asked for. */
export function acceptedRecord<T>(candidate: unknown, answer: unknown): T {
  if (isRecord(candidate) && idOf(candidate.id) !== null) return candidate as T;
  throw new ApiError(apiTexts.unexpectedAnswer, 200, answer, 'malformed');
}

/**
 * The outcome of a send the backend answered with a 2xx. Its content is not needed: any JSON object that does not
 * say it failed means stored, and the stored record comes back when the answer carries one. A page that is not JSON
 * (a captive portal's), a bare value or list, a `data` that is not a record, or an answer that reports an error
 * did not come from a backend that stored the request, and must not be reported as sent.
 */
export function acceptedSend<T>(candidate: unknown, answer: unknown): T | null {
  if (isRecord(candidate) && idOf(candidate.id) !== null) return candidate as T;
  const data = isRecord(answer) ? answer.data : null;
  const reportsFailure = isRecord(answer) && (answer.success === false || answer.error !== undefined);
  if (!isRecord(answer) || reportsFailure || (data !== undefined && !isRecord(data))) {
    throw new ApiError(apiTexts.unexpectedAnswer, 200, answer, 'malformed');
  }
  return null;
}
