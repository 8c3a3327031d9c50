import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffAuth, StaffCaller } from './auth';
import { sameToken } from './auth';
import {
  staffMay,
  type StaffAccess,
  type StaffResource,
  type StaffRole,
} from '../../../shared/staffPermissions';
import { CSRF_HEADER, STAFF_COOKIE } from '../http/addresses';
import { HttpError, unauthorized } from '../http/errors';
import { checks } from '../http/routeSecurity';

/** The cookie goes only to the console's API, so no member route ever receives it. */
export const STAFF_COOKIE_PATH = '/api/v1/admin';

/** What a route lets through: an area of the console and how it is used, or anyone with a console role. */
export type StaffPermission = { resource: StaffResource; access: StaffAccess } | 'anyRole';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member and their session, once `requireStaff` let the request through. */
    staffCaller: StaffCaller | null;
  }
}

export function decorateStaffCaller(app: FastifyInstance): void {
  app.decorateRequest('staffCaller', null);
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

export const forbidden = () => new HttpError(403, 'Bu işlem için yetkiniz yok.', 'FORBIDDEN');

/** `behindTls`: TLS ends at a proxy in front, so the request itself arrives over plain HTTP yet the browser's is secure. */
export function cookieOptions(request: FastifyRequest, behindTls: boolean) {
  return {
    path: STAFF_COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: behindTls || request.protocol === 'https',
  };
}

/**
 * preValidation hook of console routes: a live staff session (a member's bearer token counts for nothing here),
 * the second factor passed unless `stages` allows an earlier step, a role the permission table lets in, and the CSRF token on a
 * change. It runs before the route's schema, so a caller who may not call learns only that.
 */
export function requireStaff(
  auth: StaffAuth,
  permission: StaffPermission,
  stages: readonly StaffCaller['session']['stage'][] = ['signed_in'],
) {
  return checks('staff', async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = request.cookies[STAFF_COOKIE];
    const found = token ? await auth.authenticate(token) : null;
    if (!found) throw unauthorized('Oturumunuz sona erdi. Lütfen yönetim paneline tekrar giriş yapın.');
    if (!stages.includes(found.session.stage)) {
      throw new HttpError(401, 'Giriş için doğrulama kodu gerekiyor.', 'SECOND_FACTOR_REQUIRED');
    }
    if (!SAFE_METHODS.has(request.method) && !sameToken(found.session.csrfToken, headerText(request))) {
      throw new HttpError(
        403,
        'Güvenlik doğrulaması başarısız. Sayfayı yenileyip tekrar deneyin.',
        'CSRF_REFUSED',
      );
    }
    if (!permitted(found.staff.role, permission)) throw forbidden();
    request.staffCaller = found;
  });
}

function permitted(role: StaffRole, permission: StaffPermission): boolean {
  return permission === 'anyRole' || staffMay(role, permission.resource, permission.access);
}

function headerText(request: FastifyRequest): string | undefined {
  const value = request.headers[CSRF_HEADER];
  return typeof value === 'string' ? value : undefined;
}

export function staffCaller(request: FastifyRequest): StaffCaller {
  if (!request.staffCaller) throw unauthorized();
  return request.staffCaller;
}
