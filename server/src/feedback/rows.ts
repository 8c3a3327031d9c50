import type { Feedback } from '../../../shared/contract';
import { toRequestState, type RequestStateRow } from '../requests/rows';

/** Support requests as both engines store them. */

// Members read their requests with how staff have handled them; the staff side writes `inbox_status`.
export const FEEDBACK_ROWS = `SELECT f.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at
  FROM feedback f LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id`;

export type FeedbackRow = RequestStateRow & {
  id: number;
  user_id: number;
  message: string;
  name: string | null;
  phone: string | null;
  created_at: string;
};

export function toFeedback(row: FeedbackRow): Feedback {
  return {
    id: row.id,
    message: row.message,
    name: row.name ?? null,
    phone: row.phone ?? null,
    createdAt: row.created_at,
    ...toRequestState(row),
  };
}
