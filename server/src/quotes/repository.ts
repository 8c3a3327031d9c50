import type { Quote, QuoteRequestBody } from '../../../shared/contract';
import type { Page } from '../db/rows';
import type { Alongside, Creation, CreationGuard } from '../requests/creationGuard';

export interface QuotePage extends Page {
  /** The page ends before a quote that would take it past this many vehicles (it always holds one quote). */
  maxVehicles: number;
}

export interface QuoteRepository {
  create(
    userId: number,
    quote: QuoteRequestBody,
    createdAt: string,
    guard: CreationGuard,
    alongside: Alongside<Quote>,
  ): Promise<Creation<Quote>>;
  /** Newest first; `nextBefore` is the `before` of the next page, null after the last. */
  listForUser(userId: number, page: QuotePage): Promise<{ quotes: Quote[]; nextBefore: number | null }>;
  findForUser(id: number, userId: number): Promise<Quote | null>;
  countAll(): Promise<number>;
}
