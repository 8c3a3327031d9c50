/*
 * Checks the vehicle rules by starting from one record that passes and changing a single field per
 * case, so a message can come only from the field that was changed. The later tests break several
 * fields at once, to pin the order in which vehicleProblem picks its message and the full set that
 * vehicleErrors returns.
 */
import { quoteTexts } from './quoteTexts';
import { vehicleErrors, vehicleProblem } from './vehicleChecks';
import { blankVehicle, type VehicleRecord } from './vehicles';

/**
 * The passing baseline. If a rule gets stricter and this record no longer meets it, the acceptance
 * cases fail along with the first test.
 */
const complete: VehicleRecord = {
  id: 1,
  plateNumber: '34 LAB 123',
  ownerName: 'Ayşe Yılmaz',
  contactPhone: '+905321234567',
  serviceStart: '7',
  capacityLabel: '16+1',
  direction: 'one',
  dailyKm: '45',
  isComplete: false,
};

it('passes a vehicle with every field filled', () => expect(vehicleProblem(complete)).toBeNull());

// The plate cases count what follows the fixed prefix: '34 LAB' leaves 'AB' and '34 L 12' leaves
// '12', both under three characters. The two upper limits are tried just past their edge, with an
// owner of 121 characters and a distance of 5000,5.
it.each<[string, Partial<VehicleRecord>, string]>([
  ['a plate with letters only', { plateNumber: '34 LAB' }, quoteTexts.plateRequired],
  ['a plate with two digits', { plateNumber: '34 L 12' }, quoteTexts.plateRequired],
  ['a plate never typed', { plateNumber: '' }, quoteTexts.plateRequired],
  ['an owner of blanks', { ownerName: '   ' }, quoteTexts.ownerRequired],
  ['an owner longer than the backend stores', { ownerName: 'x'.repeat(121) }, quoteTexts.ownerTooLong],
  ['a number of nine digits', { contactPhone: '+90532123456' }, quoteTexts.phoneRequired],
  ['no number', { contactPhone: '' }, quoteTexts.phoneRequired],
  ['no district', { serviceStart: '' }, quoteTexts.serviceStartRequired],
  ['no capacity', { capacityLabel: '' }, quoteTexts.capacityRequired],
  ['no direction', { direction: '' }, quoteTexts.directionRequired],
  ['a zero km', { dailyKm: '0' }, quoteTexts.dailyKmInvalid],
  ['a negative km', { dailyKm: '-3' }, quoteTexts.dailyKmInvalid],
  ['a lone full stop', { dailyKm: '.' }, quoteTexts.dailyKmInvalid],
  ['a km of letters', { dailyKm: 'km' }, quoteTexts.dailyKmInvalid],
  ['an empty km', { dailyKm: '' }, quoteTexts.dailyKmInvalid],
  ['a km past what the backend accepts', { dailyKm: '5000,5' }, quoteTexts.dailyKmTooLarge],
])('refuses %s', (_case, change, message) =>
  expect(vehicleProblem({ ...complete, ...change })).toBe(message),
);

// The near side of the same edges: '34 LA 1' leaves 'A 1', which is three characters with the
// space counted, and exactly 5000 km still passes.
it.each<[string, Partial<VehicleRecord>]>([
  ['a plate with one letter and one digit', { plateNumber: '34 LA 1' }],
  ['a plate with digits only', { plateNumber: '34 L 123' }],
  ['a km with a decimal comma', { dailyKm: '12,5' }],
  ['the longest day the backend accepts', { dailyKm: '5000' }],
])('accepts %s', (_case, change) => expect(vehicleProblem({ ...complete, ...change })).toBeNull());

// A blank vehicle fails everywhere and reports its plate; once the plate is filled, the owner
// comes next.
it('reports the first failing check in field order', () => {
  expect(vehicleProblem(blankVehicle(2))).toBe(quoteTexts.plateRequired);
  expect(vehicleProblem({ ...blankVehicle(2), plateNumber: '34 LAB 1' })).toBe(quoteTexts.ownerRequired);
  expect(vehicleProblem({ ...complete, serviceStart: '', direction: '', dailyKm: '' })).toBe(
    quoteTexts.serviceStartRequired,
  );
});

it('gives every failing field its own message at once', () => {
  // toEqual also proves that the fields which pass have no entry in the result.
  expect(vehicleErrors({ ...complete, ownerName: '', serviceStart: '', dailyKm: '0' })).toEqual({
    ownerName: quoteTexts.ownerRequired,
    serviceStart: quoteTexts.serviceStartRequired,
    dailyKm: quoteTexts.dailyKmInvalid,
  });
});
