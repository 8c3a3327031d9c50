/*
 * Checks the quote form's rules and the request body made from it. One complete vehicle and one
 * small district list serve as the base, and the cases vary them by spreading changes over copies.
 * No backend is involved, since the functions under test turn values into values.
 */
import type { District } from '../../shared/contract';
import {
  buildQuoteRequest,
  districtOptions,
  quoteFormErrors,
  quoteFormProblem,
  type QuoteForm,
} from './quoteRequest';
import { quoteTexts } from './quoteTexts';
import { blankVehicle, type VehicleRecord } from './vehicles';

/**
 * Id 7 appears twice; the lookup takes the first match, so a vehicle starting at '7' is sent with
 * Kadıköy.
 */
const districts: District[] = [
  { id: 7, name: 'Kadıköy', city: 'İstanbul' },
  { id: 12, name: 'Üsküdar', city: 'İstanbul' },
  { id: 7, name: 'Yinelenen', city: 'İstanbul' },
];

/**
 * The blank after the owner's name has to survive into the request, which trims the firm fields
 * but not this one.
 */
const vehicle: VehicleRecord = {
  id: 1,
  plateNumber: '34 LAB 123',
  ownerName: 'Ayşe Yılmaz ',
  contactPhone: '+905321234567',
  serviceStart: '7',
  capacityLabel: '16+1',
  direction: 'both',
  dailyKm: '50',
  isComplete: true,
};

describe('quoteFormProblem', () => {
  const form: QuoteForm = { firmTitle: 'Acme', firmAddress: 'Moda Cd. 1', vehicles: [vehicle] };

  // Each change is laid over the complete form. The limits are tested from both sides: 200
  // characters pass and 201 fail, while 200 with a blank on either end still pass, so surrounding
  // blanks do not count.
  it.each<[string, Partial<QuoteForm>, string | null]>([
    ['a complete form', {}, null],
    ['a title of blanks', { firmTitle: '   ' }, quoteTexts.firmTitleRequired],
    [
      'no title and no address, naming the title only',
      { firmTitle: '', firmAddress: '' },
      quoteTexts.firmTitleRequired,
    ],
    ['an address of blanks', { firmAddress: ' \n ' }, quoteTexts.firmAddressRequired],
    ['a title one character too long', { firmTitle: 'x'.repeat(201) }, quoteTexts.firmTitleTooLong],
    ['a full title with blanks around it', { firmTitle: ` ${'x'.repeat(200)} ` }, null],
    ['an address one character too long', { firmAddress: 'x'.repeat(501) }, quoteTexts.firmAddressTooLong],
    [
      'one of two vehicles incomplete',
      { vehicles: [vehicle, blankVehicle(2)] },
      quoteTexts.vehiclesIncomplete,
    ],
  ])('judges %s', (_case, change, expected) =>
    expect(quoteFormProblem({ ...form, ...change })).toBe(expected),
  );

  // Unlike `quoteFormProblem`, which stops at the first message, this result holds one for each
  // failing field.
  it('gives every failing field its own message at once', () => {
    expect(
      quoteFormErrors({ firmTitle: '', firmAddress: 'x'.repeat(501), vehicles: [blankVehicle(1)] }),
    ).toEqual({
      firmTitle: quoteTexts.firmTitleRequired,
      firmAddress: quoteTexts.firmAddressTooLong,
      vehicles: quoteTexts.vehiclesIncomplete,
    });
  });
});

describe('buildQuoteRequest', () => {
  it('sends trimmed firm fields and each vehicle field by field, in order', () => {
    // The second vehicle takes the other branches: 'one' becomes 'tek', the unknown district '99'
    // is sent as it is, and '12,5 km' is read as 12.5.
    const body = buildQuoteRequest(
      {
        firmTitle: '  Acme Tekstil A.Ş. ',
        firmAddress: '\tModa Cd. 1, Kadıköy  ',
        vehicles: [vehicle, { ...vehicle, id: 2, direction: 'one', serviceStart: '99', dailyKm: '12,5 km' }],
      },
      districts,
    );
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        firmTitle: 'Acme Tekstil A.Ş.',
        addressText: 'Moda Cd. 1, Kadıköy',
        vehicles: [
          {
            plate: '34 LAB 123',
            ownerName: 'Ayşe Yılmaz ',
            contactPhone: '+905321234567',
            serviceStart: 'Kadıköy',
            capacityLabel: '16+1',
            direction: 'cift',
            dailyKm: 50,
          },
          {
            plate: '34 LAB 123',
            ownerName: 'Ayşe Yılmaz ',
            contactPhone: '+905321234567',
            serviceStart: '99',
            capacityLabel: '16+1',
            direction: 'tek',
            dailyKm: 12.5,
          },
        ],
      }),
    );
  });
});

// The slice leaves out the repeated id, because `districtOptions` maps every entry and removes no
// duplicates.
it('offers each district by name and city, valued by its id as text', () => {
  expect(districtOptions(districts.slice(0, 2))).toEqual([
    { label: 'Kadıköy (İstanbul)', value: '7' },
    { label: 'Üsküdar (İstanbul)', value: '12' },
  ]);
});
