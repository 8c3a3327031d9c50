/*
 * Connects the push outbox to the shared queue worker: a row is turned into a push and sent, and
 * the outcome goes back to the base class, except a dead token, which is handled here.
 */
import type { OutboxRepository, OutboxRow } from './repositories';
import { toPush } from './outbox';
import type { PushSender, SendOutcome } from './sender';
import { QueueWorker, type QueueWorkerOptions } from '../http/queueWorker';

export type OutboxWorkerOptions = QueueWorkerOptions;

/** Works the push outbox in the background: one message at a time, oldest first, never failing its caller. */
export class OutboxWorker extends QueueWorker<OutboxRow> {
  constructor(outbox: OutboxRepository, sender: PushSender, options: OutboxWorkerOptions = {}) {
    const log = options.log;
    super(
      outbox,
      {
        name: 'push',
        deliver: async (row) => {
          const outcome: SendOutcome = await sender.send(toPush(row));
          if (outcome.kind !== 'deadToken') return outcome;
          // Awaited before answering, so a failed removal never counts as settled.
          await outbox.dropDeadToken(row, outcome.reason, (options.now ?? Date.now)());
          log?.info({ outboxId: row.id, userId: row.user_id }, 'push: removed an unregistered device token');
          // Not a SendOutcome: dropDeadToken has already dealt with the row.
          return { kind: 'settled' };
        },
        where: (row) => ({ outboxId: row.id }),
        defaults: {},
      },
      options,
    );
  }
}
