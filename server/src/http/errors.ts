import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ErrorBody, ErrorDetail } from '../../../shared/contract';
import { AccountError, type AccountRefusal } from '../auth/accountErrors';
import { isConnectionFailure, isTimeout } from '../db/postgres/failures';
import { trackApiMethods } from './apiMethods';

/** A refusal the client is meant to read: its status, a Turkish message and a code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly detail?: ErrorDetail,
    readonly fields?: string[],
  ) {
    super(message);
  }
}

const NOT_SIGNED_IN = 'Oturum doğrulanamadı. Lütfen tekrar giriş yapın.';

export const unauthorized = (message = NOT_SIGNED_IN, detail: ErrorDetail = 'UNAUTHORIZED') =>
  new HttpError(401, message, detail);

export const notFound = (message = 'Aradığınız kayıt bulunamadı.') =>
  new HttpError(404, message, 'NOT_FOUND');

// ---------------------------------------------------------------- refusals of member and staff accounts

const GOOGLE_IDENTITY_TAKEN = 'Bu Google hesabı zaten kayıtlı.';

const ACCOUNT_REFUSALS: Record<AccountRefusal, { status: number; message: string; detail: ErrorDetail }> = {
  invalidCredentials: {
    status: 401,
    message: 'E-posta adresi veya şifre hatalı.',
    detail: 'INVALID_CREDENTIALS',
  },
  emailTaken: { status: 409, message: 'Bu e-posta adresi zaten kayıtlı.', detail: 'EMAIL_ALREADY_EXISTS' },
  phoneTaken: { status: 409, message: 'Bu telefon numarası zaten kayıtlı.', detail: 'PHONE_ALREADY_EXISTS' },
  googleIdentityTaken: { status: 409, message: GOOGLE_IDENTITY_TAKEN, detail: 'ALREADY_REGISTERED' },
  googleAccountRegistered: {
    status: 409,
    message: `${GOOGLE_IDENTITY_TAKEN} Lütfen Google ile giriş yapın.`,
    detail: 'ALREADY_REGISTERED',
  },
  accountDisabled: {
    status: 403,
    message: 'Hesabınız kooperatif tarafından devre dışı bırakıldı. Bilgi için bizimle iletişime geçin.',
    detail: 'ACCOUNT_DISABLED',
  },
  invalidIdToken: {
    status: 401,
    message: 'Google kimliği doğrulanamadı. Lütfen tekrar deneyin.',
    detail: 'INVALID_ID_TOKEN',
  },
  preAuthExpired: {
    status: 401,
    message: 'Google doğrulamasının süresi doldu. Lütfen tekrar Google ile giriş yapın.',
    detail: 'PRE_AUTH_EXPIRED',
  },
  invalidRefreshToken: {
    status: 401,
    message: 'Oturum yenilenemedi. Lütfen tekrar giriş yapın.',
    detail: 'INVALID_REFRESH_TOKEN',
  },
  sessionRevoked: {
    status: 401,
    message: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
    detail: 'SESSION_REVOKED',
  },
  // 401 with this detail is what makes the app refresh its pair and retry.
  accessTokenExpired: { status: 401, message: 'Oturum süresi doldu.', detail: 'TOKEN_EXPIRED' },
  invalidAccessToken: { status: 401, message: NOT_SIGNED_IN, detail: 'UNAUTHORIZED' },
  staffInvalidCredentials: {
    status: 401,
    message:
      'E-posta adresi veya şifre hatalı. Art arda hatalı denemelerden sonra hesap bir süre kilitlenir.',
    detail: 'INVALID_CREDENTIALS',
  },
  staffLocked: {
    status: 429,
    message: 'Çok sayıda hatalı deneme yapıldı. Hesap bir süre kilitlendi; lütfen daha sonra tekrar deneyin.',
    detail: 'RATE_LIMITED',
  },
  wrongPassword: { status: 400, message: 'Şifre hatalı.', detail: 'VALIDATION_FAILED' },
  staffDisabled: {
    status: 403,
    message: 'Hesabınız devre dışı bırakıldı. Lütfen bir yöneticiyle görüşün.',
    detail: 'ACCOUNT_DISABLED',
  },
  wrongSecondFactor: {
    status: 401,
    message: 'Doğrulama kodu hatalı ya da süresi geçmiş.',
    detail: 'INVALID_SECOND_FACTOR',
  },
  invalidAccountLink: {
    status: 400,
    message: 'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeni bir bağlantı isteyin.',
    detail: 'INVALID_LINK',
  },
  noPassword: {
    status: 400,
    message: 'Hesabınız Google ile açıldığı için şifresi yok. Google ile giriş yapabilirsiniz.',
    detail: 'NO_PASSWORD',
  },
};

/** The refusal of an account as the client reads it. */
function accountRefusal(error: AccountError): HttpError {
  const { status, message, detail } = ACCOUNT_REFUSALS[error.refusal];
  return new HttpError(status, message, detail);
}

function body(message: string, detail?: ErrorDetail, fields?: string[]): ErrorBody {
  return { message, ...(detail ? { detail } : {}), ...(fields ? { fields } : {}) };
}

const MALFORMED_URL = 'İstek adresi geçersiz.';

/**
 * Refusals of the router, before any route or hook runs: an address that does not decode, a part too long. They
 * carry `headers` (the API's security headers) themselves, since no hook adds them.
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    reply.headers(headers);
    if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
      reply.status(414).send(body('İstek adresi çok uzun.', 'MALFORMED_REQUEST'));
    } else {
      reply.status(400).send(body(MALFORMED_URL, 'MALFORMED_REQUEST'));
    }
  };
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: 'İstek adresi ya da başlıkları çok büyük.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.' },
};

/**
 * Requests the HTTP parser cannot read (broken framing, headers too large, too slow) never reach Fastify; this
 * writes the same JSON refusal, with `headers`, straight to the socket and closes it.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  const headerLines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? {
      status: 400,
      message: 'İstek okunamadı: HTTP isteği bozuk.',
    };
    const json = JSON.stringify(body(message, 'MALFORMED_REQUEST'));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(json)}\r\n` +
          headerLines +
          'Connection: close\r\n\r\n' +
          json,
      );
    }
    socket.destroy();
  };
}

/** onRequest hook: HTTP/1.1 requires a Host header. */
export function refuseMissingHost(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  if (request.raw.httpVersion === '1.1' && !request.headers.host) {
    done(new HttpError(400, 'İstek okunamadı: Host başlığı eksik.', 'MALFORMED_REQUEST'));
    return;
  }
  done();
}

const MISSING_BODY = 'İstek gövdesi eksik ya da geçersiz.';

/**
 * The refusal of a request part its route's schema refused. The first problem's Turkish message becomes the
 * answer's message; every refused member is listed under `fields`, in dots (`vehicles.0.plate`).
 */
function schemaRefusal(error: unknown): HttpError | null {
  if (!hasZodFastifySchemaValidationErrors(error)) return null;
  const paths = error.validation.map((issue) => issue.instancePath.split('/').slice(1).join('.'));
  const fields = [...new Set(paths.filter(Boolean))];
  // A problem with the part as a whole (no body, or no object) has no member to name.
  const message = (paths[0] && error.validation[0].message) || MISSING_BODY;
  return new HttpError(400, message, 'VALIDATION_FAILED', fields);
}

export const DATABASE_UNAVAILABLE = 'Hizmete şu anda ulaşılamıyor. Lütfen birazdan tekrar deneyin.';
const DATABASE_TOO_SLOW = 'İşlem zamanında tamamlanamadı. Lütfen birazdan tekrar deneyin.';
/** A database restart or a failover takes seconds; clients that honour the header come back after it. */
export const DATABASE_RETRY_AFTER_SECONDS = 5;

/** Maps every failure to JSON with a Turkish message; a stack trace never reaches a client. */
export function installErrorHandling(
  app: FastifyInstance,
  pageFallback?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal =
      error instanceof AccountError
        ? accountRefusal(error)
        : error instanceof HttpError
          ? error
          : schemaRefusal(error);
    if (refusal) {
      return reply.status(refusal.statusCode).send(body(refusal.message, refusal.detail, refusal.fields));
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.status(413).send(body('İstek gövdesi çok büyük.', 'BODY_TOO_LARGE'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.status(415).send(body('İstek gövdesi JSON olmalıdır.', 'UNSUPPORTED_MEDIA_TYPE'));
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return reply.status(400).send(body('İstek gövdesi eksik ya da bozuk.', 'INVALID_JSON'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(body('İstek işlenemedi.', 'VALIDATION_FAILED'));
    }
    const databaseTrouble = isConnectionFailure(error)
      ? DATABASE_UNAVAILABLE
      : isTimeout(error)
        ? DATABASE_TOO_SLOW
        : null;
    if (databaseTrouble) {
      request.log.warn({ err: error }, 'database unavailable or too slow');
      return reply
        .status(503)
        .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
        .send(body(databaseTrouble, 'SERVICE_UNAVAILABLE'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send(body('Sunucuda beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.', 'INTERNAL_ERROR'));
  });

  const methodsOf = trackApiMethods(app);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = methodsOf(path);
    if (allowed.length > 0) {
      return reply
        .status(405)
        .header('allow', allowed.join(', '))
        .send(body(`Bu adres ${request.method} isteği kabul etmiyor: ${path}`, 'METHOD_NOT_ALLOWED'));
    }
    return (
      pageFallback?.(request, reply) ??
      reply.status(404).send(body(`Bu adres bulunamadı: ${request.method} ${path}`, 'NOT_FOUND'))
    );
  });
}

/** JSON only; an empty body reads as "no body" so the schema, not the parser, decides whether one is needed. */
export function installJsonParser(app: FastifyInstance): void {
  // Fastify's own reader, which refuses `__proto__` and `constructor.prototype` members.
  const readJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    readJson(request, raw, (error, value) =>
      error
        ? done(new HttpError(400, 'İstek gövdesi geçerli bir JSON değil.', 'INVALID_JSON'), undefined)
        : done(null, value),
    );
  });
}
