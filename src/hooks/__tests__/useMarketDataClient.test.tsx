/*
 * Checks how long a view's market-data client lives and when its calls go out. A probe view
 * records the client it gets on each render in an array the test owns, so identity and closed
 * state can be read from outside the tree, even after the unmount. The first group renders the
 * probe alone; the second mounts it in the app with a held fetch, pushes a page over it and
 * compares the open requests before, during and after.
 */
import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { resetAllStores } from '../../data/resetAllStores';
import type { MarketDataClient } from '../../data/stocks/MarketDataClient';
import { popPage, push, usePage } from '../../navigation/Navigator';
import { cleanUpHosts } from '../../testing/cleanUpHosts';
import { installHeldFetch } from '../../testing/fakeFetch';
import { installFakePlatform } from '../../testing/fakePlatform';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { useMarketDataClient } from '../useMarketDataClient';

/**
 * Pushes while rendering, so a redraw adds an entry and the last one is the client now in use.
 */
function Probe({ seen }: { seen: MarketDataClient[] }) {
  seen.push(useMarketDataClient());
  return null;
}

describe('useMarketDataClient', () => {
  it('keeps one open client while the view is shown and closes it when the view goes', () => {
    const seen: MarketDataClient[] = [];
    const view = render(<Probe seen={seen} />);
    view.rerender(<Probe seen={seen} />);
    // The set compares by identity: two renders with one client collapse to size 1.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isClosed).toBe(false);
    view.unmount();
    expect(seen[0].isClosed).toBe(true);
  });

  it('a view shown again after being hidden (strict mode) draws with a fresh, open client', () => {
    const seen: MarketDataClient[] = [];
    const view = render(
      <StrictMode>
        <Probe seen={seen} />
      </StrictMode>,
    );
    // Strict mode runs the mount effects, cleans them up and runs them again; the cleanup closes
    // the first client, so the last entry is the one to check.
    const last = seen[seen.length - 1];
    expect(last.isClosed).toBe(false);
    view.unmount();
    expect(last.isClosed).toBe(true);
  });
});

describe('useMarketDataClient under a pushed page', () => {
  beforeEach(() => {
    installFakePlatform();
    resetAllStores();
  });
  afterEach(cleanUpHosts);

  it('the view’s calls wait while a page covers it, those out included, and go again once it is on top', async () => {
    const f = installHeldFetch();
    const under: MarketDataClient[] = [];
    const over: MarketDataClient[] = [];
    const pages: string[] = [];
    function Over() {
      pages.push(usePage().key);
      over.push(useMarketDataClient());
      return null;
    }
    renderApp(() => <Probe seen={under} />);
    await settle();
    let answered: unknown = null;
    void under.at(-1)!.quote('AAPL').then((q) => (answered = q));
    void under.at(-1)!.quote('IBM');
    await f.settle();
    expect(f.open()).toEqual(['/api/v1/market/quote/AAPL', '/api/v1/market/quote/IBM']);
    await act(async () => {
      void push(() => <Over />);
    });
    await settle();
    void over.at(-1)!.quote('MSFT');
    await f.settle();
    // Nobody answered the two earlier quotes, yet they are no longer open: only the covering
    // page's call is.
    expect(f.open()).toEqual(['/api/v1/market/quote/MSFT']);
    await act(async () => popPage(pages.at(-1)!));
    await settle();
    // The page that went cancelled its own call; the one below sends its reads again.
    expect(f.open()).toEqual(['/api/v1/market/quote/AAPL', '/api/v1/market/quote/IBM']);
    // The reply reaches the promise handed out before the page was covered, so a caller need not
    // ask again.
    await f.release('/quote/AAPL', { json: { symbol: 'AAPL', price: 5 } });
    expect(answered).toMatchObject({ symbol: 'AAPL', price: 5 });
    await f.release('/quote/IBM');
  });
});
