import type { Db } from './sqlite/database';

/**
 * Turkish case folding for searches: SQLite's lower() knows only ASCII, so "ŞİŞLİ" would never match "şişli".
 * Dotted and dotless i fold together, so a search typed on a keyboard without Turkish letters still finds them.
 */
export function foldText(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i');
}

/** Registers `fold(text)` on the connection; idempotent. */
export function registerTextFolding(db: Db): void {
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value === null ? '' : String(value),
  );
}

/** A LIKE pattern that matches `text` literally anywhere, after folding. */
export const containing = (text: string) => `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
