import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthStorage } from '../../../data/AuthStorage';
import { replace } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { GetStartedScreen } from '../../auth/GetStartedScreen';
import { OnboardingScreen } from '../OnboardingScreen';

jest.mock('../../../navigation/Navigator', () => ({
  replace: jest.fn(),
  push: jest.fn(),
  resetTo: jest.fn(),
  usePage: () => ({ key: '', pop: jest.fn() }),
}));

jest.mock('../../auth/GetStartedScreen', () => ({ GetStartedScreen: () => null }));

const replaceMock = replace as jest.MockedFunction<typeof replace>;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function leave() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OnboardingScreen />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('onboarding-get-started'));
  fireEvent.press(screen.getByTestId('onboarding-get-started'));
  await act(async () => {});
}

beforeEach(() => replaceMock.mockClear());

describe('OnboardingScreen', () => {
  it('records that it was seen and fades to the welcome screen in 420 ms, once', async () => {
    await leave();
    expect((await AuthStorage.read()).onboardingSeen).toBe(true);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(replaceMock.mock.calls[0][0]().type).toBe(GetStartedScreen);
    expect(replaceMock.mock.calls[0][1]).toEqual({ animation: 'fade', durationMs: 420 });
  });

  it('still moves on when the flag cannot be stored', async () => {
    const fake = installFakePlatform();
    fake.prefs.failing = true;
    await leave();
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(fake.logs.some((l) => l.startsWith('Onboarding flag not saved'))).toBe(true);
  });
});
