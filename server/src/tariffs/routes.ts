/*
 * Prices a day's fare and reads tariffs, all from one content repository. The fare route narrows
 * the active bands of a kind to one capacity, takes that band's prices for the asked direction and
 * applies the distance, so the caller sends choices and never an amount. The two GET routes answer
 * through keptAnswer; the fare is returned directly.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FareAnswer, TariffAnswer, TariffsAnswer } from '../../../shared/contract';
import { bandPrices, dailyFare } from '../../../shared/fare';
import { fareAnswer } from './answers';
import type { RouteContext } from '../routeContext';
import { HttpError, notFound } from '../http/errors';
import { keptAnswer } from '../http/keptAnswer';
import { flagValue, recordId, recordParams } from '../http/schemas';
import { fareBody, tariffsQuery } from './schemas';

/** The published tariffs and the day's fare of one of their bands: no token needed. */
export async function tariffRoutes(instance: FastifyInstance, { repos }: RouteContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { content } = repos;

  app.get('/tariffs', { schema: { querystring: tariffsQuery } }, async (request, reply) => {
    const query = request.query;
    return keptAnswer<TariffsAnswer>(reply, {
      data: await content.tariffs({ kind: query.kind, isActive: flagValue(query.isActive) }),
    });
  });

  app.post(
    '/tariffs/calculate',
    { schema: { body: fareBody, response: { 200: fareAnswer } } },
    async (request): Promise<FareAnswer> => {
      const input = request.body;
      // Without a kind, 'personel' is priced. isActive is fixed to true here, so a caller cannot
      // ask for a fare from an inactive tariff.
      const bands = await content.tariffs({ kind: input.kind ?? 'personel', isActive: true });
      const band = bands.find((candidate) => candidate.capacityCode === input.capacityCode);
      const prices = band ? bandPrices(band, input.direction) : null;
      // An unknown capacity and a band without prices for the direction end in the same 404.
      if (!band || !prices) {
        throw new HttpError(404, 'Bu kapasite için güncel bir tarife bulunamadı.', 'NOT_FOUND');
      }
      const { openingFee, kmPrice } = prices;
      // Rounds to two decimals: 1234.567 becomes 123456.7, then 123457, then 1234.57.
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
    // A null id skips the query and gets the same 404 as an id with no tariff.
    const tariff = id === null ? null : await content.tariff(id);
    if (!tariff) throw notFound('Tarife bulunamadı.');
    return keptAnswer<TariffAnswer>(reply, { data: tariff });
  });
}
