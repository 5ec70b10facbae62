/*
 * Checks the opening page: its timed reveal, its fallback picture and its two ways into sign-up
 * and login. The two reveal tests move a fake clock around REVEAL_DELAY_MS, while the other two
 * run on real timers. Stores are reset before a test, and hosts and real timers are restored after
 * it, so neither navigation nor clock state carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';
import { replace } from '../../../navigation/Navigator';
import { GetStartedScreen, REVEAL_DELAY_MS } from '../GetStartedScreen';
import { fakeBackend } from './authTestKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';

// Jest hoists this call above the imports, and its factory may not use variables from the module
// scope, which is why Text is required inside it.
jest.mock('../../main_screen/MainScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { MainScreen: () => <Text testID="main-screen">tabs</Text> };
});

beforeEach(resetAllStores);
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

describe('GetStartedScreen', () => {
  it('reveals its block 200 ms after opening: a 600 ms fade and slide', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    renderApp(() => <GetStartedScreen />);
    // Stops 20 ms before the delay ends; the 40 ms step below then lands 20 ms after it, which
    // pins the start to that window.
    await advanceTime(REVEAL_DELAY_MS - 20);
    // The spy sees every use of Animated.timing, so the 600 ms duration picks out the reveal. It
    // is a function because the calls must be read again after time has moved on.
    const revealCalls = () => timing.mock.calls.filter(([, config]) => config.duration === 600);
    expect(revealCalls()).toHaveLength(0);
    await advanceTime(40);
    // Two animations start together, the fade and the slide, and both run to 1.
    expect(revealCalls().map(([, c]) => c.toValue)).toEqual([1, 1]);
    expect(screen.getByText('Tovrane')).toBeTruthy();
    expect(screen.getByText('Invest, refined.')).toBeTruthy();
    timing.mockRestore();
  });

  it('replaced before the reveal, it sets nothing afterwards', async () => {
    jest.useFakeTimers();
    const errors = jest.spyOn(console, 'error');
    renderApp(() => <GetStartedScreen />);
    // At 50 ms the reveal is still pending, so the page is replaced while its timer is alive.
    await advanceTime(50);
    act(() => {
      replace(() => <Text testID="next">next</Text>);
    });
    await advanceTime(1000);
    expect(screen.getByTestId('next')).toBeTruthy();
    // Enough time has passed for the reveal, but an empty timer queue also rules out one that was
    // merely postponed or keeps repeating.
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('unmounted'), expect.anything());
  });

  it('falls back to a gradient and icon when the picture cannot load', async () => {
    renderApp(() => <GetStartedScreen />);
    const image = await screen.findByTestId('get-started-image');
    // The handler is called directly to report a failed load; act applies the resulting state
    // change before the checks.
    act(() => image.props.onError({ nativeEvent: { error: 'missing' } }));
    expect(screen.getByTestId('get-started-fallback')).toBeTruthy();
    expect(screen.queryByTestId('get-started-image')).toBeNull();
  });

  it('"Get started" opens sign-up, back returns here, "Sign in" opens login', async () => {
    const backend = fakeBackend({});
    renderApp(() => <GetStartedScreen />);
    fireEvent.press(await screen.findByTestId('get-started-signup'));
    expect(await screen.findByTestId('signup-screen')).toBeTruthy();
    // The link on the sign-up page leads back here rather than to login, so the login button of
    // this page has to be pressed next.
    fireEvent.press(screen.getByTestId('signup-signin'));
    await screen.findByTestId('get-started-login');
    fireEvent.press(screen.getByTestId('get-started-login'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    backend.restore();
  });
});
