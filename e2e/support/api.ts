/*
 * Talks to the backend over plain HTTP from the test process, so that tests can check stored state
 * without going through the page. Signing in yields an object holding the origin and session, and
 * its later calls send that session's access token.
 */
import type { Quote, QuotesAnswer, SessionAnswer, SessionPayload } from '../../shared/contract';
import { DEMO_USER } from '../../server/src/testing';
import { baseURL } from './server';

/** Reads backend state for assertions, signed in over HTTP as a user (the demo user by default). */
export class BackendApi {
  /**
   * Private, so an instance is obtained through signIn and has a session from the start.
   */
  private constructor(
    readonly origin: string,
    readonly session: SessionPayload,
  ) {}

  /**
   * The defaults are worked out at each call, so baseURL is not consulted when an origin is
   * passed.
   */
  static async signIn(origin = baseURL(), email = DEMO_USER.email, password = DEMO_USER.password) {
    const response = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok)
      throw new Error(`sign-in as ${email} failed: ${response.status} ${await response.text()}`);
    return new BackendApi(origin, ((await response.json()) as SessionAnswer).data);
  }

  /**
   * Hands back the status instead of throwing, so a caller can expect a 201 or an error code. The
   * answer must be JSON, since an empty body would fail to parse, and T is a cast that nothing
   * checks at run time.
   */
  async request<T>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
    const response = await fetch(`${this.origin}/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.session.accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  }

  async get<T>(path: string): Promise<T> {
    const { status, body } = await this.request<T>('GET', path);
    // Stricter than response.ok: any status but 200 is an error.
    if (status !== 200) throw new Error(`GET ${path} answered ${status}`);
    return body;
  }

  /** The signed-in user's quote requests, newest first. */
  async quotes(): Promise<Quote[]> {
    return (await this.get<QuotesAnswer>('/quotes')).data;
  }
}

/** Sets the live status and pushes the live-broadcast message, as the development endpoint does. */
export async function setLive(isLive: boolean, liveUrl = '', origin = baseURL()): Promise<void> {
  const response = await fetch(`${origin}/api/v1/dev/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ isLive, liveUrl }),
  });
  if (!response.ok) throw new Error(`dev/live answered ${response.status}`);
}
