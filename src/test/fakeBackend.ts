import { API_BASE_URL } from '../api/config';

export interface RecordedRequest {
  method: string;
  /** The address without `API_BASE_URL`, query included. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON-decoded request body, or undefined when none was sent. */
  body: unknown;
}

export type FakeReply =
  | { status?: number; body?: unknown; text?: string; contentType?: string }
  | { networkError: true }
  | { hang: true };

type ReplyFn = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** Routes are 'METHOD /path' (the path without the query), or the whole 'METHOD /path?query'. */
export type FakeRoutes = Record<string, FakeReply | ReplyFn | FakeReply[]>;

export interface FakeBackend {
  requests: RecordedRequest[];
  /** Adds or replaces routes while a test runs. */
  on(routes: FakeRoutes): void;
  restore(): void;
}

function toResponse(reply: Exclude<FakeReply, { networkError: true } | { hang: true }>): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  const contentType =
    reply.contentType ?? (reply.text === undefined ? 'application/json; charset=utf-8' : 'text/plain');
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/**
 * Replaces `fetch` with a backend that answers from a route table and records every request, so tests assert what
 * was sent at the same boundary the app talks to. Unknown routes answer 404.
 */
export function fakeBackend(initial: FakeRoutes = {}): FakeBackend {
  const routes: FakeRoutes = { ...initial };
  const requests: RecordedRequest[] = [];
  const original = global.fetch;

  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      path,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);

    const route = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    let reply: FakeReply;
    if (route === undefined)
      reply = { status: 404, body: { message: `No fake route for ${method} ${path}` } };
    else if (Array.isArray(route)) reply = route.length > 1 ? route.shift()! : route[0];
    else reply = typeof route === 'function' ? await route(request) : route;

    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) return new Promise<Response>(() => undefined);
    return toResponse(reply);
  }) as typeof fetch;

  return {
    requests,
    on(more) {
      Object.assign(routes, more);
    },
    restore() {
      global.fetch = original;
    },
  };
}
