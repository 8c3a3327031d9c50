/** Where staff are with a member's quote or support request, in the order they move it on; `new` until staff first touch it. */
export const REQUEST_STATUSES = ['new', 'reviewing', 'answered', 'closed'] as const;

export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export function isRequestStatus(value: unknown): value is RequestStatus {
  return REQUEST_STATUSES.some((status) => status === value);
}
