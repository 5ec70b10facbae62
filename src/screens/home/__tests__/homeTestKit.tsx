import { act, render } from '@testing-library/react-native';
import events from 'node:events';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountStore } from '../../../data/AccountStore';
import { BackendHealth } from '../../../data/BackendHealth';
import { CurrencyConfig } from '../../../data/CurrencyConfig';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { WatchlistController } from '../../../data/WatchlistController';
import { AppNavigator, type PageRender } from '../../../navigation/Navigator';
import { platform } from '../../../platform/services';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import type { ThemeMode } from '../../../data/SettingsStore';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { closeAllSheets, SheetHost } from '../../../widgets/SheetHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The theme follows the settings store, as the root view does. */
function Themed({ children }: { children: React.ReactNode }) {
  const [mode, setMode] = React.useState<ThemeMode>(SettingsStore.instance.themeMode);
  React.useEffect(() => SettingsStore.instance.addListener(() => setMode(SettingsStore.instance.themeMode)), []);
  return <ThemeProvider mode={mode}>{children}</ThemeProvider>;
}

export function renderApp(first: PageRender) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Themed>
        <View style={{ flex: 1 }}>
          <AppNavigator first={first} />
          <SheetHost />
        </View>
      </Themed>
    </SafeAreaProvider>,
  );
}

export type Route = (req: RecordedRequest, url: URL) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeQuote {
  price: number;
  change_percent: number;
}

export interface BackendFixture {
  positions?: unknown;
  investmentsAnswer?: () => FakeAnswer;
  quotes?: Record<string, FakeQuote>;
  /** Closes by symbol; the range word is recorded in the request. */
  candles?: Record<string, number[]>;
  balance?: number;
  transactions?: unknown;
  referral?: FakeAnswer;
  routes?: Record<string, Route>;
}

/** A stubbed backend answering the home screen's calls by path; unknown paths get 404. */
export function fakeHomeBackend(f: BackendFixture = {}) {
  const quotes = f.quotes ?? {};
  const fetch = installFakeFetch((req) => {
    const url = new URL(req.url);
    const path = url.pathname;
    const own = f.routes?.[`${req.method} ${path}`];
    if (own) return own(req, url);
    if (path === '/api/v1/health') return { json: { sms_otp: false } };
    if (path === '/api/v1/balance') return { json: { cash_balance: f.balance ?? 0 } };
    if (path === '/api/v1/investments') return f.investmentsAnswer?.() ?? { json: { data: f.positions ?? [] } };
    if (path.startsWith('/api/v1/market/quote/')) {
      const symbol = decodeURIComponent(path.slice('/api/v1/market/quote/'.length));
      const q = quotes[symbol];
      return q ? { json: { symbol, ...q } } : { status: 404, json: { message: 'No quote' } };
    }
    if (path.startsWith('/api/v1/market/candles/')) {
      const symbol = decodeURIComponent(path.slice('/api/v1/market/candles/'.length));
      const c = f.candles?.[symbol];
      return c ? { json: { s: 'ok', c } } : { status: 404, json: { s: 'no_data' } };
    }
    if (path === '/api/v1/market/news') return { json: { data: [] } };
    if (path === '/api/v1/transactions') return { json: f.transactions ?? { data: [] } };
    if (path === '/api/v1/me/referral') return f.referral ?? { json: { enabled: false } };
    return { status: 404, json: { message: 'Not found' } };
  });
  const paths = () => fetch.requests.map((r) => new URL(r.url).pathname);
  return {
    ...fetch,
    paths,
    count: (prefix: string) => paths().filter((p) => p.startsWith(prefix)).length,
    urls: (prefix: string) => fetch.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.startsWith(prefix)),
  };
}

export async function signIn(token = 'test-token') {
  await platform.secure.write('auth.token.v2', token);
}

export function resetHomeStores() {
  HoldingsStore.resetForTests();
  AccountStore.resetForTests();
  BackendHealth.resetForTests();
  SettingsStore.resetForTests();
  CurrencyConfig.resetForTests();
  CurrencyRates.resetForTests();
  WatchlistController.resetForTests();
}

/** Lets pending promises, timers and a navigation step settle. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** The text a Text element shows, its nested children joined. */
export function textOf(node: { props: { children?: unknown } } | null): string {
  const flat = (c: unknown): string => {
    if (c === null || c === undefined || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(flat).join('');
    if (typeof c === 'object' && c !== null && 'props' in c) return flat((c as { props: { children?: unknown } }).props.children);
    return '';
  };
  return node ? flat(node.props.children) : '';
}

export function cleanUpHosts() {
  act(() => closeAllSheets());
}

// A market-data client's one abort signal carries a listener per pending quote (about twenty at
// once here); Node warns past ten, React Native does not.
events.defaultMaxListeners = 100;
