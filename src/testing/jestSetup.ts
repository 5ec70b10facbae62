jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The push service's native module does not exist under Jest; tests use FakePush instead.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], getApp: () => ({ options: {} }), initializeApp: async () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {}, getMessaging: () => ({}) }));

import { installFakePlatform } from './fakePlatform';

// Every test starts on in-memory platform facilities; a test that needs handles calls
// installFakePlatform() itself.
beforeEach(() => {
  installFakePlatform();
});
