import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GooglePhoneScreen } from '../auth/GooglePhoneScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { documentTitleOf } from './documentTitle';
import type { AuthStackParamList } from './routes';
import { ScreenFrame } from './ScreenFrame';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens, starting at `Login`. */
export function AuthStack() {
  return (
    <Stack.Navigator
      screenOptions={({ route }) => ({ headerShown: false, title: documentTitleOf(route) })}
      screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="GooglePhone" component={GooglePhoneScreen} />
    </Stack.Navigator>
  );
}
