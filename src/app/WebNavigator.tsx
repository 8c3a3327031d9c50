import { NavigationRoot } from './AppNavigator';
import { RootStack } from './RootStack';

/** The web build's navigator and its stacks, in a bundle of its own: a visitor's first screen needs none of it. */
export function WebNavigator() {
  return (
    <NavigationRoot>
      <RootStack />
    </NavigationRoot>
  );
}
