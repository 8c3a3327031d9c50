import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  BrandsAnswer,
  CampaignAnswer,
  CampaignsAnswer,
  DistrictsAnswer,
  DocumentsAnswer,
  ElectionPromisesAnswer,
  FareAnswer,
  LiveBroadcastAnswer,
  PublicSettingsAnswer,
  TariffAnswer,
  TariffsAnswer,
} from '../../../shared/contract';
import { fareAnswer } from '../http/answers';
import { HttpError, notFound } from '../http/errors';
import { keptAnswer } from '../http/keptAnswer';
import type { RouteContext } from '../http/context';
import { campaignsQuery, fareBody, recordId, recordParams, tariffsQuery } from '../http/schemas';
import { bandPrices, dailyFare } from '../../../shared/fare';

/**
 * Query values arrive as text, and Boolean('false') would be true, hence the comparison. An
 * omitted value stays undefined, so "no filter given" remains distinct from false.
 */
const flag = (value: 'true' | 'false' | undefined) => (value === undefined ? undefined : value === 'true');

/** The published, read-only resources: no token needed. */
export async function contentRoutes(instance: FastifyInstance, { repos }: RouteContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { content } = repos;

  app.get('/districts', async (_request, reply) =>
    keptAnswer<DistrictsAnswer>(reply, { data: await content.districts() }),
  );

  app.get('/tariffs', { schema: { querystring: tariffsQuery } }, async (request, reply) => {
    const query = request.query;
    return keptAnswer<TariffsAnswer>(reply, {
      data: await content.tariffs({ kind: query.kind, isActive: flag(query.isActive) }),
    });
  });

  app.post(
    '/tariffs/calculate',
    { schema: { body: fareBody, response: { 200: fareAnswer } } },
    async (request): Promise<FareAnswer> => {
      const input = request.body;
      const bands = await content.tariffs({ kind: input.kind ?? 'personel', isActive: true });
      const band = bands.find((candidate) => candidate.capacityCode === input.capacityCode);
      const prices = band ? bandPrices(band, input.direction) : null;
      if (!band || !prices) {
        throw new HttpError(404, 'Bu kapasite için güncel bir tarife bulunamadı.', 'NOT_FOUND');
      }
      const { openingFee, kmPrice } = prices;
      const total = Math.round(dailyFare(prices, input.dailyKm) * 100) / 100;
      return {
        data: {
          capacityCode: band.capacityCode,
          capacityLabel: band.capacityLabel,
          direction: input.direction,
          dailyKm: input.dailyKm,
          openingFee,
          kmPrice,
          total,
        },
      };
    },
  );

  app.get('/tariffs/:id', { schema: { params: recordParams } }, async (request, reply) => {
    const id = recordId(request.params.id);
    const tariff = id === null ? null : await content.tariff(id);
    if (!tariff) throw notFound('Tarife bulunamadı.');
    return keptAnswer<TariffAnswer>(reply, { data: tariff });
  });

  app.get('/campaigns', { schema: { querystring: campaignsQuery } }, async (request, reply) => {
    const query = request.query;
    return keptAnswer<CampaignsAnswer>(reply, {
      data: await content.categories({
        brandId: query.brandId === undefined ? undefined : Number(query.brandId),
        isActive: flag(query.isActive),
      }),
    });
  });

  app.get('/campaigns/brands', async (_request, reply) =>
    keptAnswer<BrandsAnswer>(reply, { data: await content.brands() }),
  );

  app.get('/campaigns/:id', { schema: { params: recordParams } }, async (request, reply) => {
    const id = recordId(request.params.id);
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

  app.get('/live/current', async (_request, reply) =>
    keptAnswer<LiveBroadcastAnswer>(reply, { data: await content.live() }),
  );
}
