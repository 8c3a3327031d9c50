import { NavigationRoot } from './AppNavigator';
import { RootStack } from './RootStack';

/** The web build's navigator with its stacks: a bundle of its own, which a signed-out visitor's first screen needs none of. */
export function WebNavigator() {
  return (
    <NavigationRoot>
      <RootStack />
    </NavigationRoot>
  );
}
