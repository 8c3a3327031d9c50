import { HttpError, type DataProvider, type RaRecord } from 'react-admin';
import { ApiFailure, queryText, request } from './api';

interface Paged {
  data: RaRecord[];
  total: number;
}

/** The refused members of a request, in the shape react-admin reads to show the message under those fields. */
function fieldErrors(failure: ApiFailure): Record<string, string> | undefined {
  const fields = (failure.body as { fields?: unknown } | null)?.fields;
  if (!Array.isArray(fields) || fields.length === 0) return undefined;
  return Object.fromEntries(fields.map((field) => [String(field), failure.message]));
}

// react-admin shows a failure's message; the server's Turkish one is the message to show.
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  try {
    return await request<T>(method, path, body);
  } catch (error) {
    if (error instanceof ApiFailure) {
      const errors = fieldErrors(error);
      throw new HttpError(
        error.message,
        error.status,
        errors ? { ...(error.body as object), errors } : error.body,
      );
    }
    throw error;
  }
}

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const answer = await call<Paged>('GET', `/${resource}${queryText({ ...params.filter, page, perPage })}`);
    return { data: answer.data, total: answer.total } as never;
  },
  async getOne(resource, params) {
    const answer = await call<{ data: RaRecord }>('GET', `/${resource}/${params.id}`);
    return { data: answer.data } as never;
  },
  async getMany(resource, params) {
    const records = await Promise.all(
      params.ids.map((id) =>
        call<{ data: RaRecord }>('GET', `/${resource}/${id}`).then((answer) => answer.data),
      ),
    );
    return { data: records } as never;
  },
  async getManyReference(resource, params) {
    const { page, perPage } = params.pagination;
    const answer = await call<Paged>(
      'GET',
      `/${resource}${queryText({ ...params.filter, [params.target]: params.id, page, perPage })}`,
    );
    return { data: answer.data, total: answer.total } as never;
  },
  async create(resource, params) {
    const answer = await call<{ data: RaRecord }>('POST', `/${resource}`, params.data);
    return { data: answer.data } as never;
  },
  async update(resource, params) {
    const answer = await call<{ data: RaRecord }>('PUT', `/${resource}/${params.id}`, params.data);
    return { data: answer.data } as never;
  },
  async updateMany(resource, params) {
    await Promise.all(params.ids.map((id) => call('PUT', `/${resource}/${id}`, params.data)));
    return { data: params.ids };
  },
  async delete(resource, params) {
    const answer = await call<{ data: RaRecord }>('DELETE', `/${resource}/${params.id}`);
    return { data: answer.data } as never;
  },
  async deleteMany(resource, params) {
    await Promise.all(params.ids.map((id) => call('DELETE', `/${resource}/${id}`)));
    return { data: params.ids };
  },
};
