/*
 * Stores members' feedback and reads it back for the member who sent it. Creation runs inside the
 * guarded transaction, which may answer with a kept record or a reached limit and then never calls
 * the insert given here. Reads for a member go straight to the pool and carry the user id in their
 * condition.
 */
import type pg from 'pg';
import type { Feedback } from '../../../../shared/contract';
import type { FeedbackRepository } from '../repositories';
import { FEEDBACK_ROWS, toFeedback, type FeedbackRow } from '../requestRows';
import { pageOf, required, type CountRow } from '../rows';
import { MAX_ID, one, query } from './client';
import { postgresGuardedCreation } from './idempotency';

export function postgresFeedback(pool: pg.Pool): FeedbackRepository {
  const guarded = postgresGuardedCreation<Feedback>(pool, 'feedback');
  return {
    create: (userId, feedback, createdAt, guard) =>
      guarded(userId, createdAt, guard, async (client) => {
        const { id } = required(
          await one<{ id: number }>(
            client,
            'INSERT INTO feedback (user_id, message, name, phone, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
            [userId, feedback.message, feedback.name, feedback.phone, createdAt],
          ),
          'feedback',
        );
        // Read back on the same client, because the new row is not yet committed and another
        // connection would not see it.
        return toFeedback(
          required(await one<FeedbackRow>(client, `${FEEDBACK_ROWS} WHERE f.id = $1`, [id]), 'feedback'),
        );
      }),
    async listForUser(userId, { limit, before }) {
      // One row beyond the page is read to show whether older ones remain: with a limit of 20, up
      // to 21 rows come back and at most 20 are passed on as the page. Without a cursor the list
      // starts below MAX_ID, and a larger cursor is lowered to it.
      const rows = await query<FeedbackRow>(
        pool,
        `${FEEDBACK_ROWS} WHERE f.user_id = $1 AND f.id < $2 ORDER BY f.id DESC LIMIT $3`,
        [userId, Math.min(before ?? MAX_ID, MAX_ID), limit + 1],
      );
      const { kept, nextBefore } = pageOf(rows, rows.slice(0, limit));
      return { feedback: kept.map(toFeedback), nextBefore };
    },
    async findForUser(id, userId) {
      if (id > MAX_ID) return null;
      const row = await one<FeedbackRow>(pool, `${FEEDBACK_ROWS} WHERE f.id = $1 AND f.user_id = $2`, [
        id,
        userId,
      ]);
      return row ? toFeedback(row) : null;
    },
    async countAll() {
      return (await one<CountRow>(pool, 'SELECT COUNT(*) AS n FROM feedback'))?.n ?? 0;
    },
  };
}
