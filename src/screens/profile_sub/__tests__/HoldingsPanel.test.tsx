/*
 * Tests the panel in two layers. The pure helpers (sorting, filtering, live prices, labels) run on
 * a small hand-made list whose figures can be checked in the head. The whole panel is then
 * rendered against a fake platform and fake network, where each test waits with settle for loads
 * and quotes before it looks at the screen. The stores are shared singletons, so they are reset
 * before each rendered test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { sampleHoldings } from '../../../data/stocks/catalog';
import { type AssetClass, Holding, Quote, Stock } from '../../../data/stocks/models';
import { AppStrings } from '../../../l10n/AppStrings';
import { installFakeFetch } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { moneyFormatter } from '../../../theme/Money';
import { stubBackend } from '../../statistics/__tests__/portfolioKit';
import { CLASS_FILTERS, HoldingsPanel, itemsFor, positionCount, sortLabel, withLive, type HoldingsSort } from '../HoldingsPanel';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

jest.mock('../../markets/StockDetailScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    StockDetailScreen: ({ stock }: { stock: { symbol: string; price: number } }) => (
      <MockText testID="stock-detail">{`${stock.symbol} at ${stock.price}`}</MockText>
    ),
  };
});

/**
 * The symbol doubles as the name, and the last argument is today's change in percent. Profit
 * follows from price, average and shares: (10 - 5) * 10 = 50 for "b".
 */
const h = (symbol: string, assetClass: AssetClass, price: number, shares: number, avg: number, change: number) =>
  new Holding(new Stock({ symbol, name: symbol, exchange: '', assetClass, price, changePercent: change }), shares, avg);

// value, pnl, pnl %, today %
const LIST = [
  h('b', 'stock', 10, 10, 5, 1), // 100, +50, +100 %, 1
  h('A', 'crypto', 200, 1, 250, -4), // 200, -50, -20 %, -4
  h('C', 'etf', 30, 2, 20, 3), // 60, +20, +50 %, 3
  h('D', 'mutualFund', 100, 1, 40, 0), // 100, +60, +150 %, 0
];

describe('holdings rows', () => {
  // "b" and "D" are both worth 100, so the value case also proves that ties keep the list's order.
  // In the alphabetical case the small "b" comes after all the capitals.
  it.each([
    ['value', ['A', 'b', 'D', 'C']],
    ['pnl', ['D', 'b', 'C', 'A']],
    ['pnlPct', ['D', 'b', 'C', 'A']],
    ['dayPct', ['C', 'b', 'D', 'A']],
    ['alphabetical', ['A', 'C', 'D', 'b']],
  ] as [HoldingsSort, string[]][])('sorted by %s', (sort, order) => {
    // LIST is shared by all these cases and must come through unsorted; were itemsFor to sort its
    // input, the tie between "b" and "D" would depend on which case ran before.
    expect(itemsFor(LIST, new Map(), null, sort).map((x) => x.stock.symbol)).toEqual(order);
  });

  it.each([
    [null, 4],
    ['crypto', 1],
    ['bond', 0],
  ] as [AssetClass | null, number][])('filter %p keeps %i', (filter, count) => {
    expect(itemsFor(LIST, new Map(), filter, 'value')).toHaveLength(count);
  });

  it('lists a fund only under "All": no chip of its own', () => {
    expect(CLASS_FILTERS).toEqual([null, 'stock', 'etf', 'bond', 'crypto', 'reit']);
    // Skips the first entry, null, because "All" does list the fund "D".
    for (const f of CLASS_FILTERS.slice(1)) {
      expect(itemsFor(LIST, new Map(), f, 'value').map((x) => x.stock.symbol)).not.toContain('D');
    }
  });

  it('lays a live price over a position only when it is above 0', () => {
    const live = new Map([
      ['b', new Quote({ symbol: 'b', price: 12, changePercent: 2 })],
      ['A', new Quote({ symbol: 'A', price: 0, changePercent: 9 })],
    ]);
    // withLive keeps the order of its input, so the first two results belong to "b" and "A".
    const [b, a] = withLive(LIST, live);
    expect([b.stock.price, b.stock.changePercent, b.shares, b.avgPrice]).toEqual([12, 2, 10, 5]);
    // A quote with price 0 is ignored as a whole: its change of 9 is not taken over either.
    expect([a.stock.price, a.stock.changePercent]).toEqual([200, -4]);
  });

  it.each([
    [0, '0 positions'],
    [1, '1 position'],
    [2, '2 positions'],
  ])('counts %i as %p', (n, text) => {
    expect(positionCount(n)).toBe(text);
  });

  it('labels the P&L sort with the display currency symbol, blank included', () => {
    const strings = new AppStrings('de');
    // The symbol is used just as the formatter gives it. The one for XAF ends in a blank, which is
    // why the label below has a gap before its closing bracket.
    const symbol = (code: string) => moneyFormatter(code, new Map([['usd', 1], ['xaf', 600]])).symbol;
    expect(sortLabel(strings, 'pnl', symbol('USD'))).toBe('P&L ($)');
    expect(sortLabel(strings, 'pnl', symbol('XAF'))).toBe('P&L (FCFA )');
    expect(sortLabel(strings, 'alphabetical', symbol('XAF'))).toBe('A–Z');
  });
});

describe('the holdings panel', () => {
  beforeEach(() => {
    installFakePlatform();
    resetAllStores();
    // Marked configurable so that the next run of this hook can define the property again; without
    // it the second definition could throw.
    Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://backend.test', configurable: true });
  });
  afterEach(cleanUpHosts);

  it('shows the samples with their own live prices, filters, sorts and opens a row at its shown price', async () => {
    const net = stubBackend({
      '/api/v1/market/quote/AAPL': () => ({ status: 200, json: { symbol: 'AAPL', price: 250, change_percent: 2 } }),
    });
    renderApp(() => <HoldingsPanel />);
    await settle(50);
    const symbols = new Set(sampleHoldings.map((x) => x.stock.symbol));
    expect(net.calls('/api/v1/market/quote/AAPL').length).toBeGreaterThanOrEqual(1);
    // The symbol is the last part of the path and is decoded first, since it may be escaped in a
    // URL. This shows that no request other than quotes for the sample positions went out.
    expect(net.requests.every((r) => symbols.has(decodeURIComponent(r.url.split('/').pop()!)))).toBe(true);
    expect(screen.getByTestId('holdings-count').props.children).toBe('9 positions');

    fireEvent.press(screen.getByTestId('holdings-filter-crypto'));
    expect(screen.getByTestId('holdings-count').props.children).toBe('1 position');
    // Back to "All", or the sort below would have just the one crypto row to order.
    fireEvent.press(screen.getByTestId('holdings-filter-all'));

    fireEvent.press(screen.getByTestId('holdings-sort'));
    await settle();
    fireEvent.press(within(screen.getByTestId('holdings-sort-sheet')).getByTestId('holdings-sort-alphabetical'));
    await settle(300);
    // getByText throws when it finds two matches, so this also shows that the sheet, with its own
    // "A–Z" row, has closed.
    expect(screen.getByText('A–Z')).toBeTruthy();
    // All nine positions fit in the list's first batch of ten, so the rows are there without
    // scrolling. BTC in third place shows that the order runs across classes.
    const rows = screen.getAllByTestId(/^holding-row-/).map((r) => r.props.testID);
    expect(rows.slice(0, 3)).toEqual(['holding-row-AAPL', 'holding-row-AMZN', 'holding-row-BTC']);

    fireEvent.press(screen.getByTestId('holding-row-AAPL'));
    await settle(50);
    // 250 is the stubbed live price, so the row hands over the merged stock.
    expect(screen.getByTestId('stock-detail').props.children).toBe('AAPL at 250');
    net.restore();
  });

  it('writes a row\'s shares and average price as pieces of their own, each figure kept left to right', async () => {
    const net = stubBackend({});
    renderApp(() => <HoldingsPanel />);
    await settle(50);
    // A blank at the edge of a box is not drawn, and a line turned right to left would run two
    // figures sharing a box together: each piece stands alone, the gap between them is the row's.
    const pieces = within(screen.getByTestId('holding-sub-BTC'))
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children as string);
    // The escapes U+2066 and U+2069 are the Unicode left-to-right isolate and its end. They
    // surround the figures alone, so "sh" stays outside them.
    expect(pieces).toEqual(['\u20660.18\u2069 sh', '\u00B7', 'avg', '\u2066$62,400.00\u2069']);
    net.restore();
  });

  it('cancels its live-price requests when it goes', async () => {
    const signals: AbortSignal[] = [];
    // Quote requests hang for good, so nothing but an abort can end them, while anything else gets
    // a 404 at once.
    const net = installFakeFetch((req, signal) => {
      if (!req.url.includes('/api/v1/market/quote/')) return { status: 404, json: {} };
      if (signal) signals.push(signal);
      return { hang: true };
    });
    const view = renderApp(() => <HoldingsPanel />);
    await settle(50);
    // Needed for the last check: every() is true for an empty list, so without a recorded signal
    // the test would prove nothing.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.some((s) => s.aborted)).toBe(false);
    view.unmount();
    expect(signals.every((s) => s.aborted)).toBe(true);
    net.restore();
  });

  it('says so when a filter leaves nothing', async () => {
    // With a token stored, the positions come from the investments route and not from the samples.
    // That matters here: the samples include one crypto position, so the crypto filter would not
    // come out empty.
    installFakePlatform().secure.values.set('auth.token.v2', 'tok');
    const net = stubBackend({
      '/api/v1/investments': () => ({ status: 200, json: { data: [{ symbol: 'AAPL', shares: 2, price: 150 }] } }),
    });
    renderApp(() => <HoldingsPanel />);
    await settle(50);
    expect(screen.getByTestId('holding-row-AAPL')).toBeTruthy();
    fireEvent.press(screen.getByTestId('holdings-filter-crypto'));
    expect(screen.getByTestId('holdings-count').props.children).toBe('0 positions');
    expect(screen.getByText('No positions in this filter')).toBeTruthy();
    net.restore();
  });
});
