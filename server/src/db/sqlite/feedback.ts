/*
 * Stores members' feedback and reads it back by member. Creation goes through the shared guard,
 * which may answer with an earlier record or a refusal instead of running the insert given to it.
 * Listing pages backwards by id, with the last id of one page as the upper bound of the next.
 */
import type { Feedback } from '../../../../shared/contract';
import type { FeedbackRepository } from '../repositories';
import { FEEDBACK_ROWS, toFeedback, type FeedbackRow } from '../requestRows';
import { pageOf, required, type CountRow } from '../rows';
import type { Db } from './database';
import { sqliteGuardedCreation } from './idempotency';

export function sqliteFeedback(db: Db): FeedbackRepository {
  const insert = db.prepare<[number, string, string | null, string | null, string]>(
    'INSERT INTO feedback (user_id, message, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number | bigint], FeedbackRow>(`${FEEDBACK_ROWS} WHERE f.id = ?`);
  // The user id is part of the condition, so another member's feedback answers null just as an
  // unknown id does.
  const ownById = db.prepare<[number, number], FeedbackRow>(
    `${FEEDBACK_ROWS} WHERE f.id = ? AND f.user_id = ?`,
  );
  const page = db.prepare<[number, number, number], FeedbackRow>(
    `${FEEDBACK_ROWS} WHERE f.user_id = ? AND f.id < ? ORDER BY f.id DESC LIMIT ?`,
  );
  const count = db.prepare<[], CountRow>('SELECT COUNT(*) AS n FROM feedback');
  const guarded = sqliteGuardedCreation<Feedback>(db, 'feedback');

  return {
    async create(userId, feedback, createdAt, guard) {
      return guarded(userId, createdAt, guard, () => {
        const { lastInsertRowid } = insert.run(
          userId,
          feedback.message,
          feedback.name,
          feedback.phone,
          createdAt,
        );
        // Read back inside the guard's transaction, so the record it keeps for a repeated key is
        // the stored row as mapped, not the input.
        return toFeedback(required(byId.get(lastInsertRowid), 'feedback'));
      });
    },
    async listForUser(userId, { limit, before }) {
      // One row beyond the limit is fetched: with a limit of 20, a 21st row is there only if older
      // feedback exists. Without a cursor the bound is so high that it leaves no ordinary id out.
      const rows = page.all(userId, before ?? Number.MAX_SAFE_INTEGER, limit + 1);
      const { kept, nextBefore } = pageOf(rows, rows.slice(0, limit));
      return { feedback: kept.map(toFeedback), nextBefore };
    },
    async findForUser(id, userId) {
      const row = ownById.get(id, userId);
      return row ? toFeedback(row) : null;
    },
    async countAll() {
      return required(count.get(), 'count').n;
    },
  };
}
