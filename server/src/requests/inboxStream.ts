import type { InboxMessage } from '../../../shared/requestWork';
import type { ClusterEvents } from '../db/engine';
import type { Sql } from '../db/sql';
import { PushHub } from '../push/hub';
import type { StreamSettings } from '../settings';

const IDS_PER_STATEMENT = 500;

/** Of the console sessions `tokenHashes`, those still signed in and not idle past `idleMs`. */
async function liveStaffSessions(
  sql: Sql,
  tokenHashes: readonly string[],
  idleMs: number,
  now: number,
): Promise<Set<string>> {
  const live = new Set<string>();
  for (let start = 0; start < tokenHashes.length; start += IDS_PER_STATEMENT) {
    const chunk = tokenHashes.slice(start, start + IDS_PER_STATEMENT);
    const rows = await sql.all<{ token_hash: string }>(
      `SELECT token_hash FROM staff_sessions WHERE ended_at IS NULL AND stage = 'signed_in' AND last_seen_at > ?
         AND token_hash IN (${chunk.map(() => '?').join(', ')})`,
      [now - idleMs, ...chunk],
    );
    for (const row of rows) live.add(row.token_hash);
  }
  return live;
}

/**
 * The console's streams of inbox news, apart from the members' hub and bounded by the same limits. A stream does
 * not keep its session alive: once the session idles out, its stream is closed.
 */
export function inboxStream(
  sql: Sql,
  events: ClusterEvents,
  limits: StreamSettings,
  session: { idleMs: number; now: () => number },
): { hub: PushHub<InboxMessage>; stop: () => void } {
  const hub = new PushHub<InboxMessage>(limits, (hashes) =>
    liveStaffSessions(sql, hashes, session.idleMs, session.now()),
  );
  const unsubscribe = events.subscribe((event) => {
    if (event.kind === 'inbox') void hub.push(event.message).catch(() => undefined);
  });
  return {
    hub,
    stop: () => {
      unsubscribe();
      hub.close();
    },
  };
}
