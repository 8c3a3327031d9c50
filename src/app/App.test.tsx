import { render, screen } from '@testing-library/react-native';

import { notificationService } from '../notifications/NotificationService';
import { fakeBackend } from '../test/fakeBackend';
import { App } from './App';

it('starts the notification service once, between its two start-up lines', async () => {
  const api = fakeBackend();
  const steps: string[] = [];
  jest.spyOn(console, 'info').mockImplementation((line: string) => steps.push(line));
  jest.spyOn(notificationService, 'init').mockImplementation(() => steps.push('init'));

  render(<App />);
  await screen.findByTestId('login-screen');

  expect(steps).toEqual([
    '[App] 🚀 APP MOUNTED - About to call notificationService.init()',
    'init',
    '[App] ✅ notificationService.init() called',
  ]);
  api.restore();
  jest.restoreAllMocks();
});
