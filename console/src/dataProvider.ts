/*
 * Turns react-admin's reads and saves, and the console's own actions, into HTTP requests and gives
 * the answers the shape react-admin expects. Requests go through `call`, which converts an
 * ApiFailure into the HttpError react-admin understands and announces the end of the session when
 * a change is refused with 401. `update` builds on that: it recognises the refusal by its body and
 * keeps what was typed as a draft before failing. Addresses come from the resource name and id,
 * except for the records kept once, which a small table sends elsewhere.
 */
import {
  HttpError,
  type CreateParams,
  type CreateResult,
  type DataProvider,
  type DeleteManyParams,
  type DeleteManyResult,
  type DeleteParams,
  type DeleteResult,
  type GetListParams,
  type GetListResult,
  type GetManyParams,
  type GetManyReferenceParams,
  type GetManyReferenceResult,
  type GetManyResult,
  type GetOneParams,
  type GetOneResult,
  type Identifier,
  type RaRecord,
  type UpdateManyParams,
  type UpdateManyResult,
  type UpdateParams,
  type UpdateResult,
} from 'react-admin';
import type { Envelope } from '../../shared/contract';
import type { TariffChanges } from '../../shared/tariffChanges';
import { ApiFailure, queryText, request } from './api';
import { signedInStaffId } from './authProvider';
import { REFUSED_CHANGE_BODY, announceSessionEnded, isRefusedChange } from './session/sessionEvents';
import { keepUnsavedDraft } from './session/unsavedDraft';

/**
 * One page of rows; `total` counts the rows of the whole list, which is what pagination needs.
 */
interface Paged<T> {
  data: T[];
  total: number;
}

/**
 * Records the server keeps once rather than as a list, read and saved whole at an address without an id. The live
 * status has no reading of its own: it comes with the dashboard.
 */
interface SingleRecord {
  /**
   * Address of the GET. When `within` is set, the record is that member of the answer's data;
   * without it the data is the record itself.
   */
  read: string;
  within?: string;
  /**
   * Address of the PUT. When absent, recordPath falls back to the ordinary address with an id.
   */
  write?: string;
}

/**
 * Keyed by resource name. A name not found here is treated as a list whose records have an id in
 * their address.
 */
const SINGLE_RECORDS: Record<string, SingleRecord> = {
  dashboard: { read: '/dashboard' },
  live: { read: '/dashboard', within: 'live', write: '/live' },
  'public-settings': { read: '/public-settings', write: '/public-settings' },
};

export type UploadKind = 'pdf' | 'image';

/**
 * `size` is text rather than a number of bytes, so it can be shown but not calculated with.
 */
export interface UploadedFile {
  url: string;
  size: string;
}

/** What putting a draft in force would change, as the server compares it with the tariff in force. */
export interface TariffDraftChanges extends TariffChanges {
  /**
   * Can be null, so a caller must handle a comparison that has no current tariff to name.
   */
  current: { id: number; scheduleName: string } | null;
  lostCapacities: string[];
}

/**
 * Answered by beginSecondFactorSetup in return for the password; confirming with a code is a
 * separate, later request.
 */
export interface SecondFactorSetup {
  uri: string;
  secret: string;
  qrDataUrl: string;
}

/** What the console does besides reading and saving records, each an action of the server on one record. */
export interface ConsoleDataProvider extends DataProvider {
  upload(kind: UploadKind, file: File): Promise<Envelope<UploadedFile>>;
  tariffChanges(tariffId: Identifier): Promise<Envelope<TariffDraftChanges>>;
  activateTariff(tariffId: Identifier): Promise<Envelope<RaRecord>>;
  unscheduleTariff(tariffId: Identifier): Promise<Envelope<RaRecord>>;
  copyTariff(tariffId: Identifier): Promise<Envelope<RaRecord>>;
  changeOwnPassword(change: { currentPassword: string; newPassword: string }): Promise<unknown>;
  beginSecondFactorSetup(password: string): Promise<Envelope<SecondFactorSetup>>;
  confirmSecondFactor(code: string): Promise<unknown>;
  revokeSessions(memberId: Identifier): Promise<Envelope<RaRecord>>;
  resetSecondFactor(staffId: Identifier): Promise<Envelope<RaRecord>>;
}

// react-admin shows a failure's message, and signs out on its 401; the server's Turkish message is the one to show.
/** The refused members of a request, in the shape react-admin reads to show the message under those fields. */
function fieldErrors(failure: ApiFailure): Record<string, string> | undefined {
  // The body may be null or have no `fields`, so its shape is checked before use. A result of
  // undefined tells `call` to pass the body on unchanged.
  const fields = (failure.body as { fields?: unknown } | null)?.fields;
  if (!Array.isArray(fields) || fields.length === 0) return undefined;
  // Each refused field gets the same message: `['title', 'kind']` with message M gives `{ title:
  // M, kind: M }`.
  return Object.fromEntries(fields.map((field) => [String(field), failure.message]));
}

/**
 * The common way out for requests here. Callers can rely on a server refusal arriving as HttpError
 * with its status kept, while an error of another type passes through untouched.
 */
async function call<T>(
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  try {
    return await request<T>(method, path, body, headers);
  } catch (error) {
    // A change refused with 401 is set apart from a read: the session's end is announced first,
    // then an error with a marked body is thrown for `update` to recognise. A GET with 401 goes on
    // to the branch below and keeps its status, on which react-admin signs out.
    if (error instanceof ApiFailure && error.status === 401 && method !== 'GET') {
      announceSessionEnded();
      throw new HttpError('nurvel.session.ended', 401, REFUSED_CHANGE_BODY);
    }
    if (error instanceof ApiFailure) {
      const errors = fieldErrors(error);
      // The field errors are added to a copy of the body, so its other members still reach whoever
      // reads the error.
      throw new HttpError(
        error.message,
        error.status,
        errors ? { ...(error.body as object), errors } : error.body,
      );
    }
    throw error;
  }
}

/**
 * For `live`, an answer of `{ data: { live: X } }` gives X; without `within`, the whole of `data`
 * is returned.
 */
async function readSingle<T>({ read, within }: SingleRecord): Promise<T> {
  if (within) return (await call<Envelope<Record<string, T>>>('GET', read)).data[within];
  return (await call<Envelope<T>>('GET', read)).data;
}

/**
 * A single record's write address wins and the id is ignored, so `live` gives `/live` while
 * `documents` with id 7 gives `/documents/7`. Encoding stops a slash in an id from adding a path
 * segment.
 */
const recordPath = (resource: string, id: Identifier) =>
  SINGLE_RECORDS[resource]?.write ?? `/${resource}/${encodeURIComponent(String(id))}`;

async function page<T>(resource: string, query: Record<string, unknown>): Promise<Paged<T>> {
  const answer = await call<Paged<T>>('GET', `/${resource}${queryText(query)}`);
  return { data: answer.data, total: answer.total };
}

export const dataProvider: ConsoleDataProvider = {
  async getList<RecordType extends RaRecord>(
    resource: string,
    params: GetListParams,
  ): Promise<GetListResult<RecordType>> {
    // react-admin may leave pagination out; the first 25 rows are then read.
    const { page: number, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    // Paging comes after the filter, so a filter member called `page` or `perPage` cannot override
    // it.
    return page<RecordType>(resource, { ...params.filter, page: number, perPage });
  },
  async getOne<RecordType extends RaRecord>(
    resource: string,
    params: GetOneParams<RecordType>,
  ): Promise<GetOneResult<RecordType>> {
    const single = SINGLE_RECORDS[resource];
    // The id comes last so that it is the one react-admin asked for, whatever the answer holds;
    // react-admin needs an id on each record.
    if (single) return { data: { ...(await readSingle<RecordType>(single)), id: params.id } };
    return call<Envelope<RecordType>>('GET', recordPath(resource, params.id));
  },
  async getMany<RecordType extends RaRecord>(
    resource: string,
    params: GetManyParams<RecordType>,
  ): Promise<GetManyResult<RecordType>> {
    // One request per id, all at once. Promise.all keeps the order of the ids, and one failed read
    // fails the whole call.
    const records = await Promise.all(
      params.ids.map((id) =>
        call<Envelope<RecordType>>('GET', recordPath(resource, id)).then((answer) => answer.data),
      ),
    );
    return { data: records };
  },
  async getManyReference<RecordType extends RaRecord>(
    resource: string,
    params: GetManyReferenceParams,
  ): Promise<GetManyReferenceResult<RecordType>> {
    // The target is set after the filter, so the rows stay tied to the parent record even if a
    // filter uses the same name.
    const { page: number, perPage } = params.pagination;
    return page<RecordType>(resource, {
      ...params.filter,
      [params.target]: params.id,
      page: number,
      perPage,
    });
  },
  async create<RecordType extends Omit<RaRecord, 'id'>, ResultRecordType extends RaRecord>(
    resource: string,
    params: CreateParams<RecordType>,
  ): Promise<CreateResult<ResultRecordType>> {
    // The envelope already has the `{ data }` shape react-admin expects, so it is returned as it
    // is.
    return call<Envelope<ResultRecordType>>('POST', `/${resource}`, params.data);
  },
  async update<RecordType extends RaRecord>(
    resource: string,
    params: UpdateParams,
  ): Promise<UpdateResult<RecordType>> {
    let answer: Envelope<RecordType>;
    try {
      answer = await call<Envelope<RecordType>>('PUT', recordPath(resource, params.id), params.data);
    } catch (error) {
      const staffId = signedInStaffId();
      // A draft is kept when two things hold: the error carries the mark `call` puts on a refused
      // change, and the staff member is known, since drafts are stored per person. Anything else
      // is thrown on unchanged.
      if (!(error instanceof HttpError && isRefusedChange(error.body) && staffId !== null)) throw error;
      keepUnsavedDraft(staffId, resource, params.id, params.data as Record<string, unknown>);
      // Same status and body as the error it replaces, so it is still recognised as a refused
      // change; the different message key stands for the case where the draft was kept.
      throw new HttpError('nurvel.session.endedKept', 401, REFUSED_CHANGE_BODY);
    }
    // A single record gets its id put back, as in getOne; other answers are returned untouched.
    return SINGLE_RECORDS[resource] ? { data: { ...answer.data, id: params.id } } : answer;
  },
  async updateMany<RecordType extends RaRecord>(
    resource: string,
    params: UpdateManyParams,
  ): Promise<UpdateManyResult<RecordType>> {
    // The saves run side by side and are not undone together: if one fails the call rejects, yet
    // others may have been applied. They bypass `update`, so no draft is kept here.
    await Promise.all(params.ids.map((id) => call('PUT', recordPath(resource, id), params.data)));
    return { data: params.ids };
  },
  async delete<RecordType extends RaRecord>(
    resource: string,
    params: DeleteParams<RecordType>,
  ): Promise<DeleteResult<RecordType>> {
    return call<Envelope<RecordType>>('DELETE', recordPath(resource, params.id));
  },
  async deleteMany<RecordType extends RaRecord>(
    resource: string,
    params: DeleteManyParams<RecordType>,
  ): Promise<DeleteManyResult<RecordType>> {
    // As with updateMany, a rejection does not mean that nothing was deleted.
    await Promise.all(params.ids.map((id) => call('DELETE', recordPath(resource, id))));
    return { data: params.ids };
  },

  // The file itself is the request body, so its kind and name travel in the query. Encoding keeps
  // a name such as `a&b.pdf` in one parameter, as `a%26b.pdf`.
  upload: (kind, file) =>
    call('POST', `/uploads?kind=${kind}&name=${encodeURIComponent(file.name)}`, file, {
      'content-type': 'application/octet-stream',
    }),
  // A GET, so a 401 here is handled as a failed read; the actions below are POSTs, and for them it
  // announces the end of the session.
  tariffChanges: (tariffId) => call('GET', `${recordPath('tariffs', tariffId)}/changes`),
  activateTariff: (tariffId) => call('POST', `${recordPath('tariffs', tariffId)}/activate`),
  unscheduleTariff: (tariffId) => call('POST', `${recordPath('tariffs', tariffId)}/unschedule`),
  copyTariff: (tariffId) => call('POST', `${recordPath('tariffs', tariffId)}/copy`),
  changeOwnPassword: (change) => call('POST', '/auth/password', change),
  beginSecondFactorSetup: (password) => call('POST', '/auth/second-factor/setup', { password }),
  confirmSecondFactor: (code) => call('POST', '/auth/second-factor/confirm', { code }),
  revokeSessions: (memberId) => call('POST', `${recordPath('members', memberId)}/revoke-sessions`),
  resetSecondFactor: (staffId) => call('POST', `${recordPath('staff', staffId)}/reset-second-factor`),
};
