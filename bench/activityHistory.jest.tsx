/**
 * The activity history with 20, 100 and 10,000 entries on the backend, which answers one page of
 * what the screen asks for: time until the first rows show, how many rows were built, and how long
 * a chip or a search over what the screen holds takes to answer. Prints the figures; only the row
 * counts are checked: the screen holds one page (at most 100 entries) and draws every row of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfig } from '../src/config/AppConfig';
import { HoldingsStore } from '../src/data/HoldingsStore';
import { SettingsStore } from '../src/data/SettingsStore';
import { AppNavigator } from '../src/navigation/NavigatorStack';
import { AllTransactionsScreen, visibleActivity } from '../src/screens/home_sub/AllTransactionsScreen';
import { entriesFromReply, HISTORY_PAGE_SIZE } from '../src/data/api/activity';
import { installFakeFetch } from '../src/testing/fakeFetch';
import { installFakePlatform } from '../src/testing/fakePlatform';
import { ThemeProvider } from '../src/theme/ThemeProvider';

const FRAME_MS = 16.7;
const SIZES = [20, 100, 10_000];
const TYPES = ['income', 'expense', 'transfer', 'expense'];
const MERCHANTS = ['Acme Payroll', 'Corner Grocer', 'City Transit', 'Cloud Storage', 'Rent Co', 'Coffee House'];

/**
 * Entries run newest first, one hour apart, so 10,000 of them reach back about 417 days. Both the
 * type and the sign of the amount repeat every four entries, which keeps them in step: entry 4 is
 * an income of 1004, entry 5 an expense of -10.
 */
function feed(n: number) {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: TYPES[i % TYPES.length],
    amount: i % 4 === 0 ? 1000 + i : -(5 + (i % 97)),
    merchant: `${MERCHANTS[i % MERCHANTS.length]} ${i}`,
    category: { name: i % 3 === 0 ? 'Salary' : 'Shopping' },
    occurred_at: new Date(now - i * 3_600_000).toISOString(),
  }));
}

/**
 * With initial metrics the safe-area provider draws its children at once; otherwise it waits for a
 * native layout event that Jest never sends.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Gives up quietly after 2,000 turns of the event loop, so a caller cannot tell a timeout from
 * success. Each turn runs inside act so that React applies the updates it brings.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 2000 && !check(); i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Median time of `run` over a few repetitions. */
function timed(times: number, run: (i: number) => void): number {
  const out: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const t = now();
    run(i);
    out.push(now() - t);
  }
  return median(out);
}

// React's warnings go through console.error, so they stay hidden here; lift this when a run
// behaves oddly.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

async function openHistory(n: number) {
  installFakePlatform().secure.values.set('auth.token.v2', 'bench-token');
  HoldingsStore.resetForTests();
  SettingsStore.resetForTests();
  Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://bench.test', configurable: true });
  const history = feed(n);
  let body = '';
  // A backend that keeps to the page size asked for.
  const net = installFakeFetch((req) => {
    const perPage = Number(new URL(req.url).searchParams.get('per_page') ?? history.length);
    body = JSON.stringify({ data: history.slice(0, perPage) });
    return { status: 200, text: body };
  });

  const started = now();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider mode="light">
        <View style={{ flex: 1 }}>
          <AppNavigator first={() => <AllTransactionsScreen />} />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await until(() => screen.queryAllByTestId('activity-card').length > 0);
  const firstRows = now() - started;
  return { view, net, body, firstRows };
}

// The first render of a process pays for loading the modules; it is not counted.
beforeAll(async () => {
  const warm = await openHistory(100);
  warm.view.unmount();
  warm.net.restore();
});

describe.each(SIZES)('activity history with %i entries on the backend', (n) => {
  it('opens, filters and searches', async () => {
    const { view, net, body, firstRows } = await openHistory(n);
    const built = screen.queryAllByTestId('activity-card').length;
    const asked = net.requests.map((r) => new URL(r.url).searchParams.get('per_page'));

    const chips = ['activity-group-cash', 'activity-group-fees', 'activity-group-all'];
    const chip = timed(6, (i) => fireEvent.press(screen.getByTestId(chips[i % chips.length])));
    const words = ['payroll', 'grocer 1', ''];
    const search = timed(6, (i) => fireEvent.changeText(screen.getByTestId('activity-search'), words[i % words.length]));
    fireEvent.changeText(screen.getByTestId('activity-search'), 'payroll');
    const afterSearch = screen.queryAllByTestId('activity-card').length;

    // The filter itself, without drawing: the first query builds the lower-cased index.
    let t = now();
    const entries = entriesFromReply(JSON.parse(body), new Date());
    const decode = now() - t;
    t = now();
    visibleActivity(entries, 'all', 'grocer');
    const coldFilter = now() - t;
    t = now();
    visibleActivity(entries, 'fees', 'grocer 9');
    const warmFilter = now() - t;
    t = now();
    visibleActivity(entries, 'cash', '');
    const chipFilter = now() - t;

    console.log(
      [
        `activity history, ${n} entries on the backend`,
        `  first rows after      ${ms(firstRows)} (of which decoding the reply ${ms(decode)})`,
        `  rows built            ${built}`,
        `  filter and search     ${ms(chipFilter)} chip, ${ms(coldFilter)} first query, ${ms(warmFilter)} next query (frame budget ${FRAME_MS} ms)`,
        `  with redraw (Jest)    ${ms(chip)} chip tap, ${ms(search)} keystroke (median of 6; test renderer, development React)`,
        `  rows after a search   ${afterSearch}`,
      ].join('\n'),
    );
    view.unmount();
    net.restore();
    // One page is asked for and held, every row of it drawn (a plain scroll), whatever the length of the history.
    expect(asked).toEqual([String(HISTORY_PAGE_SIZE)]);
    expect(built).toBe(Math.min(n, HISTORY_PAGE_SIZE));
  });
});
