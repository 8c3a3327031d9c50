import type { SqlValue } from './sql';
import { foldText } from './textFolding';

export type SearchIndexName = 'quote_search' | 'feedback_search' | 'member_search';

export interface SearchIndex {
  index: SearchIndexName;
  table: string;
  /** The folded text searched, `{row}` standing for the table or its alias. */
  body: string;
  /** The columns whose change rewrites the text. */
  watched: string[];
}

export const SEARCH_INDEXES: SearchIndex[] = [
  {
    index: 'quote_search',
    table: 'quotes',
    body: "fold({row}.firm_title) || ' ' || fold({row}.address_text)",
    watched: ['firm_title', 'address_text'],
  },
  {
    index: 'feedback_search',
    table: 'feedback',
    body: "fold({row}.message) || ' ' || fold({row}.name) || ' ' || COALESCE({row}.phone, '')",
    watched: ['message', 'name', 'phone'],
  },
  {
    index: 'member_search',
    table: 'users',
    body: "fold({row}.first_name) || ' ' || fold({row}.last_name) || ' ' || fold({row}.email) || ' ' || COALESCE({row}.phone, '')",
    watched: ['first_name', 'last_name', 'email', 'phone'],
  },
];

// Digits with the spaces, dashes, dots, brackets and plus sign people write phone numbers with.
const PHONE_LIKE = /^[\d\s+\-().]+$/;

/**
 * What a search looks for, folded. A phone written any way ("0532 111 00 01", "+90 532…", "532-111-0001") becomes
 * the digits after the country code and the leading zero, which is how every stored number (`+90…`) contains it.
 */
export function searchTerm(query: string): string {
  const text = query.trim();
  const digits = text.replace(/\D/g, '');
  if (!PHONE_LIKE.test(text) || digits.length < 3) return foldText(text);
  if (digits.startsWith('90') && digits.length > 10) return digits.slice(2);
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

// Trigram indexes find pieces of three letters or more; a shorter term is looked for by reading the texts.
const INDEXED_LENGTH = 3;

/** The ids of the rows of `index`'s table whose text has `term` (from `searchTerm`), read through its trigram index. */
export function searchIds(
  engine: 'sqlite' | 'postgres',
  indexName: SearchIndexName,
  term: string,
): { sql: string; values: SqlValue[] } {
  const { table, body } = SEARCH_INDEXES.find((entry) => entry.index === indexName) as SearchIndex;
  if (engine === 'postgres') {
    return {
      sql: `SELECT id FROM ${table} WHERE ${body.replace(/\{row\}\./g, '')} LIKE ? ESCAPE '\\'`,
      values: [likeAnywhere(term)],
    };
  }
  if ([...term].length >= INDEXED_LENGTH) {
    // One phrase, its quotes doubled: the term is matched as written, never read as FTS5 syntax.
    return {
      sql: `SELECT rowid FROM ${indexName} WHERE ${indexName} MATCH ?`,
      values: [`"${term.replace(/"/g, '""')}"`],
    };
  }
  return {
    sql: `SELECT rowid FROM ${indexName} WHERE body LIKE ? ESCAPE '\\'`,
    values: [likeAnywhere(term)],
  };
}

const likeAnywhere = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
