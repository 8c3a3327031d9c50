import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorBody } from './answers';

const OPENAPI_PATH = '/api/v1/openapi.json';
/** The readable view of the document, offered in development only. */
export const API_DOCS_PATH = '/api/v1/docs';

/** The success of a route that declares no answer schema yet. */
const UNDESCRIBED = { '2XX': z.unknown() };

function areaOf(url: string): string {
  if (url.startsWith('/api/v1/admin/')) return 'Yönetim paneli';
  return url.startsWith('/api/v1/') ? 'Üye uygulaması' : 'İşletim';
}

/**
 * The OpenAPI document of every route, built from the routes' own schemas, so it cannot drift from what the server
 * checks; clients can be generated from it. Installed before any route, since it collects them as they are added.
 */
export async function installOpenApi(app: FastifyInstance, options: { production: boolean }): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Nurvel API',
        description: 'Üye uygulamasının ve yönetim panelinin sunucusu.',
        version: '1',
      },
    },
    // Every route may refuse, always in one envelope; tags set the app's, the console's and operators' routes apart.
    transform: (route) =>
      jsonSchemaTransform({
        ...route,
        schema: {
          tags: [areaOf(route.url)],
          ...route.schema,
          response: { '4XX': errorBody, ...((route.schema?.response as object | undefined) ?? UNDESCRIBED) },
        },
      }),
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  // Its own scripts and styles only, so it runs under the policy every other answer has; none in production.
  if (!options.production) {
    await app.register(swaggerUi, {
      routePrefix: API_DOCS_PATH,
      uiConfig: { validatorUrl: null },
    });
  }
}
