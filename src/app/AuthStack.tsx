import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../auth/LoginScreen';
import { documentTitleOf } from './documentTitle';
import type { AuthStackParamList } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { SignedOutScreenPlace } from './signedOutNavigation';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Loaded when first opened, so the sign-in screen does not wait for the code of the other two.
/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its first visit */
const registerScreen = () =>
  (require('../auth/RegisterScreen') as typeof import('../auth/RegisterScreen')).RegisterScreen;
const googlePhoneScreen = () =>
  (require('../auth/GooglePhoneScreen') as typeof import('../auth/GooglePhoneScreen')).GooglePhoneScreen;
const forgotPasswordScreen = () =>
  (require('../auth/ForgotPasswordScreen') as typeof import('../auth/ForgotPasswordScreen'))
    .ForgotPasswordScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The signed-out screens, starting at `Login`. */
export function AuthStack() {
  return (
    <Stack.Navigator
      screenOptions={({ route }) => ({ headerShown: false, title: documentTitleOf(route) })}
      screenLayout={({ children, navigation, route }) => (
        <SignedOutScreenPlace navigation={navigation} params={route.params}>
          <ScreenFrame>{children}</ScreenFrame>
        </SignedOutScreenPlace>
      )}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" getComponent={registerScreen} />
      <Stack.Screen name="GooglePhone" getComponent={googlePhoneScreen} />
      <Stack.Screen name="ForgotPassword" getComponent={forgotPasswordScreen} />
    </Stack.Navigator>
  );
}
