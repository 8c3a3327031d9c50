/*
 * Renders the brand grid of one category from route parameters, with no backend reply set up
 * because the screen is meant to work from the record alone. The cases cover how logos are
 * resolved, what the detail button passes on, and records whose brand list is absent or empty.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { SERVER_URL } from '../api/config';
import type { CampaignCategory } from '../../shared/contract';
import { renderWithProviders } from '../test/render';
import { CategoryCampaignsScreen } from './CategoryCampaignsScreen';
import { brand, category } from './fixtures';

function renderCategory(record: CampaignCategory) {
  return renderWithProviders(<CategoryCampaignsScreen />, {
    route: 'CategoryCampaigns',
    params: { category: record },
  });
}

it('shows each brand logo from the server and opens its detail with the whole record, without a request', async () => {
  // Only logoUrl is emptied; the fixture's imageUrl stays, so the missing picture below also shows
  // that a tile does not fall back to it.
  const noLogo = brand({ id: 2, name: 'Opet', logoUrl: '' });
  const { api } = renderCategory(
    category({ brands: [brand(), noLogo, brand({ id: 3, logoUrl: 'https://cdn.example.com/x.png' })] }),
  );

  expect(screen.getByText('Akaryakıt')).toBeOnTheScreen();
  expect(screen.getByText('Uygulama Ücretsizdir')).toBeOnTheScreen();
  expect(screen.getByTestId('brand-logo-1').props.source).toEqual({
    uri: `${SERVER_URL}/static/campaigns/po.png`,
  });
  // An absolute address stays as it is, unlike the server path of brand 1.
  expect(screen.getByTestId('brand-logo-3').props.source).toEqual({ uri: 'https://cdn.example.com/x.png' });
  expect(screen.queryByTestId('brand-logo-2')).not.toBeOnTheScreen();

  // Every tile says "Detay"; a screen reader hears whose.
  expect(screen.getByTestId('brand-detail-2')).toHaveAccessibleName(/^opet detay$/i);
  await userEvent.setup().press(screen.getByTestId('brand-detail-2'));
  expect(screen.getByTestId('route-marker')).toHaveTextContent('route:CampaignDetail');
  // The detail screen draws from this parameter, so the complete brand has to arrive, not just its
  // id.
  expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ campaign: noLogo });
  // Covers both drawing the grid and opening the detail.
  expect(api.requests).toEqual([]);
});

it.each([
  ['absent', undefined],
  ['empty', []],
])('shows title and footer with an empty grid when brands are %s', (_case, brands) => {
  // The cast lets the table's loosely typed values stand in for the contract's brand list.
  renderCategory(category({ title: 'Lastik', brands: brands as CampaignCategory['brands'] }));
  expect(screen.getByText('Lastik')).toBeOnTheScreen();
  expect(screen.getByText('Uygulama Ücretsizdir')).toBeOnTheScreen();
  // The button text counts the tiles: no "Detay" means no brand cell was drawn.
  expect(screen.queryAllByText('Detay')).toHaveLength(0);
});
