import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CSRF_HEADER, STAFF_COOKIE } from './addresses';
import { errorBody } from './answers';
import { credentialOf, type Credential } from './routeSecurity';

const OPENAPI_PATH = '/api/v1/openapi.json';
/** The readable view of the document, offered in development only. */
export const API_DOCS_PATH = '/api/v1/docs';

/** The success of a route that declares no answer schema yet. */
const UNDESCRIBED = { '2XX': z.unknown() };

const SECURITY_SCHEMES = {
  memberToken: {
    type: 'http',
    scheme: 'bearer',
    bearerFormat: 'JWT',
    description: 'Üyenin erişim belirteci (giriş ve yenileme yanıtlarındaki accessToken).',
  },
  googlePreAuth: {
    type: 'http',
    scheme: 'bearer',
    description: 'Telefonu eksik Google girişinin ön doğrulama belirteci (preAuthToken).',
  },
  staffSession: {
    type: 'apiKey',
    in: 'cookie',
    name: STAFF_COOKIE,
    description: 'Yönetim panelinin oturum çerezi.',
  },
  csrfToken: {
    type: 'apiKey',
    in: 'header',
    name: CSRF_HEADER,
    description: 'Oturumla verilen CSRF belirteci; değişiklik isteklerinde gerekir.',
  },
} as const;

/** The OpenAPI requirement of a route guarded by `credential`; a console change also needs its CSRF token. */
function securityOf(credential: Credential, method: string | string[]): Record<string, []>[] {
  if (credential === 'member') return [{ memberToken: [] }];
  if (credential === 'preAuth') return [{ googlePreAuth: [] }];
  const reads = [method].flat().every((name) => name === 'GET' || name === 'HEAD');
  return [reads ? { staffSession: [] } : { staffSession: [], csrfToken: [] }];
}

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
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    // Every route may refuse, always in one envelope; tags set the app's, the console's and operators' routes apart;
    // a guarded route names the credential its hook checks.
    transform: (route) => {
      const credential = credentialOf(route.route.preValidation);
      return jsonSchemaTransform({
        ...route,
        schema: {
          tags: [areaOf(route.url)],
          ...(credential ? { security: securityOf(credential, route.route.method) } : {}),
          ...route.schema,
          response: { '4XX': errorBody, ...((route.schema?.response as object | undefined) ?? UNDESCRIBED) },
        },
      });
    },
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
