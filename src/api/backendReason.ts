import { ERROR_DETAILS } from '../../shared/contract';
import { isRecord } from './record';

const REASON_MEMBERS = ['message', 'error', 'detail', 'title'] as const;
const KNOWN_DETAILS: ReadonlySet<unknown> = new Set(ERROR_DETAILS);
// Letters English never has: a reason holding one was written for this app's people.
const TURKISH_LETTERS = /[çğıİöşüÇĞÖŞÜ]/;
// The words of HTTP's reason phrases and of the usual framework and proxy refusals. Turkish written without its
// own letters ("Ad gerekli") holds none of them; "Forbidden" or "Request failed" does.
const ENGLISH_WORDS = new Set(
  (
    'a an the is are was not no of to for in on by be has have error errors failed failure forbidden unauthorized ' +
    'unauthorised found bad request requests internal server service unavailable gateway timeout timed too many ' +
    'conflict invalid denied access unknown method allowed payload large entity unprocessable expired token ' +
    'missing required please try again later something went wrong unexpected exists already gone precondition'
  ).split(' '),
);
// A machine code ("PHONE_ALREADY_EXISTS") names a refusal; it is not a sentence for the user.
const CODE = /^[A-Z0-9_.-]+$/;

function readsAsTurkish(reason: string): boolean {
  if (TURKISH_LETTERS.test(reason)) return true;
  if (CODE.test(reason)) return false;
  const words = reason
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  return words.length > 0 && !words.some((word) => ENGLISH_WORDS.has(word));
}

function firstReason(body: unknown): string | null {
  if (typeof body === 'string') return body.trim() === '' || body.includes('<') ? null : body.trim();
  if (!isRecord(body)) return null;
  for (const name of REASON_MEMBERS) {
    const value = body[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * The reason a refusal gives, to show as it came: the first of `message`, `error`, `detail` and `title`, else a text
 * body. Only a reason in our backend's envelope (a `message` beside one of its refusal codes) or one that reads as
 * Turkish is shown; a proxy's "Forbidden", a framework's "Internal Server Error", a code or a page of markup is not,
 * and the caller says it in its own words.
 */
export function backendReason(body: unknown): string | null {
  const reason = firstReason(body);
  if (reason === null) return null;
  const ours = isRecord(body) && typeof body.message === 'string' && KNOWN_DETAILS.has(body.detail);
  return ours || readsAsTurkish(reason) ? reason : null;
}
