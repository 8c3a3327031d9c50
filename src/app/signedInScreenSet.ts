// What the web build fetches apart from its first script, in one bundle: the signed-in screens and the navigator
// every screen lives in once a visitor has signed in. One bundle, because Metro would load the modules two such
// bundles share, React Navigation among them, with the first script.
export { signedInScreenSet } from './signedInScreenTable';
export { WebNavigator } from './WebNavigator';
