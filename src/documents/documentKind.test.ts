/*
 * Runs the kind and size helpers over tables, each row pairing one input with the exact results
 * expected of it.
 */
import { getTypeLabel, getTypeVariant, isContract, isPriceList, sizeLabel } from './documentKind';

// "contract_price" contains both substrings, so both predicates hold and the contract label wins;
// "Contract" fails on case and falls through to the price-list label.
it.each([
  ['contract', true, false, 'Sözleşme', 'primary'],
  ['service_contract', true, false, 'Sözleşme', 'primary'],
  ['price_list', false, true, 'Fiyat Listesi', 'success'],
  ['contract_price', true, true, 'Sözleşme', 'primary'],
  ['Contract', false, false, 'Fiyat Listesi', 'success'],
  ['other', false, false, 'Fiyat Listesi', 'success'],
  [undefined, false, false, 'Fiyat Listesi', 'success'],
])('sorts the kind %j', (kind, contract, priceList, label, variant) => {
  expect([isContract(kind), isPriceList(kind), getTypeLabel(kind), getTypeVariant(kind)]).toEqual([
    contract,
    priceList,
    label,
    variant,
  ]);
});

it.each([
  ['2 KB', '2 KB'],
  [2048, '2048'],
  [undefined, 'N/A'],
  [null, 'N/A'],
  ['', 'N/A'],
  [0, 'N/A'],
  ['0', 'N/A'],
])('shows the size %j as %j', (size, expected) => expect(sizeLabel(size)).toBe(expected));
