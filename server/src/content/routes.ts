/*
 * Registers the GET endpoints for districts, campaigns, documents, election promises and public
 * settings. Each handler reads from the content repository, wraps the result in a `data` field and
 * hands it to `keptAnswer` together with the reply. The list filters and the path id are turned
 * from text into typed values here, so the repository sees only numbers, booleans and undefined.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  BrandsAnswer,
  CampaignAnswer,
  CampaignsAnswer,
  DistrictsAnswer,
  DocumentsAnswer,
  ElectionPromisesAnswer,
  PublicSettingsAnswer,
} from '../../../shared/contract';
import { notFound } from '../http/errors';
import { keptAnswer } from '../http/keptAnswer';
import type { RouteContext } from '../routeContext';
import { flagValue, recordId, recordParams } from '../http/schemas';
import { campaignsQuery } from './schemas';

/** The published, read-only resources besides tariffs and the live broadcast: no token needed. */
export async function contentRoutes(instance: FastifyInstance, { repos }: RouteContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { content } = repos;

  app.get('/districts', async (_request, reply) =>
    keptAnswer<DistrictsAnswer>(reply, { data: await content.districts() }),
  );

  app.get('/campaigns', { schema: { querystring: campaignsQuery } }, async (request, reply) => {
    const query = request.query;
    // An absent `brandId` must stay undefined, because `Number(undefined)` is NaN, which equals no
    // id and would empty the list. `?brandId=7` becomes 7.
    return keptAnswer<CampaignsAnswer>(reply, {
      data: await content.categories({
        brandId: query.brandId === undefined ? undefined : Number(query.brandId),
        isActive: flagValue(query.isActive),
      }),
    });
  });

  app.get('/campaigns/brands', async (_request, reply) =>
    keptAnswer<BrandsAnswer>(reply, { data: await content.brands() }),
  );

  // The id is a brand's, not a category's. The router prefers fixed segments, so
  // `/campaigns/brands` does not land here.
  app.get('/campaigns/:id', { schema: { params: recordParams } }, async (request, reply) => {
    const id = recordId(request.params.id);
    // An id that `recordId` answers with null skips the query and ends in the same error as an
    // unknown brand.
    const brand = id === null ? null : await content.brand(id);
    if (!brand) throw notFound('Kampanya bulunamadı.');
    return keptAnswer<CampaignAnswer>(reply, { data: brand });
  });

  app.get('/documents', async (_request, reply) =>
    keptAnswer<DocumentsAnswer>(reply, { data: await content.documents() }),
  );

  app.get('/election-promises', async (_request, reply) =>
    keptAnswer<ElectionPromisesAnswer>(reply, { data: await content.banners() }),
  );

  app.get('/settings/public', async (_request, reply) =>
    keptAnswer<PublicSettingsAnswer>(reply, { data: await content.publicSettings() }),
  );
}
