/*
 * Exercises renderWithProviders with a probe that prints its own route and params: one request and
 * one press then cover the fake backend and the markers on the other routes.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { apiClient } from '../api/apiClient';
import { renderWithProviders } from './render';

function Probe() {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Calculator')}>
      <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

it('shows the screen under its route with params, records backend calls, and marks where navigation went', async () => {
  const { api } = renderWithProviders(<Probe />, {
    route: 'CategoryCampaigns',
    params: { category: { id: 1 } },
    backend: { 'GET /districts': { body: { data: [] } } },
  });

  expect(await screen.findByText('CategoryCampaigns {"category":{"id":1}}')).toBeTruthy();
  await apiClient.get('/districts');
  expect(api.requests.map((r) => r.path)).toEqual(['/districts']);

  // The probe navigates to Calculator, which is not the rendered route, so the navigator draws it
  // with RouteMarker and its text becomes "route:" plus the name.
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('route:Calculator')).toBeTruthy();
});
