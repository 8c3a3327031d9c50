/**
 * What the console's stream tells staff: a request arrived or changed. It carries no personal data; the console
 * reads the counts it shows through its signed-in API.
 */
export interface InboxMessage {
  type: 'inbox';
  change: 'created' | 'updated';
  request: 'quote' | 'feedback';
}
