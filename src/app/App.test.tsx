/*
 * Checks the order of start-up work. Mocks of the session restore, the notification start and
 * console output all push into one array, which is compared as a whole once the login screen
 * shows.
 */
import { render, screen } from '@testing-library/react-native';

import * as authService from '../auth/authService';
import { notificationService } from '../notifications/NotificationService';
import { fakeBackend } from '../test/fakeBackend';
import { App } from './App';

it('restores the session first, then starts the notification service between its two start-up lines', async () => {
  const api = fakeBackend();
  const steps: string[] = [];
  jest.spyOn(console, 'info').mockImplementation((line: string) => steps.push(line));
  jest.spyOn(notificationService, 'init').mockImplementation(() => steps.push('init'));
  // Taken before the spy replaces the export: looked up inside the mock, the name would lead back
  // to the mock.
  const getCurrentUser = authService.getCurrentUser;
  jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => {
    steps.push('restore');
    return getCurrentUser();
  });

  render(<App />);
  await screen.findByTestId('login-screen');

  expect(steps).toEqual([
    'restore',
    '[App] 🚀 APP MOUNTED - About to call notificationService.init()',
    'init',
    '[App] ✅ notificationService.init() called',
  ]);
  api.restore();
  jest.restoreAllMocks();
});
