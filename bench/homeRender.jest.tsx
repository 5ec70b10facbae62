/**
 * Home screen with 10, 100 and 1,000 positions: time to first draw and to live prices, and how many
 * list rows redraw when a pull-down changes one quote (it must be exactly one).
 *
 *   npm run bench
 */
import { act, render } from '@testing-library/react-native';
import events from 'node:events';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountStore } from '../src/data/AccountStore';
import { BackendHealth } from '../src/data/BackendHealth';
import { HoldingsStore } from '../src/data/HoldingsStore';
import { WatchlistController } from '../src/data/WatchlistController';
import { AppNavigator } from '../src/navigation/NavigatorStack';
import { platform } from '../src/platform/services';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { installFakeFetch } from '../src/testing/fakeFetch';
import { ThemeProvider } from '../src/theme/ThemeProvider';

/**
 * Draws per kind of row since the last reset. Jest lifts the mock calls above the imports and lets
 * their factories refer to outside names only if these begin with "mock".
 */
const mockRows = { holding: 0, watch: 0, index: 0 };

/**
 * Wraps a row's plain view in a counter and memoises it with the row's own equality function. A
 * count therefore rises on mounting and whenever that comparison lets a redraw through, just as
 * the real row would redraw. Keep this a function declaration: the factories run while the imports
 * load, before a const here would have its value. The counters are touched only later, at drawing
 * time.
 */
function mockCounted(kind: keyof typeof mockRows, path: string, memoName: string, viewName: string, equalName: string) {
  // Skips the mock registry; a plain require would ask for the very module being built here.
  const actual = jest.requireActual(path);
  const R = jest.requireActual<typeof import('react')>('react');
  function Counted(props: object) {
    mockRows[kind] += 1;
    return actual[viewName](props);
  }
  // The counted component comes after the spread so that it replaces the real export, while the
  // module's other exports stay as they are.
  return { ...actual, [memoName]: R.memo(Counted, actual[equalName]) };
}

jest.mock('../src/screens/home/widgets/HoldingRow', () =>
  mockCounted('holding', '../src/screens/home/widgets/HoldingRow', 'HoldingRow', 'HoldingRowView', 'holdingRowPropsEqual'),
);
jest.mock('../src/screens/home/widgets/WatchCard', () =>
  mockCounted('watch', '../src/screens/home/widgets/WatchCard', 'WatchCard', 'WatchCardView', 'watchCardPropsEqual'),
);
jest.mock('../src/screens/home/widgets/IndexCard', () =>
  mockCounted('index', '../src/screens/home/widgets/IndexCard', 'IndexCard', 'IndexCardView', 'indexCardPropsEqual'),
);

// The screens the home page only opens are not part of the measurement.
jest.mock('../src/screens/home_sub/AllTransactionsScreen', () => ({ AllTransactionsScreen: () => null }));
jest.mock('../src/screens/profile_sub/HoldingsScreen', () => ({ HoldingsScreen: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SIZES = [10, 100, 1000];
const results: string[] = [];

/**
 * The quotes read the prices map on each request, so a test changes what the running screen sees
 * by writing to the map. Positions start at 60, and a symbol outside the list gets 100. Shares
 * cycle from 1 to 7: P0006 has 7 and P0007 has 1 again.
 */
function backend(count: number, prices: Map<string, number>) {
  const positions = Array.from({ length: count }, (_, i) => ({ symbol: `P${String(i).padStart(4, '0')}`, shares: 1 + (i % 7), price: 50 }));
  for (const p of positions) prices.set(p.symbol, 60);
  return installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/v1/investments') return { json: { data: positions } };
    if (path === '/api/v1/balance') return { json: { cash_balance: 1000 } };
    if (path === '/api/v1/health') return { json: {} };
    if (path.startsWith('/api/v1/market/quote/')) {
      const symbol = decodeURIComponent(path.split('/').pop() ?? '');
      return { json: { symbol, price: prices.get(symbol) ?? 100, change_percent: 0.5 } };
    }
    // The candles are the same on every request, so a refresh brings no new chart data, only the
    // changed quote.
    if (path.startsWith('/api/v1/market/candles/')) return { json: { s: 'ok', c: [1, 2, 3, 4, 5] } };
    return { json: { data: [] } };
  });
}

/**
 * Runs a fixed four turns, for trailing work that has no visible condition to wait for.
 */
async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Lets the event loop run until the condition holds (the fake backend answers on later ticks). */
async function until(condition: () => boolean, ms = 20000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the screen never reached the expected state');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const rowTotal = () => mockRows.holding + mockRows.watch + mockRows.index;

// One client signal carries an abort listener per pending quote; Node warns past ten of them.
events.defaultMaxListeners = 5000;

/**
 * The fake network has to be installed before the stores load, and both loads finish before the
 * render, so the first draw does not include waiting for them. The caller must unmount the view
 * and restore the fetch.
 */
async function openHome(count: number) {
  HoldingsStore.resetForTests();
  AccountStore.resetForTests();
  BackendHealth.resetForTests();
  WatchlistController.resetForTests();
  await platform.secure.write('auth.token.v2', 'bench-token');
  const prices = new Map<string, number>();
  const fetch = backend(count, prices);
  await act(async () => {
    await Promise.all([HoldingsStore.instance.load(), WatchlistController.instance.load()]);
  });
  await flush();
  // Zeroed just before the render, so draws from the previous size do not enter this one's opening
  // count.
  mockRows.holding = mockRows.watch = mockRows.index = 0;
  const t0 = performance.now();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider mode="light">
        <View style={{ flex: 1 }}>
          <AppNavigator first={() => <HomeScreen />} />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const firstDraw = performance.now() - t0;
  // Live prices: the first row and the portfolio value are drawn from the page's own quotes.
  await until(() => view.queryByTestId('home-holding-P0000-value') !== null && view.queryByTestId('home-portfolio-value') !== null);
  const live = performance.now() - t0;
  await flush();
  return { view, prices, fetch, firstDraw, live };
}

describe('home screen rendering', () => {
  beforeAll(async () => {
    // Warm-up: module loading and the first JIT pass are not the screen's cost.
    const warm = await openHome(10);
    warm.view.unmount();
    warm.fetch.restore();
  });

  afterAll(() => {
    process.stdout.write(
      `\nhome screen: positions | first draw ms | live prices ms | refresh ms | rows drawn at open | rows redrawn on a one-quote refresh\n${results.join('\n')}\n\n`,
    );
  });

  it.each(SIZES)('%i positions', async (count) => {
    const { view, prices, fetch, firstDraw, live } = await openHome(count);
    const atOpen = rowTotal();

    // One quote moves from 60 to 61 and the rest stay put. The counters are cleared only after the
    // opening total has been read.
    prices.set('P0000', 61);
    mockRows.holding = mockRows.watch = mockRows.index = 0;
    const list = view.getByTestId('home-list');
    const t1 = performance.now();
    await act(async () => {
      // Calls the handler the list was given for a pull-down, since no gesture happens here.
      // Awaiting it inside act keeps the refresh and its updates within the timed span.
      await list.props.refreshControl.props.onRefresh();
    });
    await until(() => view.queryByTestId('home-portfolio-value') !== null);
    const refresh = performance.now() - t1;
    // Late redraws must land before the count is read, or an extra one would go unnoticed.
    await flush();
    const redrawn = rowTotal();

    results.push(
      `${String(count).padStart(24)} | ${firstDraw.toFixed(1).padStart(13)} | ${live.toFixed(1).padStart(14)} | ${refresh
        .toFixed(1)
        .padStart(10)} | ${String(atOpen).padStart(18)} | ${String(redrawn).padStart(10)} (holding ${mockRows.holding}, watch ${
        mockRows.watch
      }, index ${mockRows.index})`,
    );
    // Cleaning up comes before the checks, so a failed expectation does not leave this screen and
    // its fake network behind for the next size.
    view.unmount();
    fetch.restore();
    expect(mockRows.holding).toBe(1);
    // Together with the line above, this also proves that no watch card or index card was redrawn.
    expect(redrawn).toBe(1);
  });
});
