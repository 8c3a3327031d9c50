/*
 * Renders the campaign detail screen from a campaign handed over as a route parameter, and checks
 * what it shows with full data and with fields left empty.
 */
import { screen } from '@testing-library/react-native';

import { SERVER_URL } from '../api/config';
import type { Brand } from '../../shared/contract';
import { renderWithProviders } from '../test/render';
import { CampaignDetailScreen } from './CampaignDetailScreen';
import { brand } from './fixtures';

/**
 * The campaign travels in the navigation parameters, so no backend answer is set up.
 */
function renderDetail(campaign: Brand) {
  return renderWithProviders(<CampaignDetailScreen />, { route: 'CampaignDetail', params: { campaign } });
}

it('shows the logo, the name in Turkish capitals, the discount twice, the description and the terms', () => {
  const { api } = renderDetail(brand({ name: 'Şişli Lastik' }));
  expect(screen.getByTestId('campaign-detail-picture').props.source).toEqual({
    uri: `${SERVER_URL}/static/campaigns/po.png`,
  });
  // Turkish casing turns "i" into "İ"; plain upper-casing would give "I" and fail here.
  expect(screen.getByText('ŞİŞLİ LASTİK')).toBeOnTheScreen();
  // One of the two is the badge, checked by its testID below.
  expect(screen.getAllByText('%10 indirim')).toHaveLength(2);
  expect(screen.getByTestId('campaign-detail-badge')).toHaveTextContent('%10 indirim');
  expect(screen.getByText('Üyelere özel pompa fiyatı.')).toBeOnTheScreen();
  expect(screen.getByText('Kampanya Detayları')).toBeOnTheScreen();
  expect(screen.getByText('• Diğer kampanyalarla birleştirilemez')).toBeOnTheScreen();
  // The screen draws from the parameter alone and asks the backend for nothing.
  expect(api.requests).toEqual([]);
});

it('falls back to the wide image, the short brand name and the title', () => {
  // Empty strings count as absent: each one makes the screen use its next source, and an empty
  // discount also removes the badge.
  renderDetail(brand({ logoUrl: '', name: '', brand: 'opet', discount: '' }));
  expect(screen.getByTestId('campaign-detail-picture').props.source).toEqual({
    uri: `${SERVER_URL}/static/campaigns/po-wide.jpg`,
  });
  expect(screen.getByText('OPET')).toBeOnTheScreen();
  expect(screen.getByText('Akaryakıtta indirim')).toBeOnTheScreen();
  expect(screen.queryByTestId('campaign-detail-badge')).not.toBeOnTheScreen();
});

it('leaves the picture area empty without any image', () => {
  renderDetail(brand({ logoUrl: '', imageUrl: '' }));
  expect(screen.queryByTestId('campaign-detail-picture')).not.toBeOnTheScreen();
  expect(screen.getByText('Kampanya Detayları')).toBeOnTheScreen();
});
