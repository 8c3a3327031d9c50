import type { FastifyRequest } from 'fastify';

/** How the server logs requests: method, path and status; credentials never. */
export function requestLogOptions(level: string) {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: { req: requestForLog },
  };
}

const HIDDEN = '[gizli]';
// Query members that carry a credential: a message-stream ticket opens a member's messages to whoever holds it.
const SECRET_QUERY_MEMBERS = new Set(['ticket']);

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: withoutSecrets(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The address with the values of credential members replaced, however their names are encoded. */
export function withoutSecrets(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const members = url
    .slice(start + 1)
    .split('&')
    .map((member) => {
      const name = member.split('=', 1)[0];
      return SECRET_QUERY_MEMBERS.has(decoded(name)) ? `${name}=${HIDDEN}` : member;
    });
  return `${url.slice(0, start)}?${members.join('&')}`;
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
