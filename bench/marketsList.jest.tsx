/**
 * The markets list as the catalogue grows from 100 to 5,000 instruments: the rows built (the list is
 * virtualised, so they should stay flat), and the React commits and render time of typing a letter
 * into the search, picking a class chip and switching to Gainers, against the 16.7 ms of a frame.
 * Then a refresh whose catalogue moves one instrument's price: how many rows draw again (one).
 * Prints the figures; checks nothing.
 *
 *   npm run bench
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import events from 'node:events';
import React, { Profiler } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resetAllStores } from '../src/data/resetAllStores';
import { AppNavigator } from '../src/navigation/NavigatorStack';
import { MarketsScreen } from '../src/screens/markets/MarketsScreen';
import { installFakeFetch } from '../src/testing/fakeFetch';
import { ThemeProvider } from '../src/theme/ThemeProvider';

// Each row draws one logo: counting the logos drawn counts the rows drawn.
jest.mock('../src/widgets/InvestmentLogo', () => {
  const actual = jest.requireActual('../src/widgets/InvestmentLogo');
  const counted = (props: object) => {
    (globalThis as { logoDraws?: number }).logoDraws = ((globalThis as { logoDraws?: number }).logoDraws ?? 0) + 1;
    return actual.InvestmentLogo(props);
  };
  return { ...actual, InvestmentLogo: counted };
});

// Jest lays nothing out: the list's measurements are those of a phone, so it renders a screenful
// as on a device instead of every row.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(390, 844)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(390, 844)),
    measureItemLayout: jest.fn().mockImplementation(box(390, 72)),
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SIZES = (process.env.BENCH_SIZES ?? "100,1000,5000").split(",").map(Number);
const TYPES = ['stock', 'stock', 'stock', 'etf', 'bond', 'crypto', 'reit'];

events.defaultMaxListeners = 1000;

const profile = { commits: 0, renderMs: 0 };
const onRender = (_id: string, _phase: string, actualDuration: number) => {
  profile.commits += 1;
  profile.renderMs += actualDuration;
};
const logoDraws = () => (globalThis as { logoDraws?: number }).logoDraws ?? 0;

function catalogue(size: number, moved = -1) {
  return Array.from({ length: size }, (_, i) => ({
    symbol: `S${i}`,
    name: `Company ${i}`,
    type: TYPES[i % TYPES.length],
    price: i === moved ? 222 : 10 + (i % 90),
    change_pct: ((i * 37) % 200) / 10 - 10,
    spark: [1, 2, 3, 2, 4],
  }));
}

async function drain() {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function measure(step: () => void): Promise<{ commits: number; renderMs: number }> {
  profile.commits = 0;
  profile.renderMs = 0;
  act(step);
  await drain();
  return { commits: profile.commits, renderMs: profile.renderMs };
}

const rowsBuilt = () => screen.queryAllByTestId(/^stock-row-S\d+$/).length;
const ms = (v: number) => v.toFixed(1).padStart(8);

describe('markets list', () => {
  it('rows built and interaction cost by catalogue size', async () => {
    const lines: string[] = [];
    for (const size of SIZES) {
      resetAllStores();
      let feed = catalogue(size);
      const fetch = installFakeFetch((req) => {
        const path = new URL(req.url).pathname;
        if (path === '/api/v1/market/catalog') return { json: { data: feed } };
        if (path.startsWith('/api/v1/market/quote/')) return { json: { price: 5000, change_percent: 0.3 } };
        return { json: {} };
      });
      const view = render(
        <SafeAreaProvider initialMetrics={metrics}>
          <ThemeProvider mode="light">
            <View style={{ flex: 1 }}>
              <AppNavigator
                first={() => (
                  <Profiler id="markets" onRender={onRender}>
                    <MarketsScreen />
                  </Profiler>
                )}
              />
            </View>
          </ThemeProvider>
        </SafeAreaProvider>,
      );
      await drain();
      const built = rowsBuilt();
      const typed = await measure(() => fireEvent.changeText(screen.getByTestId('markets-search'), '1'));
      await measure(() => fireEvent.changeText(screen.getByTestId('markets-search'), ''));
      const chip = await measure(() => fireEvent.press(screen.getByTestId('markets-class-etf')));
      await measure(() => fireEvent.press(screen.getByTestId('markets-class-all')));
      const tab = await measure(() => fireEvent.press(screen.getByTestId('markets-tab-gainers')));
      await measure(() => fireEvent.press(screen.getByTestId('markets-tab-trending')));

      // A refresh in which one instrument's price moved: only its row should draw again.
      const drawnRow = Number(String(screen.queryAllByTestId(/^stock-row-S\d+$/)[0]?.props.testID ?? 'stock-row-S0').slice('stock-row-S'.length));
      feed = catalogue(size, drawnRow);
      const before = logoDraws();
      await measure(() => fireEvent.press(screen.getByTestId('markets-live-badge')));
      const redrawn = logoDraws() - before;

      lines.push(
        `${String(size).padStart(5)} | ${String(built).padStart(10)} | ${ms(typed.renderMs)} (${typed.commits}) | ${ms(
          chip.renderMs,
        )} (${chip.commits}) | ${ms(tab.renderMs)} (${tab.commits}) | ${String(redrawn).padStart(13)}`,
      );
      view.unmount();
      fetch.restore();
    }
    process.stdout.write(
      `\nmarkets list: size | rows built | type ms (commits) | class chip ms | Gainers tab ms | rows redrawn by a one-price refresh\n${lines.join(
        '\n',
      )}\n(one frame is 16.7 ms)\n\n`,
    );
  }, 240_000);
});
