import { apiClient } from '../api/apiClient';
import type { District, Quote, QuoteRequestBody } from '../api/contract';
import { payloadList, payloadRecord } from '../api/payload';
import { queryPath, type QueryFilters } from '../calculator/queryPath';
import { logger } from '../platform/logger';

// Quotes are filed for and read by the signed-in user only.
const AUTH = { requiresAuth: true };

export async function createQuoteRequest(request: QuoteRequestBody): Promise<Quote> {
  try {
    return payloadRecord<Quote>(await apiClient.post('/quotes', request, AUTH), 'quote');
  } catch (error) {
    logger.error('Failed to create quote request:', error);
    throw error;
  }
}

export async function getMyQuotes(filters: QueryFilters = {}): Promise<Quote[]> {
  try {
    return payloadList<Quote>(await apiClient.get(queryPath('/quotes', filters), AUTH), 'quotes');
  } catch (error) {
    logger.error('Failed to fetch quotes:', error);
    throw error;
  }
}

export async function getQuoteById(id: string | number): Promise<Quote> {
  try {
    return payloadRecord<Quote>(await apiClient.get(`/quotes/${encodeURIComponent(id)}`, AUTH), 'quote');
  } catch (error) {
    logger.error(`Failed to fetch quote ${id}:`, error);
    throw error;
  }
}

/**
 * The public district list with this service's fallbacks and logging. The quote screen reads its choices through
 * the districts service, which lets failures pass unlogged.
 */
export async function getDistricts(): Promise<District[]> {
  try {
    return payloadList<District>(await apiClient.get('/districts'), 'districts');
  } catch (error) {
    logger.error('Failed to fetch districts:', error);
    throw error;
  }
}
