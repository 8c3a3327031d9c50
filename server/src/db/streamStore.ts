import type { Sql } from './sql';

/** What the browsers' message streams ask of the database, written once for both engines. */

// Well under either engine's limit of bound values per statement.
const IDS_PER_STATEMENT = 500;

/**
 * Marks a stream ticket used; false when it was used before, on this instance or any other. Marks of expired
 * tickets go on the way: an expired ticket is refused before it gets here.
 */
export async function useStreamTicket(
  sql: Sql,
  id: string,
  expiresAt: number,
  now: number,
): Promise<boolean> {
  await sql.run('DELETE FROM used_stream_tickets WHERE expires_at <= ?', [now]);
  const marked = await sql.run(
    'INSERT INTO used_stream_tickets (id, expires_at) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
    [id, expiresAt],
  );
  return marked === 1;
}

/** Which of the sessions are still open: not logged out, nor revoked by staff, a disabling or a takeover. */
export async function liveSessionIds(sql: Sql, ids: readonly string[]): Promise<Set<string>> {
  const live = new Set<string>();
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    const chunk = ids.slice(start, start + IDS_PER_STATEMENT);
    const rows = await sql.all<{ id: string }>(
      `SELECT id FROM sessions WHERE revoked_at IS NULL AND id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) live.add(row.id);
  }
  return live;
}
