import { apiClient } from '../api/apiClient';
import type { District } from '../api/contract';
import { payloadData } from '../api/payload';

/** The districts where a service can start; public, and left unlogged for the screen to decide. */
export async function getDistricts(): Promise<District[]> {
  const districts = payloadData<unknown>(await apiClient.get('/districts'));
  return Array.isArray(districts) ? (districts as District[]) : [];
}
