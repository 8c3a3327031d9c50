import type { Db } from './sqlite/database';

// Each Turkish letter and circumflexed vowel with the ASCII letter a keyboard without them types instead.
const ASCII_OF: Record<string, string> = {
  ı: 'i',
  ç: 'c',
  ğ: 'g',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * Turkish case folding for searches: SQLite's lower() knows only ASCII, so "ŞİŞLİ" would never match "şişli".
 * Turkish letters fold to their ASCII spellings too, so "isik" typed on a keyboard without them finds "Işık".
 */
export function foldText(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/[ıçğöşüâîû]/g, (letter) => ASCII_OF[letter]);
}

/** Registers `fold(text)` on the connection; idempotent. */
export function registerTextFolding(db: Db): void {
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value === null ? '' : String(value),
  );
}

/** A LIKE pattern that matches `text` literally anywhere, after folding. */
export const containing = (text: string) => `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
