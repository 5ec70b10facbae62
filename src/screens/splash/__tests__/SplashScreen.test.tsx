/*
 * Renders the splash on fake timers and checks which screen it hands over to, when it does so, and
 * how its chart line is drawn. A routing test sets up the fake platform's stored values or the
 * health check's duration, renders, moves the clock with `advance`, and then reads the recorded
 * `replace` call, since nothing really navigates. The fake platform and the health delay are set
 * afresh before each test, so a test changes them before it renders. The chart tests at the end
 * call the geometry directly and need no clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { BackendHealth } from '../../../data/BackendHealth';
import { WatchlistController } from '../../../data/WatchlistController';
import { replace } from '../../../navigation/Navigator';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { resetFontsForTests } from '../../../theme/fonts';
import { GetStartedScreen } from '../../auth/GetStartedScreen';
import { MainScreen } from '../../main_screen/MainScreen';
import { OnboardingScreen } from '../../onboarding/OnboardingScreen';
import { ChartLine, chartCorners, ROUTE_FADE_MS, SplashScreen, visibleLine } from '../SplashScreen';

jest.mock('../../../navigation/Navigator', () => ({
  replace: jest.fn(),
  push: jest.fn(),
  resetTo: jest.fn(),
  usePage: () => ({ key: '', pop: jest.fn() }),
}));

// The screens the splash hands over to are stand-ins here: only which one it picks matters.
jest.mock('../../main_screen/MainScreen', () => ({ MainScreen: () => null }));
jest.mock('../../auth/GetStartedScreen', () => ({ GetStartedScreen: () => null }));
jest.mock('../../onboarding/OnboardingScreen', () => ({ OnboardingScreen: () => null }));

// Faces load at once unless a test holds them back.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

// Native-driven animations finish at once under Jest; JavaScript timing keeps the real durations.
jest.mock('../../../widgets/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const replaceMock = replace as jest.MockedFunction<typeof replace>;

let fake: FakePlatform;
/**
 * Read when the splash calls the health check, which happens on mount, so a test has to set it
 * before rendering.
 */
let healthMs: number;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  replaceMock.mockClear();
  BackendHealth.resetForTests();
  WatchlistController.resetForTests();
  resetFontsForTests();
  // Puts back instant loading after a test that held the faces; the bare mock would return
  // undefined instead of a promise.
  jest.mocked(Font.loadAsync).mockImplementation(() => Promise.resolve());
  healthMs = 0;
  // Even a delay of 0 goes through a fake timer, so the check ends only once a test moves the
  // clock.
  jest.spyOn(BackendHealth.instance, 'check').mockImplementation(
    () => new Promise<void>((resolve) => setTimeout(resolve, healthMs)),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, which the splash's chain of awaits
 * needs to move on; `act` applies the state updates of the chart's ticks.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The screen the splash replaced itself with, or null while it has not routed. */
function routedTo(): unknown {
  const call = replaceMock.mock.calls[0];
  if (!call) return null;
  // `replace` receives a render function, so calling it gives an element whose type is the screen
  // component, without mounting it.
  return call[0]().type;
}

describe('SplashScreen routing', () => {
  it.each([
    ['a stored token goes to the tab frame whatever the flag', 'tok-123', true, MainScreen],
    ['a stored token with the flag unset also goes to the tab frame', 'tok-123', false, MainScreen],
    ['no token, onboarding seen: the welcome screen', null, true, GetStartedScreen],
    ['no token, first run: the onboarding pages', null, false, OnboardingScreen],
    ['an empty token counts as signed out', '', true, GetStartedScreen],
  ])('%s', async (_name, token, seen, expected) => {
    // Null leaves the key absent, which is a different case from a token stored as an empty
    // string.
    if (token !== null) fake.secure.values.set('auth.token.v2', token);
    if (seen) fake.prefs.raw.set('onboarding.seen', JSON.stringify(true));
    render(<SplashScreen />);
    // The chart's 1100 ms and the tagline's 300 ms end at about 1400 ms; the remaining 100 ms
    // leaves room for animation frames and the awaits before routing.
    await advance(1500);
    expect(routedTo()).toBe(expected);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    // The tab frame comes with the page stack; the signed-out screens are drawn without it.
    expect(replaceMock.mock.calls[0][1]).toEqual({ animation: 'fade', durationMs: ROUTE_FADE_MS, withoutStack: expected !== MainScreen });
  });

  it('routes as signed out when the session cannot be read', async () => {
    fake.secure.failing = true;
    render(<SplashScreen />);
    await advance(1500);
    expect(routedTo()).toBe(OnboardingScreen);
    expect(fake.logs.some((l) => l.startsWith('Splash: session read failed'))).toBe(true);
  });

  it('still routes when the watchlist load throws', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    // The splash logs this failure and counts the step as done; if the rejection got through, the
    // routing would end before `replace`.
    jest.spyOn(WatchlistController.instance, 'load').mockRejectedValue(new Error('disk'));
    render(<SplashScreen />);
    await advance(1500);
    expect(routedTo()).toBe(MainScreen);
  });

  it('plays the whole animation first: nothing before 1400 ms, the route right after', async () => {
    const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity as number;
    render(<SplashScreen />);
    // The wordmark starts at 82 % of the chart, about 902 ms: at 850 ms progress is 0.77 and
    // opacity is 0, and at 1000 ms it is 0.91, part of the way in.
    await advance(850);
    expect(opacity('splash-wordmark')).toBe(0);
    await advance(150);
    expect(opacity('splash-wordmark')).toBeGreaterThan(0);
    expect(opacity('splash-wordmark')).toBeLessThan(1);
    await advance(120);
    expect(opacity('splash-wordmark')).toBe(1);
    expect(opacity('splash-tagline')).toBeLessThan(1);
    // Now at 1350 ms: the warm-up is over, but the tagline still has about 50 ms to run and holds
    // the route back.
    await advance(230);
    expect(replaceMock).not.toHaveBeenCalled();
    expect(WatchlistController.instance.loaded).toBe(true);
    await advance(100);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    // Routing must also have cleared the 20 s warm-up limit, which would otherwise still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits for a slow health check with the animation complete on screen', async () => {
    healthMs = 17_500;
    render(<SplashScreen />);
    await advance(1500);
    expect(screen.getByTestId('splash-chart-dot')).toBeTruthy();
    expect(replaceMock).not.toHaveBeenCalled();
    // Reaches 16,500 ms, still short of the check's 17,500; the next step passes that at 17,600,
    // before the 20,000 ms limit could be what lets the route go.
    await advance(15_000);
    expect(replaceMock).not.toHaveBeenCalled();
    await advance(1_100);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(BackendHealth.instance.check).toHaveBeenCalledTimes(1);
  });

  it('never hangs: a health check that does not end is given up after the warm-up limit', async () => {
    jest.spyOn(BackendHealth.instance, 'check').mockImplementation(() => new Promise<void>(() => undefined));
    render(<SplashScreen />);
    await advance(19_000);
    expect(replaceMock).not.toHaveBeenCalled();
    await advance(1_100);
    expect(routedTo()).toBe(OnboardingScreen);
  });

  it('does nothing once it is gone', async () => {
    healthMs = 5_000;
    const view = render(<SplashScreen />);
    await advance(1000);
    view.unmount();
    // Also runs out the faked check's own 5 s timer, which unmounting does not clear and which
    // would spoil the count below.
    await advance(10_000);
    expect(replaceMock).not.toHaveBeenCalled();
    // Nothing is left waiting: neither the warm-up limit nor an animation.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SplashScreen faces', () => {
  it('writes nothing until its faces are in, and hands over only once every face is', async () => {
    const pending = new Map<string, () => void>();
    // Keeps each load's resolver under the first face name of the call, so the test decides when
    // each face arrives.
    jest.mocked(Font.loadAsync).mockImplementation(
      (faces) => new Promise<void>((resolve) => pending.set(Object.keys(faces as object)[0], resolve)),
    );
    render(<SplashScreen />);
    await advance(1000);
    // The chart draws without waiting; no text is there to draw in a stand-in face.
    expect(screen.getByTestId('splash-chart-dot')).toBeTruthy();
    expect(screen.queryByTestId('splash-wordmark')).toBeNull();
    expect(screen.queryByText('Tovrane')).toBeNull();
    pending.get('Inter_700Bold')!();
    pending.get('Inter_500Medium')!();
    await advance(100);
    expect(screen.getByTestId('splash-wordmark')).toBeTruthy();
    // At about 3100 ms the animation is long over and the warm-up limit is far off, so the missing
    // faces alone hold the route.
    await advance(2000);
    // The next screen writes in the other faces: still waiting for them.
    expect(replaceMock).not.toHaveBeenCalled();
    for (const [face, resolve] of pending) if (face !== 'Inter_700Bold' && face !== 'Inter_500Medium') resolve();
    await advance(10);
    expect(replaceMock).toHaveBeenCalledTimes(1);
  });
});

describe('splash chart line', () => {
  const corners = chartCorners(180, 72);

  it('draws nothing at 0 and the whole line with the dot at its upper right end at 1', () => {
    const empty = render(<ChartLine progress={0} color="#000000" />);
    expect(empty.queryByTestId('splash-chart-dot')).toBeNull();
    expect(visibleLine(corners, 1)).toEqual({ points: corners, tip: [180, 0.12 * 72] });
  });

  it('has no dot at 2 % and one beyond it', () => {
    expect(render(<ChartLine progress={0.02} color="#000000" />).queryByTestId('splash-chart-dot')).toBeNull();
    expect(render(<ChartLine progress={0.03} color="#000000" />).queryByTestId('splash-chart-dot')).toBeTruthy();
  });

  it('walks the corners by length: half way ends on the segment that holds the midpoint', () => {
    // `slice(1)` shifts the index by one, so `corners[i]` is the corner before `c`.
    const lengths = corners.slice(1).map((c, i) => Math.hypot(c[0] - corners[i][0], c[1] - corners[i][1]));
    const half = lengths.reduce((a, b) => a + b, 0) / 2;
    // The segments measure about 43.2, 44.3, 40.0 and 69.6, together 197.1. Half is 98.5, so the
    // walk passes two whole segments (87.5) and stops about 11 into the third.
    const { points, tip } = visibleLine(corners, 0.5);
    let walked = 0;
    for (let i = 1; i < points.length; i += 1) {
      walked += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
    }
    expect(walked).toBeCloseTo(half, 6);
    expect(points[points.length - 1]).toEqual(tip);
    // Progress beyond 1 is clamped, so 7 draws the same full line.
    expect(visibleLine(corners, 7)).toEqual(visibleLine(corners, 1));
  });
});
