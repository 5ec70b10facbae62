// The gesture handler's native module (swipeable rows); its own mocks stand in for it.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import { installFakePlatform } from './fakePlatform';

// waitFor and findBy wait for the state they judge; on real timers their default one-second limit
// is a wall-clock deadline that a loaded machine misses. A state that never comes still fails.
configure({ asyncUtilTimeout: 15000 });

// Native modules that do not exist under Jest (jest.mock calls are hoisted above the import).
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The push service's native module; tests drive FakePush instead.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], getApp: () => ({ options: {} }), initializeApp: async () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {}, getMessaging: () => ({}) }));

// Every test starts on in-memory platform facilities; a test that needs handles calls
// installFakePlatform() itself.
beforeEach(() => {
  installFakePlatform();
});
