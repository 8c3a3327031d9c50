/** App tests: React Native code under jest-expo. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/shared'],
  // A clean machine transforms every module on first use; screen tests then take seconds, not milliseconds.
  testTimeout: 30000,
  setupFiles: [
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    '<rootDir>/src/test/jestSetup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/jestAfterEnv.ts'],
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|jose|content-disposition|otplib|@otplib/.*|@scure/.*|@noble/.*|cookie/))',
  ],
};
