import type { RequestStatus } from './requestStatus';

/**
 * What the console's stream tells staff: a request arrived or changed. It carries no personal data; the console
 * reads the counts it shows through its signed-in API.
 */
export interface InboxMessage {
  type: 'inbox';
  change: 'created' | 'updated';
  request: 'quote' | 'feedback';
  /** The request's number, so an open copy of it can read its notes and history again. */
  id: number;
}

export interface StaffName {
  id: number;
  name: string;
}

/** A note staff keep on a request for each other; members never read it. */
export interface RequestNote {
  id: number;
  body: string;
  createdAt: string;
  author: StaffName;
}

/** What one step of a request's history did. */
export type HistoryStep =
  | { type: 'status'; from: RequestStatus; to: RequestStatus }
  | { type: 'reply'; text: string }
  | { type: 'replyWithdrawn' }
  | { type: 'assigned'; to: string }
  | { type: 'unassigned' }
  | { type: 'note'; text: string };

/** One step in the history of a request, with who took it and when, as staff read it on the request. */
export type HistoryEvent = { id: string; at: string; by: string | null } & HistoryStep;

/** How many requests of each kind staff still owe an answer. */
export interface UnansweredCounts {
  quotes: number;
  feedback: number;
}
