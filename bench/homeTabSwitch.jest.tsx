/**
 * Switching to the Home tab, which builds the page anew each time (the test renderer lays nothing
 * out, so the sections below the first screen, built as the list comes near them, are all built here,
 * one per frame; the browser figures are in bench/startup.mjs): per switch, the React commits
 * and the render time inside the tab frame (React's Profiler), the wall time until the page shows
 * live figures and has settled, and the requests the switch sends, by kind. A switch to a plain
 * placeholder tab is measured the same way for comparison. Prints the medians; checks nothing.
 *
 *   npm run bench
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import events from 'node:events';
import React, { Profiler } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HoldingsStore } from '../src/data/HoldingsStore';
import { resetAllStores } from '../src/data/resetAllStores';
import { WatchlistController } from '../src/data/WatchlistController';
import { AppNavigator } from '../src/navigation/NavigatorStack';
import { platform } from '../src/platform/services';
import { MainScreen } from '../src/screens/main_screen/MainScreen';
import { installFakeFetch } from '../src/testing/fakeFetch';
import { ThemeProvider } from '../src/theme/ThemeProvider';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * An odd number, so the median is a true middle value: index 4 of the nine sorted runs.
 */
const SWITCHES = 9;
/**
 * May not exceed the twelve symbols listed in the backend below; a thirteenth position would have
 * no symbol.
 */
const POSITIONS = 12;

events.defaultMaxListeners = 1000;

/**
 * Shared by three parts: the profiler callback adds to it, drain watches the commit count to see
 * when the page has settled, and switchTo zeroes it before each press.
 */
const profile = { commits: 0, renderMs: 0 };
/**
 * React calls this for each commit that updates something inside the Profiler, with the time spent
 * rendering that part of the tree.
 */
const onRender = (_id: string, _phase: string, actualDuration: number) => {
  profile.commits += 1;
  profile.renderMs += actualDuration;
};

/**
 * Prices and candles are fixed, so every switch meets the same data and the runs can be compared.
 */
function backend() {
  const positions = Array.from({ length: POSITIONS }, (_, i) => ({
    symbol: ['AAPL', 'MSFT', 'NVDA', 'GOOGL', 'AMZN', 'VOO', 'TSLA', 'META', 'QQQ', 'BTC', 'ETH', 'O'][i],
    shares: 1 + i,
    price: 100,
  }));
  return installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/v1/investments') return { json: { data: positions } };
    if (path === '/api/v1/balance') return { json: { cash_balance: 1000 } };
    if (path === '/api/v1/health') return { json: {} };
    if (path.startsWith('/api/v1/market/quote/')) {
      const symbol = decodeURIComponent(path.split('/').pop() ?? '');
      return { json: { symbol, price: 120, change_percent: 0.5 } };
    }
    if (path.startsWith('/api/v1/market/candles/')) return { json: { s: 'ok', c: [1, 2, 3, 4, 5, 6, 7, 8] } };
    if (path === '/api/v1/me/referral') return { json: { code: 'BENCH', link: 'https://example.invalid/r', reward_amount: 10 } };
    return { json: { data: [] } };
  });
}

/** Runs the event loop until nothing more happens (the fake backend answers on later ticks). */
async function drain() {
  // No commit count equals -1, so the first round runs even when nothing has been drawn since the
  // reset.
  let last = -1;
  // Stops once a round of five event-loop turns brings no new commit, or after 200 rounds. The
  // last, quiet round is part of the wall time, for both tabs alike.
  for (let i = 0; i < 200 && last !== profile.commits; i += 1) {
    last = profile.commits;
    for (let j = 0; j < 5; j += 1) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * Drops the symbol so that requests for different symbols count together: a quote for AAPL and one
 * for MSFT are both "quote". Other paths only lose their prefix, as in "me/referral".
 */
const kindOf = (url: string) => {
  const path = new URL(url).pathname;
  if (path.startsWith('/api/v1/market/quote/')) return 'quote';
  if (path.startsWith('/api/v1/market/candles/')) return 'candles';
  return path.replace('/api/v1/', '');
};

interface Switch {
  commits: number;
  renderMs: number;
  wallMs: number;
  requests: Record<string, number>;
}

/**
 * Drains first, so work left over from the previous switch is not charged to this one. The request
 * log keeps growing across switches, hence the note of its length before the press; only entries
 * after that mark are counted.
 */
async function switchTo(tab: string, fetch: ReturnType<typeof backend>): Promise<Switch> {
  await drain();
  const sent = fetch.requests.length;
  profile.commits = 0;
  profile.renderMs = 0;
  const t0 = performance.now();
  fireEvent.press(screen.getByTestId(tab));
  await drain();
  const wallMs = performance.now() - t0;
  const requests: Record<string, number> = {};
  for (const r of fetch.requests.slice(sent)) requests[kindOf(r.url)] = (requests[kindOf(r.url)] ?? 0) + 1;
  return { commits: profile.commits, renderMs: profile.renderMs, wallMs, requests };
}

/**
 * Lists each kind of request seen in any run and counts it as 0 where a run lacks it. A kind sent
 * in just one of nine runs therefore shows a median of 0 and does not vanish from the line.
 */
function summary(name: string, runs: Switch[]): string {
  const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.requests)))].sort();
  const requests = kinds.map((k) => `${k} ${median(runs.map((r) => r.requests[k] ?? 0))}`).join(', ');
  return `${name.padEnd(9)} | ${String(median(runs.map((r) => r.commits))).padStart(7)} | ${median(runs.map((r) => r.renderMs))
    .toFixed(1)
    .padStart(9)} | ${median(runs.map((r) => r.wallMs)).toFixed(1).padStart(7)} | ${requests || 'none'}`;
}

describe('Home tab switch', () => {
  it(`${SWITCHES} switches to Home and to a placeholder tab`, async () => {
    resetAllStores();
    await platform.secure.write('auth.token.v2', 'bench-token');
    const fetch = backend();
    await act(async () => {
      await Promise.all([HoldingsStore.instance.load(), WatchlistController.instance.load()]);
    });
    // The Profiler sits inside the navigator, around the main screen alone, so commits elsewhere
    // in the navigator are not counted.
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider mode="light">
          <View style={{ flex: 1 }}>
            <AppNavigator
              first={() => (
                <Profiler id="frame" onRender={onRender}>
                  <MainScreen />
                </Profiler>
              )}
            />
          </View>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    // Lets the first opening settle; its commits and requests belong to no switch.
    await drain();
    const home: Switch[] = [];
    const plain: Switch[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      // The other tab comes first, so each press on Home really changes tabs and builds the page
      // again.
      plain.push(await switchTo('tab-markets', fetch));
      home.push(await switchTo('tab-home', fetch));
      // Stops the bench if Home has not drawn its portfolio value, as the timings would then
      // describe an unfinished page.
      expect(screen.getByTestId('home-portfolio-value')).toBeTruthy();
    }
    view.unmount();
    fetch.restore();
    process.stdout.write(
      `\ntab switch (medians of ${SWITCHES}): tab | commits | render ms | wall ms | requests sent\n${summary('Home', home)}\n${summary(
        'Markets',
        plain,
      )}\n\n`,
    );
  });
});
