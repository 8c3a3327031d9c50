import { apiClient } from '../api/apiClient';
import type { DocumentRecord } from '../api/contract';
import { payloadList } from '../api/payload';

/**
 * The cooperative's published documents. Unlogged on purpose: each caller decides whether a failed load matters.
 * A body that carries no list gives an empty one, so callers can render it as it is.
 */
export async function getDocuments(): Promise<DocumentRecord[]> {
  return payloadList<DocumentRecord>(await apiClient.get('/documents'), 'documents');
}
