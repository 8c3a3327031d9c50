/*
 * Renders the detail screen with fixture brands and checks its texts, its fallbacks and how the
 * picture is laid out. `Image.getSize` is replaced before each test by a mock that answers at once
 * from `pictureSize`, so a test needing other dimensions sets that variable before it renders. The
 * value carries over from one test to the next, while the mocks are restored after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SERVER_URL } from '../api/config';
import type { Brand } from '../../shared/contract';
import { renderWithProviders } from '../test/render';
import { CampaignDetailScreen } from './CampaignDetailScreen';
import { brand } from './fixtures';

// The picture's size as the image loader reports it: wide by default, as a campaign's banner picture is.
let pictureSize = { width: 800, height: 200 };
beforeEach(() => {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, success) => success?.(pictureSize.width, pictureSize.height));
});
afterEach(() => jest.restoreAllMocks());

function renderDetail(campaign: Brand) {
  return renderWithProviders(<CampaignDetailScreen />, { route: 'CampaignDetail', params: { campaign } });
}

it('shows the logo, the name in Turkish capitals, the discount twice, the description and the terms', () => {
  const { api } = renderDetail(brand({ name: 'Şişli Lastik' }));
  expect(screen.getByTestId('campaign-detail-picture').props.source).toEqual({
    uri: `${SERVER_URL}/static/campaigns/po.png`,
  });
  // Turkish capitals keep the dot: plain `toUpperCase` would turn "Şişli" into "ŞIŞLI".
  expect(screen.getByText('ŞİŞLİ LASTİK')).toBeOnTheScreen();
  // Once in the badge and once as the title line, which prefers the discount to the title.
  expect(screen.getAllByText('%10 indirim')).toHaveLength(2);
  expect(screen.getByTestId('campaign-detail-badge')).toHaveTextContent('%10 indirim');
  expect(screen.getByText('Üyelere özel pompa fiyatı.')).toBeOnTheScreen();
  expect(screen.getByText('Kampanya Detayları')).toBeOnTheScreen();
  expect(screen.getByText('• Diğer kampanyalarla birleştirilemez')).toBeOnTheScreen();
  // The campaign arrives whole in the route params, so drawing the page asks the backend for
  // nothing.
  expect(api.requests).toEqual([]);
});

it('falls back to the wide image, the short brand name and the title', () => {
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

it.each([
  // A square logo on a 360-wide phone: drawn 360 high from the top of the 250-high area, so only its foot is cut.
  [{ width: 400, height: 400 }, 360, { width: '100%', height: 360 }],
  // A picture no taller than the area covers it centred, cut at its sides.
  [{ width: 800, height: 200 }, 360, { width: '100%', height: '100%' }],
  // A wide window shows the whole picture.
  [{ width: 400, height: 400 }, 768, { width: '100%', height: '100%' }],
])('lays a %j picture out in a %i-wide area as %j', async (size, areaWidth, expected) => {
  pictureSize = size;
  const dimensions = { width: areaWidth, height: 800, scale: 1, fontScale: 1 };
  // Must precede the render, which reads the window width to choose between cover and contain.
  jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue(dimensions);
  renderDetail(brand());
  await act(async () => undefined);
  // No layout is measured in a test, so the width is reported by hand; until then the area counts
  // as 0 wide. The square picture then gets 360 × 400/400 = 360, above 250, and is drawn from its
  // top; the wide one gets 360 × 200/800 = 90 and fills the area.
  fireEvent(screen.getByTestId('campaign-detail-picture-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: areaWidth, height: 250 } },
  });
  const picture = screen.getByTestId('campaign-detail-picture');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject(expected);
  expect(picture.props.resizeMode).toBe(areaWidth > 420 ? 'contain' : 'cover');
});
