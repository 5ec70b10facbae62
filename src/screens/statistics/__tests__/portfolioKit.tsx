/** Shared by the portfolio and activity screen tests: the app frame, a stubbed backend and the gate. */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { AppNavigator, type PageRender } from '../../../navigation/Navigator';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { closeAllSheets, SheetHost } from '../../../widgets/SheetHost';
import { hideSnack, SnackHost } from '../../../widgets/SnackHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderApp(first: PageRender, dark = false) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider mode={dark ? 'dark' : 'light'}>
        <View style={{ flex: 1 }}>
          <AppNavigator first={first} />
          <SheetHost />
          <SnackHost />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

export type Handler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Answers by path (query left out); anything else is a 404. Records every request. */
export function stubBackend(routes: Record<string, Handler>) {
  const fetch = installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req) : { status: 404, json: { message: 'Not found' } };
  });
  return {
    ...fetch,
    calls: (path: string) => fetch.requests.filter((r) => new URL(r.url).pathname === path),
  };
}

export function resetStores() {
  HoldingsStore.resetForTests();
  SettingsStore.resetForTests();
  CurrencyRates.resetForTests();
}

export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function cleanUpHosts() {
  act(() => {
    hideSnack();
    closeAllSheets();
  });
}

// The sheet host and skeletons animate on timers; their redraws outside act() are expected noise.
const originalError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act')) return;
    originalError(...args);
  });
});
afterAll(() => {
  (console.error as jest.Mock).mockRestore?.();
});
