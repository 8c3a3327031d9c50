/*
 * Renders the login and the registration screen in turn and checks that their e-mail fields ask
 * for the e-mail keyboard.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../test/render';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Keys are there because the elements sit in an array; `route` names the screen rendered.
it.each<[string, ReactElement, 'Login' | 'Register', string]>([
  ['login', <LoginScreen key="login" />, 'Login', 'login-email'],
  ['registration', <RegisterScreen key="register" />, 'Register', 'register-email'],
])('the %s e-mail field opens the e-mail keyboard on the phones', (_screen, ui, route, testID) => {
  renderWithProviders(ui, { route, auth: {} });
  expect(screen.getByTestId(testID).props.keyboardType).toBe('email-address');
});
