/*
 * Runs a small HTTP server that plays both halves of a push delivery. A client signs an assertion
 * with the key from the service account file, trades it at the token path for an access token, and
 * presents that token at the send path. The two halves meet in the set of issued tokens: a send is
 * accepted only with a token from that set which has not been revoked. Tests steer it by pushing
 * answers onto the queues and read what arrived from the request lists, which are the same live
 * arrays the server uses.
 */
import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Google's OAuth token endpoint and FCM's HTTP v1 send endpoint on loopback, speaking their protocols: the
 * token endpoint checks the signed assertion as Google does, and FCM accepts only the access tokens it issued.
 */

export const PROJECT_ID = 'nurvel-test';
export const CLIENT_EMAIL = 'push-sender@nurvel-test.iam.gserviceaccount.com';
export const PRIVATE_KEY_ID = 'key-1';
export const SEND_PATH = `/v1/projects/${PROJECT_ID}/messages:send`;

/**
 * A request as it came in: `path` is the raw request target, including any query, and `body` is
 * text that has not been parsed.
 */
export interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A string `body` is sent as it is, which lets a test answer with broken JSON. Anything else is
 * serialised, and a missing body becomes `{}`.
 */
export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface GoogleStandIn {
  origin: string;
  tokenUri: string;
  publicKey: CryptoKey;
  tokenRequests: Recorded[];
  sendRequests: Recorded[];
  /** Taken in order by the next sends; when empty FCM accepts. */
  sendAnswers: Answer[];
  /**
   * Taken in order before the request is looked at. A token handed out this way is not entered as
   * issued, so sends that carry it get 401.
   */
  tokenAnswers: Answer[];
  /** Access tokens FCM no longer accepts, as after a revocation. */
  revoked: Set<string>;
  /**
   * Parses the recorded bodies anew on each call, refused sends included, and throws if one of
   * them is not JSON.
   */
  sentMessages(): { message: Record<string, unknown> }[];
  /**
   * Returns the path of the file written. `overrides` replaces single fields, for example to point
   * at another token address.
   */
  writeServiceAccount(dir: string, overrides?: Record<string, unknown>): string;
  close(): Promise<void>;
}

/** FCM's own error bodies, as its documentation shows them. */
export const fcmErrors = {
  unregistered: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
  invalidToken: {
    error: {
      code: 400,
      message: 'The registration token is not a valid FCM registration token',
      status: 'INVALID_ARGUMENT',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
        },
      ],
    },
  },
  invalidData: {
    error: {
      code: 400,
      message:
        'Invalid JSON payload received. Unknown name "kind" at \'message.data\': Proto field is not repeating.',
      status: 'INVALID_ARGUMENT',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.data', description: 'Invalid value' }],
        },
      ],
    },
  },
  quotaExceeded: {
    error: {
      code: 429,
      message: 'Quota exceeded.',
      status: 'RESOURCE_EXHAUSTED',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' },
      ],
    },
  },
  unavailable: {
    error: {
      code: 503,
      message: 'The service is currently unavailable.',
      status: 'UNAVAILABLE',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNAVAILABLE' }],
    },
  },
  permissionDenied: {
    error: { code: 403, message: 'SenderId mismatch', status: 'PERMISSION_DENIED' },
  },
} as const;

/** `now` is the clock the assertion's times are checked against, as Google checks them against its own. */
export async function startGoogleStandIn(now: () => number = Date.now): Promise<GoogleStandIn> {
  // The private key must be extractable, or exporting it as PEM on the next line would be
  // rejected.
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const privatePem = await exportPKCS8(privateKey);
  const tokenRequests: Recorded[] = [];
  const sendRequests: Recorded[] = [];
  const sendAnswers: Answer[] = [];
  const tokenAnswers: Answer[] = [];
  const issued = new Set<string>();
  const revoked = new Set<string>();
  // Not known until the server listens. The handlers read the variable when a request comes in, so
  // they see the value assigned further down.
  let origin = '';

  const answerToken = async (form: URLSearchParams): Promise<Answer> => {
    const scripted = tokenAnswers.shift();
    if (scripted) return scripted;
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
    try {
      // Checks the signature against the public half of the key in the service account file, and
      // the times against `now`. A missing assertion becomes an empty string, fails to parse and
      // ends in the same `invalid_grant` as a bad signature.
      await jwtVerify(form.get('assertion') ?? '', publicKey, {
        issuer: CLIENT_EMAIL,
        audience: `${origin}/token`,
        algorithms: ['RS256'],
        requiredClaims: ['iat', 'exp', 'scope'],
        currentDate: new Date(now()),
      });
    } catch {
      return { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };
    }
    // The set only grows, so its size gives each token a new number: the first ends in 1, the
    // second in 2. Revoking a token does not free its number.
    const token = `ya29.stand-in-${issued.size + 1}`;
    issued.add(token);
    return { status: 200, body: { access_token: token, expires_in: 3599, token_type: 'Bearer' } };
  };

  const answerSend = (headers: IncomingHttpHeaders): Answer => {
    // A missing header or another scheme yields an empty token, which is never among the issued
    // ones and so takes the 401 branch.
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1] ?? '';
    // Checked before the queue is touched: a send refused for its token leaves the scripted
    // answers for the next one.
    if (!issued.has(token) || revoked.has(token)) {
      return {
        status: 401,
        body: {
          error: {
            code: 401,
            message: 'Request had invalid authentication credentials.',
            status: 'UNAUTHENTICATED',
          },
        },
      };
    }
    // The send has already been recorded when this runs, so the first message is number 1. Refused
    // sends count too: after one 401, the first accepted message is number 2.
    return (
      sendAnswers.shift() ?? {
        status: 200,
        body: { name: `projects/${PROJECT_ID}/messages/${sendRequests.length}` },
      }
    );
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: Recorded = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const reply = (answer: Answer) => {
        // `answer.headers` comes last, so a scripted answer can add a header such as a retry delay
        // or replace the content type.
        response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {}));
      };
      if (recorded.method === 'POST' && recorded.path === '/token') {
        // Recorded before it is answered, so a refused request shows up in the list as well.
        tokenRequests.push(recorded);
        void answerToken(new URLSearchParams(recorded.body)).then(reply);
      } else if (recorded.method === 'POST' && recorded.path === SEND_PATH) {
        sendRequests.push(recorded);
        reply(answerSend(request.headers));
      } else {
        reply({ status: 404, body: { error: { code: 404, message: 'Not Found', status: 'NOT_FOUND' } } });
      }
    });
  });
  // Port 0 lets the system pick a free port, so several of these can run at once. The address can
  // only be read after the `listening` event awaited below.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    tokenUri: `${origin}/token`,
    publicKey,
    tokenRequests,
    sendRequests,
    sendAnswers,
    tokenAnswers,
    revoked,
    sentMessages: () => sendRequests.map((request) => JSON.parse(request.body)),
    // The file name is fixed, so a second call with the same folder overwrites the first file.
    // `overrides` is spread last and wins over the defaults.
    writeServiceAccount(dir, overrides = {}) {
      const file = join(dir, 'service-account.json');
      writeFileSync(
        file,
        JSON.stringify({
          type: 'service_account',
          project_id: PROJECT_ID,
          private_key_id: PRIVATE_KEY_ID,
          private_key: privatePem,
          client_email: CLIENT_EMAIL,
          client_id: '100000000000000000001',
          auth_uri: 'https://accounts.google.com/o/oauth2/auth',
          token_uri: `${origin}/token`,
          ...overrides,
        }),
      );
      return file;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a client that keeps its connection alive
        // would hold it up. Dropping them first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
