/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { apiClient } from '../api/apiClient';
import { signInAs, startRealBackend } from '../test/realBackend';
import { getDistricts } from './districtsService';
import { applyPlateRule } from './plateRule';
import { buildQuoteRequest } from './quoteRequest';
import {
  createQuoteRequest,
  getDistricts as getQuoteServiceDistricts,
  getMyQuotes,
  getQuoteById,
} from './quoteService';
import { blankVehicle, type VehicleRecord } from './vehicles';

startRealBackend();

// The quote service logs a failure before throwing it again, so the 404 and 400 cases below would
// otherwise print errors.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Puts the real `console.error` back after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * `typed` is spread last, so a case can replace any default, including the plate that has already
 * been shaped.
 */
function filledVehicle(id: number, serviceStart: string, typed: Partial<VehicleRecord>): VehicleRecord {
  // The defaults pass through the real rules: '34 Lab1234' is shaped into '34 LAB 1234' here, and
  // '12,5' becomes 12.5 when the request is built. `isComplete` is simply set, so the form's own
  // checks do not run.
  return {
    ...blankVehicle(id),
    plateNumber: applyPlateRule('34 Lab1234'),
    ownerName: 'Murat Koç',
    contactPhone: '+905337776655',
    serviceStart,
    capacityLabel: '16+1',
    direction: 'both',
    dailyKm: '12,5',
    isComplete: true,
    ...typed,
  };
}

describe('quote requests against the backend', () => {
  it("files the request the form builds and lists it as the caller's own", async () => {
    await signInAs();
    const districts = await getDistricts();
    expect(districts).toHaveLength(39);
    const umraniye = districts.find((district) => district.name === 'Ümraniye')!;
    const form = {
      firmTitle: '  Marmara Lojistik Ltd. Şti. ',
      firmAddress: 'Esenkent Mah. Deniz Cad. No: 4',
      vehicles: [
        filledVehicle(1, String(umraniye.id), {}),
        filledVehicle(2, String(umraniye.id), { direction: 'one', dailyKm: '40', plateNumber: '34 LB 77' }),
      ],
    };

    // The second argument travels as the idempotency header, which is left out when no key is
    // given.
    const created = await createQuoteRequest(buildQuoteRequest(form, districts), 'form-key-1');
    // The service may return null, so this check narrows the type and stops the test with a clear
    // reason.
    if (!created) throw new Error('our backend answers the stored quote');

    const mine = await getMyQuotes();
    // The whole list is compared, so the signed-in member must have no other quotes at this point.
    expect(mine.map((quote) => quote.id)).toEqual([created.id]);
    // `toMatchObject` ignores fields that are not named here, but the array must still hold
    // exactly these two vehicles in this order.
    expect(mine[0]).toMatchObject({
      firmTitle: 'Marmara Lojistik Ltd. Şti.',
      vehicles: [
        { plate: '34 LAB 1234', serviceStart: 'Ümraniye', direction: 'cift', dailyKm: 12.5 },
        { plate: '34 LB 77', direction: 'tek', dailyKm: 40 },
      ],
    });
  });

  it('answers another member asking for the quote with not found', async () => {
    await signInAs();
    const districts = await getDistricts();
    const vehicles = [filledVehicle(1, String(districts[0].id), {})];
    const created = await createQuoteRequest(
      buildQuoteRequest({ firmTitle: 'Acar Tekstil', firmAddress: 'Bağcılar', vehicles }, districts),
    );
    if (!created) throw new Error('our backend answers the stored quote');
    // The owner reads the quote first, which proves it exists; the 404 further down then comes
    // from who is asking.
    await expect(getQuoteById(created.id)).resolves.toMatchObject({ id: created.id });

    const other = { email: 'baska.uye@example.com', password: 'Baska.Sifre1' };
    await apiClient.post('/auth/register-email', {
      ...other,
      firstName: 'Ali',
      lastName: 'Can',
      phone: '+905551234567',
    });
    // From here on the same calls run as the second member.
    await signInAs(other);

    await expect(getQuoteById(created.id)).rejects.toMatchObject({ status: 404 });
    await expect(getMyQuotes()).resolves.toEqual([]);
  });

  // The two readers unwrap the answer with different helpers and share `readDistrict`, so their
  // results must match.
  it('reads the districts the backend serves through the quote service too', async () => {
    const districts = await getQuoteServiceDistricts();
    expect(districts).toEqual(await getDistricts());
    expect(districts.find((district) => district.name === 'Kadıköy')).toMatchObject({ city: 'İstanbul' });
  });

  it('hands the Turkish reason of a refused send to the caller', async () => {
    await signInAs();
    const districts = await getDistricts();
    // One above the limit of 5000 named in the expected message; the client builds the request
    // without checking it, so the refusal comes from the backend.
    const vehicles = [filledVehicle(1, String(districts[0].id), { dailyKm: '5001' })];
    // Counted beforehand so that the last assertion holds whether or not the member already has
    // quotes.
    const filedBefore = (await getMyQuotes()).length;
    // Left without `await` so that the rejection is taken up by the assertion below instead of
    // ending the test.
    const refused = createQuoteRequest(
      buildQuoteRequest({ firmTitle: 'Acar Tekstil', firmAddress: 'Bağcılar', vehicles }, districts),
      'form-key-2',
    );
    await expect(refused).rejects.toMatchObject({
      status: 400,
      failure: 'refused',
      message: 'Günlük KM en fazla 5000 olabilir.',
    });
    await expect(getMyQuotes()).resolves.toHaveLength(filedBefore);
  });
});
