import type { FastifyInstance } from 'fastify';
import { MAIL_LINK_PATHS } from '../../../shared/mailLinks';
import type { AppLinkSettings } from './settings';

/** Where the phones look for the files that let the app open the web addresses of mail links. */
export const APP_LINK_FILES = {
  android: '/.well-known/assetlinks.json',
  apple: '/.well-known/apple-app-site-association',
} as const;

/** The addresses the app opens itself; every other address of the site stays in the browser. */
const APP_PATHS = [MAIL_LINK_PATHS.reset, MAIL_LINK_PATHS.verify];

/**
 * The two files that prove to Android and iOS that this site and the app belong together. Both are fetched by the
 * phone makers' verifiers, which follow no redirect and want JSON; an app that is not configured gets no file.
 */
export async function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): Promise<void> {
  const { android, appleAppId } = settings;
  if (android) {
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: android.packageName,
          sha256_cert_fingerprints: android.fingerprints,
        },
      },
    ];
    app.get(APP_LINK_FILES.android, (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(statement),
    );
  }
  if (appleAppId) {
    const association = {
      applinks: {
        details: [{ appIDs: [appleAppId], components: APP_PATHS.map((path) => ({ '/': path })) }],
      },
    };
    app.get(APP_LINK_FILES.apple, (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(association),
    );
  }
}
