/*
 * Keeps support messages in SQL: creation goes through the shared `guardedCreation`, while reads
 * join each message with its staff status and convert it with `toFeedback`. Both member reads
 * filter on `user_id` in the query itself.
 */
import type { Feedback } from '../../../shared/contract';
import type { FeedbackRepository } from './repository';
import { FEEDBACK_ROWS, toFeedback, type FeedbackRow } from './rows';
import { MAX_ID, pageOf, required, type CountRow } from '../db/rows';
import type { Sql } from '../db/sql';
import { guardedCreation } from '../requests/guardedCreation';

export function feedbackStore(sql: Sql): FeedbackRepository {
  const guarded = guardedCreation<Feedback>(sql, 'feedback');
  return {
    create: (userId, feedback, createdAt, guard, alongside) =>
      guarded(
        userId,
        createdAt,
        guard,
        async (tx) => {
          // Insert and re-read use the same `tx`, so the new row is visible before commit and
          // returns in the same shape as the reads give.
          const { id } = required(
            await tx.get<{ id: number }>(
              'INSERT INTO feedback (user_id, message, name, phone, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
              [userId, feedback.message, feedback.name, feedback.phone, createdAt],
            ),
            'feedback',
          );
          return toFeedback(
            required(await tx.get<FeedbackRow>(`${FEEDBACK_ROWS} WHERE f.id = ?`, [id]), 'feedback'),
          );
        },
        alongside,
      ),
    async listForUser(userId, { limit, before }) {
      // Asks for one row beyond the page: with a limit of 20, a 21st row shows that older messages
      // remain. The strict `<` keeps the cursor's own row from repeating.
      const rows = await sql.all<FeedbackRow>(
        `${FEEDBACK_ROWS} WHERE f.user_id = ? AND f.id < ? ORDER BY f.id DESC LIMIT ?`,
        [userId, Math.min(before ?? MAX_ID, MAX_ID), limit + 1],
      );
      const { kept, nextBefore } = pageOf(rows, rows.slice(0, limit));
      return { feedback: kept.map(toFeedback), nextBefore };
    },
    async findForUser(id, userId) {
      // A larger id can't match a row, so it counts as missing without reaching the database.
      if (id > MAX_ID) return null;
      const row = await sql.get<FeedbackRow>(`${FEEDBACK_ROWS} WHERE f.id = ? AND f.user_id = ?`, [
        id,
        userId,
      ]);
      return row ? toFeedback(row) : null;
    },
    async countAll() {
      return required(await sql.get<CountRow>('SELECT COUNT(*) AS n FROM feedback'), 'count').n;
    },
  };
}
