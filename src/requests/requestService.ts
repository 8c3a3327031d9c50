import { apiClient } from '../api/apiClient';
import type { RequestKind } from '../../shared/contract';
import { isRequestStatus, type RequestStatus } from '../../shared/requestStatus';
import { type Fields, idOf, isRecord, listOf, membersOf } from '../api/narrow';
import { payloadData, payloadRecord } from '../api/payload';
import { queryPath } from '../api/queryPath';
import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { logger } from '../platform/logger';

export type { RequestKind, RequestStatus };

const PATHS: Record<RequestKind, string> = { quote: '/quotes', feedback: '/feedback' };
const AUTH = { requiresAuth: true };

interface RequestBase {
  id: number;
  status: RequestStatus;
  staffReply: string | null;
  createdAt: string | null;
  statusUpdatedAt: string | null;
}

export interface RequestVehicle {
  id: number;
  plate: string;
  serviceStart: string;
  capacityLabel: string;
  direction: 'tek' | 'cift' | null;
  dailyKm: number | null;
}

export interface QuoteEntry extends RequestBase {
  kind: 'quote';
  firmTitle: string;
  addressText: string;
  vehicles: RequestVehicle[];
}

export interface FeedbackEntry extends RequestBase {
  kind: 'feedback';
  message: string;
}

export type RequestEntry = QuoteEntry | FeedbackEntry;

export interface RequestPage {
  entries: RequestEntry[];
  /** Goes into the next call; null once the last page was read. */
  nextBefore: number | null;
}

export function isRequestKind(value: unknown): value is RequestKind {
  return value === 'quote' || value === 'feedback';
}

// A status this app does not know yet (or none, from an older backend) reads as a request nobody has taken up.
function statusOf(value: unknown): RequestStatus {
  return isRequestStatus(value) ? value : 'new';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readVehicle(record: Fields, index: number): RequestVehicle {
  const {
    plate = '',
    serviceStart = '',
    capacityLabel = '',
  } = membersOf(record, {
    plate: 'string',
    serviceStart: 'string',
    capacityLabel: 'string',
  });
  const { dailyKm = null } = membersOf(record, { dailyKm: 'number' });
  const direction = record.direction === 'tek' || record.direction === 'cift' ? record.direction : null;
  return { id: idOf(record.id) ?? -(index + 1), plate, serviceStart, capacityLabel, direction, dailyKm };
}

function reader(kind: RequestKind) {
  return (record: Fields): RequestEntry | null => {
    const id = idOf(record.id);
    if (id === null) return null;
    const base: RequestBase = {
      id,
      status: statusOf(record.requestStatus),
      staffReply: textOrNull(record.staffReply),
      createdAt: textOrNull(record.createdAt),
      statusUpdatedAt: textOrNull(record.statusUpdatedAt),
    };
    if (kind === 'feedback') {
      return { ...base, kind, message: typeof record.message === 'string' ? record.message : '' };
    }
    const { firmTitle = '', addressText = '' } = membersOf(record, {
      firmTitle: 'string',
      addressText: 'string',
    });
    const vehicles = Array.isArray(record.vehicles)
      ? record.vehicles.flatMap((vehicle, index) => (isRecord(vehicle) ? [readVehicle(vehicle, index)] : []))
      : [];
    return { ...base, kind, firmTitle, addressText, vehicles };
  };
}

/**
 * A cursor that does not move older would fetch the same page for ever, so it ends the list instead, as an
 * absent or malformed one does.
 */
function nextCursor(value: unknown, before: number | null): number | null {
  const next = idOf(value);
  return next !== null && (before === null || next < before) ? next : null;
}

/**
 * The requests of a page. An answer that holds no list, or only entries none of which is a request, is not an empty
 * page: our backend never sends one, so it is a failure, never "you have no requests".
 */
function pageEntries(kind: RequestKind, answer: unknown): RequestEntry[] {
  const list = payloadData<unknown>(answer);
  const entries = listOf(list, reader(kind));
  if (!Array.isArray(list) || (list.length > 0 && entries.length === 0)) {
    throw new ApiError(apiTexts.unexpectedAnswer, 200, answer, 'malformed');
  }
  return entries;
}

/** One page of the caller's own requests of a kind, newest first, as the backend pages them. */
export async function getMyRequests(kind: RequestKind, before: number | null = null): Promise<RequestPage> {
  try {
    const answer = await apiClient.get(queryPath(PATHS[kind], { before }), AUTH);
    return {
      entries: pageEntries(kind, answer),
      nextBefore: nextCursor(isRecord(answer) ? answer.nextBefore : null, before),
    };
  } catch (error) {
    logger.error(`Failed to fetch ${kind} requests:`, error);
    throw error;
  }
}

/** One of the caller's own requests; another member's answers as not found. */
export async function getRequest(kind: RequestKind, id: number): Promise<RequestEntry> {
  try {
    const answer = await apiClient.get(`${PATHS[kind]}/${encodeURIComponent(id)}`, AUTH);
    const record = payloadRecord<unknown>(answer, kind);
    const entry = isRecord(record) ? reader(kind)(record) : null;
    if (!entry) throw new ApiError(apiTexts.unexpectedAnswer, 200, answer, 'malformed');
    return entry;
  } catch (error) {
    logger.error(`Failed to fetch ${kind} request ${id}:`, error);
    throw error;
  }
}
