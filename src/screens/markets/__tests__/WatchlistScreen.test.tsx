/*
 * Tests the watchlist screen under fake timers, from the rule that lays quotes over catalogue
 * entries to opening, removing and restoring rows. A test fills the list with watch, then calls
 * open, which installs the fake backend and renders, and from there moves time forward by hand
 * with advanceTime. The detail screen is replaced by a stub that prints the stock it was given, so
 * navigation can be checked without that screen's own requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { catalogEntry } from '../../../data/stocks/catalog';
import { Quote } from '../../../data/stocks/models';
import { WatchlistController } from '../../../data/WatchlistController';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack, showSnack } from '../../../widgets/SnackHost';
import { CLOSE_GAP_MS } from '../SwipeToRemove';
import { shownWatchlist, UNDO_SNACK_MS, WatchlistScreen } from '../WatchlistScreen';
import { fakeMarketBackend, type MarketFixture } from './marketsKit';

jest.mock('../StockDetailScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { StockDetailScreen: ({ stock }: { stock: { symbol: string; price: number } }) => <MockText testID="stock-detail">{`${stock.symbol} ${stock.price}`}</MockText> };
});

const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
/**
 * Symbols in rendered order, cut from the test IDs. The anchored pattern leaves out the inner
 * stock-row elements, and an empty list gives [].
 */
const rows = () => screen.queryAllByTestId(/^watchlist-row-/).map((r) => String(r.props.testID).slice('watchlist-row-'.length));

beforeEach(() => {
  // The fake clock has to start before anything renders, so that timers set by the screen are
  // under the test's control.
  jest.useFakeTimers();
  installFakePlatform();
  resetAllStores();
});

afterEach(() => {
  // Clean-up runs while the clock is still fake; real timers return only afterwards.
  cleanUpHosts();
  jest.useRealTimers();
});

/** Watches the symbols in the given order (newest first). */
async function watch(...symbols: string[]) {
  // Each add puts its symbol at the front, so adding in reverse gives the order as written: for
  // AAPL, MSFT it adds MSFT first and AAPL last. Awaiting each one keeps them from overlapping.
  for (const s of [...symbols].reverse()) await WatchlistController.instance.add(s);
}

async function open(fx: MarketFixture) {
  const backend = fakeMarketBackend(fx);
  renderApp(() => <WatchlistScreen />);
  // Steps of zero let answers and renders through without moving the clock.
  await advanceTime(0);
  await advanceTime(0);
  return backend;
}

/**
 * Removes the row through its accessibility action rather than a simulated drag, then lets
 * CLOSE_GAP_MS pass before the caller looks at the list.
 */
async function swipeAway(symbol: string) {
  fireEvent(screen.getByTestId(`watchlist-row-${symbol}`), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  await advanceTime(CLOSE_GAP_MS);
  await advanceTime(0);
}

describe('watchlist', () => {
  it('lays a quote over a row only when its price is above 0', () => {
    const [aapl, msft] = [catalogEntry('AAPL')!, catalogEntry('MSFT')!];
    const shown = shownWatchlist([aapl, msft], new Map([
      ['AAPL', new Quote({ symbol: 'AAPL', price: 250, changePercent: -1 })],
      ['MSFT', new Quote({ symbol: 'MSFT', price: 0, changePercent: 5 })],
    ]));
    expect(shown.map((s) => [s.price, s.changePercent])).toEqual([[250, -1], [msft.price, msft.changePercent]]);
  });

  // NOPE is neither shown nor quoted, yet stays stored. MSFT is missing from the fixture, so its
  // quote answers 404 and the row keeps the catalogue's 442.10.
  it('lists only catalogue symbols, quotes only those, and keeps catalogue prices without a network', async () => {
    await watch('AAPL', 'NOPE', 'MSFT');
    const backend = await open({ quotes: { AAPL: { price: 250, change_percent: -1 } } });
    expect(rows()).toEqual(['AAPL', 'MSFT']);
    expect(backend.paths().filter((p) => p.includes('/quote/')).sort()).toEqual(['/api/v1/market/quote/AAPL', '/api/v1/market/quote/MSFT']);
    expect(text('stock-row-AAPL-price')).toBe('$250.00');
    expect(text('stock-row-MSFT-price')).toBe('$442.10');
    expect(WatchlistController.instance.symbols).toContain('NOPE');
  });

  it('opens a tapped row with its live price', async () => {
    await watch('AAPL');
    await open({ quotes: { AAPL: { price: 250, change_percent: -1 } } });
    fireEvent.press(screen.getByTestId('stock-row-AAPL'));
    await advanceTime(0);
    await advanceTime(0);
    await advanceTime(500);
    expect(text('stock-detail')).toBe('AAPL 250');
  });

  // fireEvent.press fires however far the finger moved, so the row itself must compare where the
  // press began with where it ended. From (200, 40), a shift of 6 and 4 still opens; 220 sideways
  // or 50 down does not.
  it.each([
    ['where it began', true, { pageX: 200, pageY: 40 }],
    ['a few points off', true, { pageX: 206, pageY: 44 }],
    ['after a drag the swipe did not take', false, { pageX: -20, pageY: 40 }],
    ['after a drag downwards', false, { pageX: 200, pageY: 90 }],
  ])('a press that comes up %s opens the row: %s', async (_where, opens, up) => {
    await watch('AAPL');
    await open({ quotes: { AAPL: { price: 250, change_percent: -1 } } });
    const row = screen.getByTestId('stock-row-AAPL');
    fireEvent(row, 'pressIn', { nativeEvent: { pageX: 200, pageY: 40 } });
    fireEvent.press(row, { nativeEvent: up });
    await advanceTime(0);
    await advanceTime(0);
    await advanceTime(500);
    expect(screen.queryByTestId('stock-detail') !== null).toBe(opens);
  });

  // TSLA starts third but returns first, because undoing adds it again as the newest.
  it('removes a row with "Undo", which puts it back first', async () => {
    await watch('AAPL', 'MSFT', 'TSLA', 'NVDA', 'AMZN');
    await open({});
    await swipeAway('TSLA');
    expect(rows()).toEqual(['AAPL', 'MSFT', 'NVDA', 'AMZN']);
    expect(currentSnack()).toBe('TSLA removed from watchlist');
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    await advanceTime(0);
    expect(rows()).toEqual(['TSLA', 'AAPL', 'MSFT', 'NVDA', 'AMZN']);
  });

  it('shows the empty state at once when the last one goes, beside the Undo offer', async () => {
    await watch('AAPL');
    await open({});
    await swipeAway('AAPL');
    expect(screen.getByText('Nothing watched yet')).toBeTruthy();
    expect(currentSnack()).toBe('AAPL removed from watchlist');
  });

  it('lets a newer message replace the "Undo" offer, which otherwise ends by itself', async () => {
    await watch('AAPL', 'MSFT');
    await open({});
    await swipeAway('AAPL');
    act(() => showSnack('Saved'));
    expect(currentSnack()).toBe('Saved');
    await swipeAway('MSFT');
    expect(currentSnack()).toBe('MSFT removed from watchlist');
    // The message is already up by now, so a full UNDO_SNACK_MS from here is sure to reach its
    // end.
    await advanceTime(UNDO_SNACK_MS);
    expect(currentSnack()).toBeNull();
  });
});
