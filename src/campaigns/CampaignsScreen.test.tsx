/*
 * Runs the campaign list screen against a faked reply to its one request, covering the loaded
 * list, the step to a category and the replies that leave nothing to list. Console errors are
 * silenced by a spy for each test, which also lets the last test inspect what was logged.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FakeReply } from '../test/fakeBackend';
import { renderWithProviders } from '../test/render';
import { CampaignsScreen } from './CampaignsScreen';
import { category } from './fixtures';

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/**
 * The reply is the one thing that varies between tests; the returned value also carries the fake
 * backend, whose recorded requests can be checked.
 */
function renderScreen(reply: FakeReply) {
  return renderWithProviders(<CampaignsScreen />, {
    route: 'Campaigns',
    backend: { 'GET /campaigns': reply },
  });
}

it('lists the categories between the title and the footer, and opens one with its whole record', async () => {
  const fuel = category();
  const tyres = category({ id: 2, title: 'Lastik', brands: undefined });
  const { api } = renderScreen({ body: { data: [fuel, tyres] } });

  // Checked before anything is awaited, while the reply is still outstanding.
  expect(screen.getByTestId('campaigns-loading')).toBeOnTheScreen();
  expect(await screen.findByText('Akaryakıt')).toBeOnTheScreen();
  expect(screen.getByText('Kampanyalar')).toBeOnTheScreen();
  expect(screen.getByText('Uygulama Ücretsizdir')).toBeOnTheScreen();
  expect(api.requests.map((request) => request.path)).toEqual(['/campaigns']);

  await userEvent.setup().press(screen.getByTestId('campaign-category-2'));
  expect(screen.getByTestId('route-marker')).toHaveTextContent('route:CategoryCampaigns');
  // toEqual ignores undefined members, so the tyres record still matches although JSON drops its
  // `brands`.
  expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ category: tyres });
});

it.each([
  ['a failed load', { status: 500, body: { message: 'Sunucu hatası' } }],
  ['a lost connection', { networkError: true as const }],
  ['an empty list', { body: { data: [] } }],
])('shows the title and footer alone after %s', async (_case, reply) => {
  renderScreen(reply);
  expect(await screen.findByText('Kampanyalar')).toBeOnTheScreen();
  expect(screen.getByText('Uygulama Ücretsizdir')).toBeOnTheScreen();
  // This check would also pass during loading, so the title has to be awaited first.
  expect(screen.queryByTestId(/^campaign-category-/)).not.toBeOnTheScreen();
});

it('logs a failed load as the screen', async () => {
  renderScreen({ status: 502, body: { message: 'Kötü ağ geçidi' } });
  await screen.findByText('Kampanyalar');
  // The service logs the same failure under its own message, so the assertion names the screen's
  // text.
  await waitFor(() =>
    expect(logged).toHaveBeenCalledWith('Error loading campaigns:', expect.objectContaining({ status: 502 })),
  );
});
