import pg from 'pg';
import type { ClusterEvent, ClusterEvents } from '../engine';

const CHANNEL = 'nurvel_events';
const RECONNECT_MS = 1000;

export interface PostgresEvents extends ClusterEvents {
  /** Resolves once this instance listens, so nothing published after it is missed. */
  listening: Promise<void>;
  close(): Promise<void>;
}

/**
 * Events through PostgreSQL's LISTEN/NOTIFY: a notice sent on one connection reaches every connection that
 * listens on the channel, each instance's own included. A lost listening connection is opened again; since
 * events may have passed meanwhile, its return is told to the listeners as a change of all reference data.
 */
export function postgresEvents(url: string, pool: pg.Pool): PostgresEvents {
  const listeners = new Set<(event: ClusterEvent) => void>();
  let client: pg.Client | null = null;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  const dispatch = (event: ClusterEvent) => listeners.forEach((listener) => listener(event));

  const retry = () => {
    if (!closed) timer = setTimeout(() => void connect(true).catch(retry), RECONNECT_MS);
  };

  const connect = async (again: boolean): Promise<void> => {
    const listener = new pg.Client({ connectionString: url });
    listener.on('notification', (notice) => {
      if (notice.channel !== CHANNEL || !notice.payload) return;
      try {
        dispatch(JSON.parse(notice.payload) as ClusterEvent);
      } catch {
        // Only this code notifies on the channel; a payload it cannot read is not for it.
      }
    });
    listener.on('error', () => {
      listener.end().catch(() => undefined);
      if (client !== listener) return;
      client = null;
      retry();
    });
    try {
      await listener.connect();
      await listener.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      // A reconnection that fails is tried again (by the caller); the first one fails the start instead.
      await listener.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await listener.end();
      return;
    }
    client = listener;
    if (again) dispatch({ kind: 'referenceChanged', section: null });
  };

  return {
    listening: connect(false),
    async publish(event) {
      await pool.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(event)]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await client?.end().catch(() => undefined);
      client = null;
    },
  };
}
