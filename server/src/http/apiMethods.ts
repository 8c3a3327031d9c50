import type { FastifyInstance } from 'fastify';
import FindMyWay, { type HTTPMethod } from 'find-my-way';
import { API_AREA } from './addresses';

// OPTIONS is the preflight route every address has; it says nothing of what an address takes.
const ANSWERED: HTTPMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * The methods each API address takes, gathered as routes are added, so that a request with another method can be
 * told which (405 with `Allow`) rather than that the address does not exist. Install before any route.
 */
export function trackApiMethods(app: FastifyInstance): (path: string) => HTTPMethod[] {
  const router = FindMyWay();
  const noHandler = () => undefined;
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_AREA)) return;
    for (const method of [route.method].flat() as HTTPMethod[]) {
      if (ANSWERED.includes(method) && !router.hasRoute(method, route.url))
        router.on(method, route.url, noHandler);
    }
  });
  return (path) =>
    path.startsWith(API_AREA) ? ANSWERED.filter((method) => router.find(method, path) !== null) : [];
}
