import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackendHealth } from '../../../data/BackendHealth';
import { WatchlistController } from '../../../data/WatchlistController';
import { replace } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { SplashScreen } from '../SplashScreen';

jest.mock('../../../navigation/Navigator', () => ({
  replace: jest.fn(),
  push: jest.fn(),
  resetTo: jest.fn(),
  usePage: () => ({ key: '', pop: jest.fn() }),
}));

// Which of the screens behind the splash have been set up (their module run), and a way to make one
// fail to arrive, as a web chunk does when the network drops.
const mockLoaded: string[] = [];
const mockFailures = { main: 0 };
jest.mock('../../main_screen/MainScreen', () => {
  if (mockFailures.main > 0) {
    mockFailures.main -= 1;
    throw new Error('chunk failed');
  }
  mockLoaded.push('main');
  return { MainScreen: () => null };
});
jest.mock('../../auth/GetStartedScreen', () => {
  mockLoaded.push('welcome');
  return { GetStartedScreen: () => null };
});
jest.mock('../../onboarding/OnboardingScreen', () => {
  mockLoaded.push('onboarding');
  return { OnboardingScreen: () => null };
});
jest.mock('../../../widgets/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const replaceMock = replace as jest.MockedFunction<typeof replace>;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// One story in one test: a module is set up once per test file, so the steps build on each other.
it('sets up only the screen that follows the splash, asking again for code that failed to arrive', async () => {
  jest.useFakeTimers();
  const fake = installFakePlatform();
  BackendHealth.resetForTests();
  WatchlistController.resetForTests();
  jest.spyOn(BackendHealth.instance, 'check').mockResolvedValue();

  expect(mockLoaded).toEqual([]);

  // Signed in, with the tab frame's code failing for the early fetch and the first try at routing.
  fake.secure.values.set('auth.token.v2', 'tok');
  mockFailures.main = 2;
  const first = render(<SplashScreen />);
  await advance(1500);
  expect(replaceMock).toHaveBeenCalledTimes(1);
  expect(mockLoaded).toEqual(['main']);
  expect(fake.logs.some((l) => l.startsWith('Splash: loading the main screen failed: chunk failed'))).toBe(true);
  first.unmount();

  // Signed out on a first run: the onboarding pages, and still not the welcome screen.
  replaceMock.mockClear();
  fake.secure.values.delete('auth.token.v2');
  render(<SplashScreen />);
  await advance(1500);
  expect(replaceMock).toHaveBeenCalledTimes(1);
  expect(mockLoaded).toEqual(['main', 'onboarding']);
});
