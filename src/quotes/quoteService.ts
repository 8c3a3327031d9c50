import { apiClient } from '../api/apiClient';
import { IDEMPOTENCY_KEY_HEADER, type Quote, type QuoteRequestBody } from '../../shared/contract';
import { acceptedRecord, acceptedSend, idOf, isRecord, listOf } from '../api/narrow';
import { payloadList, payloadRecord } from '../api/payload';
import { queryPath, type QueryFilters } from '../api/queryPath';
import { logger } from '../platform/logger';
import { type DistrictEntry, readDistrict } from './districtsService';

// Quotes are filed for and read by the signed-in user only.
const AUTH = { requiresAuth: true };

/** `idempotencyKey` names the filled form, so a retry of a send whose answer was lost files no second quote. */
export async function createQuoteRequest(
  request: QuoteRequestBody,
  idempotencyKey?: string,
): Promise<Quote | null> {
  try {
    const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
    const answer = await apiClient.post('/quotes', request, { ...AUTH, headers });
    return acceptedSend<Quote>(payloadRecord<unknown>(answer, 'quote'), answer);
  } catch (error) {
    logger.error('Failed to create quote request:', error);
    throw error;
  }
}

export async function getMyQuotes(filters: QueryFilters = {}): Promise<Quote[]> {
  try {
    const list = payloadList<unknown>(await apiClient.get(queryPath('/quotes', filters), AUTH), 'quotes');
    // Only records with an id are quotes; what they hold beyond it is read by whoever shows them.
    return list.filter((entry) => isRecord(entry) && idOf(entry.id) !== null) as Quote[];
  } catch (error) {
    logger.error('Failed to fetch quotes:', error);
    throw error;
  }
}

export async function getQuoteById(id: string | number): Promise<Quote> {
  try {
    const answer = await apiClient.get(`/quotes/${encodeURIComponent(id)}`, AUTH);
    return acceptedRecord<Quote>(payloadRecord<unknown>(answer, 'quote'), answer);
  } catch (error) {
    logger.error(`Failed to fetch quote ${id}:`, error);
    throw error;
  }
}

/**
 * The public district list with this service's fallbacks and logging. The quote screen reads its choices through
 * the districts service, which lets failures pass unlogged.
 */
export async function getDistricts(): Promise<DistrictEntry[]> {
  try {
    return listOf(payloadList<unknown>(await apiClient.get('/districts'), 'districts'), readDistrict);
  } catch (error) {
    logger.error('Failed to fetch districts:', error);
    throw error;
  }
}
