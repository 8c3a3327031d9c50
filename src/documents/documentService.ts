import { apiClient } from '../api/apiClient';
import type { DocumentRecord } from '../../shared/contract';
import { type Fields, listOf, membersOf, type RecordId, recordIdOf } from '../api/narrow';
import { payloadList } from '../api/payload';

/** A document as the app holds it: an id and a title, and those of its other members that came as texts. */
export type DocumentEntry = Pick<DocumentRecord, 'title'> & {
  id: RecordId;
  /** Matched by substring ("contract", "price_list"), so any text is kept. */
  kind?: string;
  fileUrl?: string;
  size?: string;
};

function readDocument(record: Fields): DocumentEntry | null {
  const id = recordIdOf(record.id);
  if (id === null || typeof record.title !== 'string') return null;
  const entry: DocumentEntry = {
    id,
    title: record.title,
    ...membersOf(record, { kind: 'string', fileUrl: 'string' }),
  };
  if (typeof record.size === 'string') entry.size = record.size;
  else if (typeof record.size === 'number' && Number.isFinite(record.size)) entry.size = String(record.size);
  return entry;
}

/**
 * The cooperative's published documents. Unlogged on purpose: each caller decides whether a failed load matters.
 * A body that carries no list gives an empty one, and an entry the screens could not draw is left out.
 */
export async function getDocuments(): Promise<DocumentEntry[]> {
  return listOf(payloadList<unknown>(await apiClient.get('/documents'), 'documents'), readDocument);
}
