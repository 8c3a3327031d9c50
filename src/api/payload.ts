import { isRecord } from './record';

/** Answers carry their payload under `data`; some endpoints also name the member after the resource. */
function member(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

export function payloadData<T>(body: unknown): T | undefined {
  return member(body, 'data') as T | undefined;
}

/**
 * The first present member of `data` and the resource's own name (present: not missing, null, false, 0 or empty
 * text; an empty list is present). What is not a list there counts as an empty list.
 */
export function payloadList<T>(body: unknown, resourceName: string): T[] {
  const found = member(body, 'data') || member(body, resourceName);
  return Array.isArray(found) ? (found as T[]) : [];
}

/** For one record: the first present member of `data` and the resource's own name, else the whole body. */
export function payloadRecord<T>(body: unknown, resourceName: string): T {
  return (member(body, 'data') || member(body, resourceName) || body) as T;
}
