import { apiClient } from '../api/apiClient';
import type { District } from '../../shared/contract';
import { type Fields, listOf, type RecordId, recordIdOf } from '../api/narrow';
import { payloadData } from '../api/payload';

/** A district as the app holds it; one without an id or a name cannot be chosen and is left out. */
export type DistrictEntry = Pick<District, 'name'> & { id: RecordId; city?: string };

export function readDistrict(record: Fields): DistrictEntry | null {
  const id = recordIdOf(record.id);
  if (id === null || typeof record.name !== 'string' || record.name === '') return null;
  return typeof record.city === 'string'
    ? { id, name: record.name, city: record.city }
    : { id, name: record.name };
}

/** The districts where a service can start; public, and left unlogged for the screen to decide. */
export async function getDistricts(): Promise<DistrictEntry[]> {
  return listOf(payloadData<unknown>(await apiClient.get('/districts')), readDistrict);
}
