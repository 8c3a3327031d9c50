import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../auth/accounts';
import type { UserRecord } from '../accounts/repositories';
import { unauthorized } from './errors';
import { checks } from './routeSecurity';

export interface Caller {
  user: UserRecord;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, once `requireUser` let the request through. */
    memberCaller: Caller | null;
  }
}

export function decorateMemberCaller(app: FastifyInstance): void {
  app.decorateRequest('memberCaller', null);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * preValidation hook of the routes that act for the signed-in user. It runs before the route's schema, so a caller
 * who may not call learns that, not what was wrong with the body.
 */
export function requireUser(accounts: Accounts) {
  return checks('member', async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Bu işlem için giriş yapmalısınız.');
    request.memberCaller = await accounts.authenticate(token);
  });
}

export function caller(request: FastifyRequest): Caller {
  if (!request.memberCaller) throw unauthorized();
  return request.memberCaller;
}
