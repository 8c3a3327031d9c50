/*
 * Pins how the vehicle list grows and shrinks, which counts can be chosen and how a row is named.
 */
import { blankVehicle, resizeVehicles, vehicleCountOptions, vehicleRowName } from './vehicles';

describe('resizeVehicles', () => {
  const first = { ...blankVehicle(1), plateNumber: '34 LAB 1', isComplete: true };

  it('appends blank vehicles numbered after the last', () => {
    const grown = resizeVehicles([first], 3);
    expect(grown.map((vehicle) => vehicle.id)).toEqual([1, 2, 3]);
    // toBe asks for the same object: growing must leave the existing vehicles untouched, with
    // whatever was typed in them.
    expect(grown[0]).toBe(first);
    expect(grown[2]).toEqual(blankVehicle(3));
  });

  it('drops the vehicles past the count, complete or not', () => {
    // The second vehicle is marked complete to show that this does not save it from being dropped.
    const three = [first, { ...blankVehicle(2), isComplete: true }, blankVehicle(3)];
    expect(resizeVehicles(three, 1)).toEqual([first]);
  });

  it('keeps the same list for the same count', () => {
    const list = [first];
    // Returning the same array, not an equal copy, lets React skip a state update that changes
    // nothing.
    expect(resizeVehicles(list, 1)).toBe(list);
  });
});

it('offers the counts 1 to 99', () => {
  expect(vehicleCountOptions).toHaveLength(99);
  expect(vehicleCountOptions[0]).toEqual({ label: '1 Araç', value: 1 });
  expect(vehicleCountOptions[98]).toEqual({ label: '99 Araç', value: 99 });
});

// A typed plate wins; otherwise the number comes from the position, so index 2 gives '3. Araç
// Plaka'.
it.each([
  [{ ...blankVehicle(1), plateNumber: '34 LAB 1' }, 0, '34 LAB 1'],
  [blankVehicle(1), 0, '1. Araç Plaka'],
  [blankVehicle(3), 2, '3. Araç Plaka'],
])('labels the row of %j at %i as %j', (vehicle, index, expected) =>
  expect(vehicleRowName(vehicle, index)).toBe(expected),
);
