import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';
import { AuthStorage, type AuthSnapshot } from '../../data/AuthStorage';
import { BackendHealth } from '../../data/BackendHealth';
import { SettingsStore } from '../../data/SettingsStore';
import { WatchlistController } from '../../data/WatchlistController';
import { loadLanguage } from '../../l10n/AppStrings';
import { replace, type PageRender } from '../../navigation/Navigator';
import { prefetchPageStack } from '../../navigation/StartNavigator';
import { platform } from '../../platform/services';
import { argb, withAlpha } from '../../theme/AppPalette';
import { loadFonts, SPLASH_FACES, useFacesReady } from '../../theme/fonts';
import { inter } from '../../theme/typography';
import { USE_NATIVE_DRIVER } from '../../widgets/nativeDriver';

export const SPLASH_FADE_MS = 700;
export const CHART_MS = 1100;
export const TAGLINE_MS = 300;
export const ROUTE_FADE_MS = 380;
/** How long after the first frame the code of the next screen is asked for, well inside the animation. */
export const SCREEN_PREFETCH_MS = 250;
/** Longest wait for the warm-up work; the health check ends well before it (two 8 s probes). */
export const WARMUP_LIMIT_MS = 20_000;

const INK = argb('FF0A0A0A');
const CHART_W = 180;
const CHART_H = 72;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

type Point = readonly [number, number];

/** The rising line's corners in a w × h box, y growing downwards. */
export function chartCorners(w: number, h: number): Point[] {
  return [
    [0, 0.86 * h],
    [0.22 * w, 0.62 * h],
    [0.45 * w, 0.4 * h],
    [0.66 * w, 0.58 * h],
    [w, 0.12 * h],
  ];
}

/**
 * The part of the line drawn at a progress (clamped to 0..1): the corners walked up to that share of
 * the whole length, ending at the point reached, which is also where the dot sits.
 */
export function visibleLine(corners: readonly Point[], progress: number): { points: Point[]; tip: Point } {
  const p = Math.min(1, Math.max(0, progress));
  let total = 0;
  for (let i = 1; i < corners.length; i += 1) {
    total += Math.hypot(corners[i][0] - corners[i - 1][0], corners[i][1] - corners[i - 1][1]);
  }
  let remaining = total * p;
  const points: Point[] = [corners[0]];
  let tip: Point = corners[0];
  for (let i = 1; i < corners.length; i += 1) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    const length = Math.hypot(bx - ax, by - ay);
    if (remaining >= length) {
      points.push(corners[i]);
      tip = corners[i];
      remaining -= length;
      continue;
    }
    const t = length === 0 ? 0 : remaining / length;
    tip = [ax + (bx - ax) * t, ay + (by - ay) * t];
    points.push(tip);
    break;
  }
  return { points, tip };
}

// The round caps and the dot reach past the 180 × 72 box; the drawing surface is larger so that
// they are not cut off, while the box keeps its size in the layout.
const BLEED = 6;

/** The rising chart line, drawn by length, with a dot at its moving end. */
export function ChartLine({ progress, color }: { progress: number; color: string }) {
  const { points, tip } = visibleLine(chartCorners(CHART_W, CHART_H), progress);
  const drawn = progress > 0;
  return (
    <View style={styles.chart}>
      <Svg
        testID="splash-chart"
        width={CHART_W + 2 * BLEED}
        height={CHART_H + 2 * BLEED}
        viewBox={`${-BLEED} ${-BLEED} ${CHART_W + 2 * BLEED} ${CHART_H + 2 * BLEED}`}
        style={styles.bleed}
      >
        {drawn ? (
          <Polyline
            points={points.map(([x, y]) => `${x},${y}`).join(' ')}
            stroke={color}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ) : null}
        {progress > 0.02 ? <Circle testID="splash-chart-dot" cx={tip[0]} cy={tip[1]} r={4} fill={color} /> : null}
      </Svg>
    </View>
  );
}

export type FirstScreen = 'main' | 'welcome' | 'onboarding';

/** Signed in (a non-empty token) goes to the tab frame; else welcome once onboarding was seen. */
export function firstScreenFor(session: AuthSnapshot | null): FirstScreen {
  if (session?.isLoggedIn) return 'main';
  return session?.onboardingSeen ? 'welcome' : 'onboarding';
}

// The screens behind the splash are loaded on demand, so that the splash draws from a small start:
// the web build puts each in a file of its own, and on Android their modules are set up only when asked.
const SCREENS: Record<FirstScreen, () => Promise<PageRender>> = {
  main: () =>
    import('../main_screen/MainScreen').then(({ MainScreen }) => function MainPage() {
      return <MainScreen />;
    }),
  welcome: () =>
    import('../auth/GetStartedScreen').then(({ GetStartedScreen }) => function WelcomePage() {
      return <GetStartedScreen />;
    }),
  onboarding: () =>
    import('../onboarding/OnboardingScreen').then(({ OnboardingScreen }) => function OnboardingPage() {
      return <OnboardingScreen />;
    }),
};

/** One load per screen; a failed load is tried again on the next call. */
function screenLoader(): (which: FirstScreen) => Promise<PageRender> {
  const started = new Map<FirstScreen, Promise<PageRender>>();
  return (which) => {
    let load = started.get(which);
    if (!load) {
      load = SCREENS[which]();
      started.set(which, load);
      load.catch(() => started.delete(which));
    }
    return load;
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a warm-up step; a failure is logged and counts as done. */
async function settle(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    platform.log.log(`Splash: ${name} failed: ${describe(e)}`);
  }
}

/** An animation run that settles once, when it ends or is stopped (a stop counts as an end). */
function runOnce(animation: Animated.CompositeAnimation): () => Promise<void> {
  let run: Promise<void> | null = null;
  return () => (run ??= new Promise<void>((resolve) => animation.start(() => resolve())));
}

/**
 * The first screen of every run: the brand animation plays while the watchlist loads and the
 * backend health is checked, then the splash hands over, for good, to the screen the stored session
 * calls for.
 */
export function SplashScreen() {
  const fade = useRef(new Animated.Value(0)).current;
  const chart = useRef(new Animated.Value(0)).current;
  const tagline = useRef(new Animated.Value(0)).current;
  const [progress, setProgress] = useState(0);
  // The wordmark shows from 82 % of the chart; until its faces are in it is not drawn at all, so no
  // text of the splash ever draws in another face.
  const facesIn = useFacesReady(SPLASH_FACES);

  useEffect(() => {
    let shown = true;
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      easing: EASE_OUT,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // The line is drawn from the chart's value on every tick, so it runs in JavaScript.
    const chartRun = Animated.timing(chart, { toValue: 1, duration: CHART_MS, easing: Easing.linear, useNativeDriver: false });
    const taglineRun = Animated.timing(tagline, {
      toValue: 1,
      duration: TAGLINE_MS,
      easing: EASE_OUT,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const listener = chart.addListener(({ value }) => setProgress(value));
    fadeIn.start();
    const chartDone = runOnce(chartRun)();
    const taglineDone = runOnce(taglineRun);
    void chartDone.then(() => {
      if (shown) void taglineDone();
    });

    // Fetch the code of the screen that will most likely follow while the animation plays; the
    // session read after the animation still decides. It starts once the splash has begun to draw, so
    // that setting up that code does not hold back the splash's own first frames.
    const load = screenLoader();
    // The tab frame comes with the page stack; the welcome and the onboarding are drawn without it,
    // which is set up when they first push a page.
    const prefetch = setTimeout(() => {
      AuthStorage.read().then(
        (s) => {
          const next = firstScreenFor(s);
          if (next === 'main') prefetchPageStack();
          load(next).catch(() => undefined);
        },
        () => undefined,
      );
    }, SCREEN_PREFETCH_MS);

    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const route = async () => {
      const work = Promise.all([
        chartDone,
        settle('watchlist load', () => WatchlistController.instance.load()),
        settle('health check', () => BackendHealth.instance.check()),
        // The next screen writes in every face the app has, and in the chosen language: it comes only
        // once those are in.
        loadFonts(),
        settle('texts of the language', () => loadLanguage(SettingsStore.instance.locale)),
      ]);
      const limit = new Promise<void>((resolve) => {
        limitTimer = setTimeout(resolve, WARMUP_LIMIT_MS);
      });
      await Promise.race([work, limit]);
      clearTimeout(limitTimer);
      if (!shown) return;
      await taglineDone();
      if (!shown) return;
      let session: AuthSnapshot | null = null;
      try {
        session = await AuthStorage.read();
      } catch (e) {
        // An unreadable session counts as signed out.
        platform.log.log(`Splash: session read failed: ${describe(e)}`);
      }
      const next = firstScreenFor(session);
      // A screen's code that fails to arrive (web build, network gone) is asked for once more.
      let render: PageRender | null = null;
      for (let attempt = 0; attempt < 2 && !render; attempt += 1) {
        try {
          render = await load(next);
        } catch (e) {
          platform.log.log(`Splash: loading the ${next} screen failed: ${describe(e)}`);
        }
      }
      if (!shown || !render) return;
      replace(render, { animation: 'fade', durationMs: ROUTE_FADE_MS, withoutStack: next !== 'main' });
    };
    void route();

    return () => {
      shown = false;
      clearTimeout(prefetch);
      clearTimeout(limitTimer);
      chart.removeListener(listener);
      fadeIn.stop();
      chartRun.stop();
      taglineRun.stop();
    };
  }, [fade, chart, tagline]);

  const wordmarkOpacity = chart.interpolate({
    inputRange: [0.82, 1],
    outputRange: [0, 1],
    easing: EASE_OUT,
    extrapolate: 'clamp',
  });

  return (
    <View testID="splash" style={styles.page}>
      <Animated.View style={[styles.column, { opacity: fade }]}>
        <ChartLine progress={progress} color={INK} />
        {facesIn ? (
          <>
            <Animated.Text
              testID="splash-wordmark"
              style={[inter(28, 700, -0.8), styles.wordmark, { color: INK, opacity: wordmarkOpacity }]}
            >
              Tovrane
            </Animated.Text>
            <Animated.Text
              testID="splash-tagline"
              style={[inter(13, 500, -0.1), styles.tagline, { color: withAlpha(INK, 0.55), opacity: tagline }]}
            >
              Invest, refined.
            </Animated.Text>
          </>
        ) : (
          <View style={styles.textSpace} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  chart: { width: CHART_W, height: CHART_H },
  bleed: { position: 'absolute', start: -BLEED, top: -BLEED },
  wordmark: { marginTop: 28 },
  tagline: { marginTop: 8 },
  // The wordmark's and the tagline's room, so that the line does not move when they come in.
  textSpace: { height: 28 + 34 + 8 + 16 },
});
