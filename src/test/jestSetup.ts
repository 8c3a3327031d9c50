jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every test gets a fresh in-memory device store; tests that need a broken one call deviceStore().failOn(...).
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: require('./memoryStore').createMemoryStore(),
}));

// The Firebase SDKs need their native modules; these stand-ins keep their modular API and record the calls.
jest.mock('@react-native-firebase/auth', () => {
  const auth: { currentUser: { uid: string } | null } = { currentUser: null };
  return {
    getAuth: jest.fn(() => auth),
    GoogleAuthProvider: {
      credential: jest.fn((idToken: string) => ({ providerId: 'google.com', token: idToken })),
    },
    signInWithCredential: jest.fn(async () => {
      auth.currentUser = { uid: 'firebase-user' };
      return { user: auth.currentUser };
    }),
    getIdToken: jest.fn(async () => 'firebase-id-token'),
    signOut: jest.fn(async () => {
      auth.currentUser = null;
    }),
  };
});

jest.mock('@react-native-firebase/messaging', () => {
  const AuthorizationStatus = {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  };
  return {
    AuthorizationStatus,
    getMessaging: jest.fn(() => ({})),
    hasPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'fcm-token'),
    subscribeToTopic: jest.fn(async () => undefined),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
  };
});
