/*
 * Renders one card and finds it by role and full accessible name, so the test fails if either text
 * drops out of the name or their order changes.
 */
import { render, screen } from '@testing-library/react-native';
import Tag from 'lucide-react-native/icons/tag';

import { ListCard } from './ListCard';

it('gives a screen reader the subtitle with the title, as one name', () => {
  render(
    <ListCard
      title="Kampanyalar"
      subtitle="Size özel fırsatları kaçırmayın"
      icon={Tag}
      color="#8B5CF6"
      onPress={jest.fn()}
      testID="card"
    />,
  );
  expect(
    screen.getByRole('button', { name: 'Kampanyalar, Size özel fırsatları kaçırmayın' }),
  ).toBeOnTheScreen();
});
