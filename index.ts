import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registrationName } from './src/app/appName';
import { Root } from './src/app/Root';

// Expo's native projects and its web entry start the component "main"; a host that starts the app by its own
// name finds the same root under "NurvelApp".
registerRootComponent(Root);
AppRegistry.registerComponent(registrationName(), () => Root);
