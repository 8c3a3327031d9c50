import { capacityChoicesFrom } from './capacityChoices';

it('keeps the first of each label, in order', () => {
  expect(
    capacityChoicesFrom([
      { capacityLabel: '16+1' },
      { capacityLabel: '16+1' },
      { capacity_label: '17+1 ve üzeri' },
      { capacityLabel: '', capacity_label: '27+1' },
      { capacityLabel: null },
    ]),
  ).toEqual([
    { label: '16+1', value: '16+1' },
    { label: '17+1 ve üzeri', value: '17+1 ve üzeri' },
    { label: '27+1', value: '27+1' },
  ]);
});

it.each<[string, unknown, string]>([
  ['an empty list', [], 'No tariffs data'],
  ['no list', { data: [] }, 'No tariffs data'],
  ['bands without labels', [{ id: 1 }, { capacityLabel: '' }, null], 'No capacity options found'],
])('refuses %s', (_case, tariffs, message) => expect(() => capacityChoicesFrom(tariffs)).toThrow(message));
