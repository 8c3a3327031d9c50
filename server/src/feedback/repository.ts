import type { Feedback } from '../../../shared/contract';
import type { Page } from '../db/rows';
import type { Alongside, Creation, CreationGuard } from '../requests/creationGuard';

export interface FeedbackRepository {
  create(
    userId: number,
    feedback: { message: string; name: string | null; phone: string | null },
    createdAt: string,
    guard: CreationGuard,
    alongside: Alongside<Feedback>,
  ): Promise<Creation<Feedback>>;
  /** Newest first; `nextBefore` is the `before` of the next page, null after the last. */
  listForUser(userId: number, page: Page): Promise<{ feedback: Feedback[]; nextBefore: number | null }>;
  findForUser(id: number, userId: number): Promise<Feedback | null>;
  countAll(): Promise<number>;
}
