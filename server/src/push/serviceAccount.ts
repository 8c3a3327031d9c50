import { SignJWT, importPKCS8, type CryptoKey } from 'jose';
import { readFileSync } from 'node:fs';
import { z } from 'zod';

/** The fields of a Google service account key file that sending push messages needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyId: string | null;
  privateKey: CryptoKey;
  tokenUri: string;
}

export class ServiceAccountError extends Error {}

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const keyFile = z.object({
  type: z.literal('service_account'),
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key_id: z.string().optional(),
  private_key: z.string().min(1),
  token_uri: z.string().optional(),
});

/** The signed assertion travels to this address, so it must be encrypted unless it stays on this machine. */
export function requireSafeUrl(raw: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ServiceAccountError(`${what} is not a URL: ${raw}`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url;
  throw new ServiceAccountError(`${what} must be https (plain http only on loopback): ${raw}`);
}

/** Reads and checks the key file named by FCM_SERVICE_ACCOUNT; any fault stops the start with its reason. */
export async function readServiceAccount(path: string): Promise<ServiceAccount> {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ServiceAccountError(
      `FCM_SERVICE_ACCOUNT ${path} is not a readable JSON file: ${error instanceof Error ? error.message : error}`,
    );
  }
  const parsed = keyFile.safeParse(raw);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new ServiceAccountError(
      `FCM_SERVICE_ACCOUNT ${path} is not a service account key (check ${fields})`,
    );
  }
  const file = parsed.data;
  let privateKey: CryptoKey;
  try {
    privateKey = await importPKCS8(file.private_key, 'RS256');
  } catch {
    throw new ServiceAccountError(`FCM_SERVICE_ACCOUNT ${path} holds no usable RSA private key`);
  }
  const tokenUri = file.token_uri ?? GOOGLE_TOKEN_URI;
  requireSafeUrl(tokenUri, 'token_uri');
  return {
    projectId: file.project_id,
    clientEmail: file.client_email,
    privateKeyId: file.private_key_id ?? null,
    privateKey,
    tokenUri,
  };
}

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
/** A token is replaced this long before Google says it expires, so none runs out on the way to FCM. */
const REFRESH_MARGIN_MS = 5 * 60_000;
const TOKEN_TIMEOUT_MS = 10_000;

export class AccessTokenError extends Error {}

const tokenAnswer = z.object({
  access_token: z.string().min(1),
  expires_in: z.number().positive(),
});

/**
 * OAuth 2 access tokens for FCM from a service account (the JWT bearer grant). One token serves every send
 * until shortly before it expires; callers that ask at the same time share one request.
 */
export class AccessTokens {
  private cached: { token: string; refreshAt: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly now: () => number,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async get(): Promise<string> {
    if (this.cached && this.now() < this.cached.refreshAt) return this.cached.token;
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** FCM refused the token (revoked, or the clock was wrong): the next send asks for a new one. */
  invalidate(): void {
    this.cached = null;
  }

  private async fetchToken(): Promise<string> {
    const { account } = this;
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
      })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(account.privateKey);

    let response: Response;
    try {
      response = await this.fetchImpl(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
        signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
      });
    } catch (error) {
      throw new AccessTokenError(
        `token endpoint unreachable: ${error instanceof Error ? error.message : error}`,
      );
    }
    const text = await response.text().catch(() => '');
    if (!response.ok) {
      // Google's refusals name the reason (invalid_grant, ...) and never echo the assertion.
      throw new AccessTokenError(`token endpoint answered ${response.status}: ${text.slice(0, 200)}`);
    }
    let answer;
    try {
      answer = tokenAnswer.parse(JSON.parse(text));
    } catch {
      throw new AccessTokenError('token endpoint answered without an access token');
    }
    const lifetimeMs = answer.expires_in * 1000;
    this.cached = {
      token: answer.access_token,
      refreshAt: this.now() + lifetimeMs - Math.min(REFRESH_MARGIN_MS, lifetimeMs / 2),
    };
    return answer.access_token;
  }
}
