import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { AppProvider } from './AppProvider';
import { RootStack } from './RootStack';

// Every screen paints its own background.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

export function AppNavigator() {
  return (
    <NavigationContainer theme={navigationTheme}>
      <AppProvider>
        <RootStack />
      </AppProvider>
    </NavigationContainer>
  );
}
