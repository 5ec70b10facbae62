/*
 * Tests the instrument detail in two layers: the functions that turn an instrument or a holding
 * into display text, then the rendered screen against a fake market backend. The screen tests go
 * through one helper that sets up the backend, renders and waits, and returns the backend so a
 * test can inspect its requests or release held answers. Holdings, watchlist and settings are
 * shared stores, so they are reset before each test. What the screen tries to open outside the app
 * is read from the fake platform.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { SettingsStore } from '../../../data/SettingsStore';
import { catalogEntry } from '../../../data/stocks/catalog';
import { Holding, Stock } from '../../../data/stocks/models';
import { WatchlistController } from '../../../data/WatchlistController';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { moneyFormatter } from '../../../theme/Money';
import { currentSnack } from '../../../widgets/SnackHost';
import { Sparkline } from '../../../widgets/Sparkline';
import { StockDetailScreen } from '../StockDetailScreen';
import {
  changeLineText,
  chartPoints,
  marketCapText,
  ownedBadgeText,
  positionFigures,
  statsRows,
  viewOnlyNote,
} from '../stockDetailFigures';
import { fakeMarketBackend, type MarketFixture } from './marketsKit';

const USD = moneyFormatter('USD', new Map());
/**
 * One dollar is half a euro here, so a converted amount is exactly halved and easy to tell from an
 * unconverted one.
 */
const EUR = moneyFormatter('EUR', new Map([['usd', 1], ['eur', 0.5]]));
/**
 * With a price of 100 a percentage equals its amount in dollars. The overrides are spread last, so
 * a test names only the fields it is about.
 */
const plain = (init: Partial<ConstructorParameters<typeof Stock>[0]> = {}) =>
  new Stock({ symbol: 'ZZ', name: 'Zed', exchange: 'NYSE', assetClass: 'stock', price: 100, changePercent: 2, spark: [1, 2], ...init });

describe('detail figures', () => {
  // Whole share counts drop the decimals, while fractional ones show two.
  it.each([
    [32, 'Owned · 32 sh'],
    [1.5, 'Owned · 1.50 sh'],
    [0.18, 'Owned · 0.18 sh'],
  ])('%p shares read %p', (n, t) => expect(ownedBadgeText(n)).toBe(t));

  // The amount is the percentage of the given price: 232.14 × 1.42 / 100 is 3.296, shown as 3.30.
  // A plus goes before the currency sign but a minus stays after it, as in $-0.86. In euros the 2
  // dollars of the last row become 1.00.
  it.each([
    [232.14, 1.42, USD, '+$3.30  (+1.42%)'],
    [100, -0.86, USD, '$-0.86  (-0.86%)'],
    [0, 0, USD, '+$0.00  (+0.00%)'],
    [100, 2, EUR, '+€1.00  (+2.00%)'],
  ])('price %p change %p reads its change line', (p, c, money, t) => expect(changeLineText(p, c, money)).toBe(t));

  // The figure is held in billions and printed as it is. The euro formatter would halve a
  // converted amount, so an unchanged 3520 shows that no conversion takes place.
  it('labels the market capitalisation in dollars whatever the display currency', () => {
    expect(marketCapText(3520)).toBe('$3520B');
    expect(statsRows(plain({ marketCapB: 3520 }), EUR)[0][0]).toEqual(['Market cap', '$3520B']);
  });

  // The result is three rows of two label and value pairs, and later tests pick their figures by
  // these positions. P/E keeps one decimal, so 32.44 reads 32.4.
  it('shows the one dash for every absent figure and the class upper-cased', () => {
    const rows = statsRows(plain({ pe: 32.44, dividendYield: 0.4, high52: 240.78 }), USD);
    expect(rows).toEqual([
      [['Market cap', '-'], ['P/E ratio', '32.4']],
      [['Dividend', '0.40%'], ['52W High', '$240.78']],
      [['52W Low', '-'], ['Type', 'STOCK']],
    ]);
  });

  // Absent and zero are different: a given 0 is a real figure and is formatted, so a plain
  // truthiness test in the code would fail the second case.
  it.each([
    ['none of them given', {}, ['-', '-', '-']],
    ['each given, zeros too', { marketCapB: 0, pe: 0, dividendYield: 0 }, ['$0B', '0.0', '0.00%']],
    ['only the dividend given', { dividendYield: 1.3 }, ['-', '-', '1.30%']],
  ])('market cap, P/E and dividend with %s', (_n, init, shown) => {
    // Row 0 holds market cap and P/E, and row 1 starts with the dividend.
    const rows = statsRows(plain(init), USD);
    expect([rows[0][0][1], rows[0][1][1], rows[1][0][1]]).toEqual(shown);
  });

  // Parsing has to leave missing figures absent; filling them with 0 would show $0B, 0.0 and 0.00%
  // instead of dashes.
  it('shows "-" for the figures of a catalogue entry, which carries none', () => {
    const rows = statsRows(Stock.fromJson({ symbol: 'ZZ', name: 'Zed', type: 'stock', price: 10 }), USD);
    expect([rows[0][0][1], rows[0][1][1], rows[1][0][1]]).toEqual(['-', '-', '-']);
  });

  // Fewer than three candles, or none at all, fall back to the instrument's own series, [1, 2]
  // here.
  it.each([
    ['no candles', null, [1, 2]],
    ['two points are not enough', [5, 6], [1, 2]],
    ['three points are', [5, 6, 7], [5, 6, 7]],
  ])('chart points with %s', (_n, candles, points) => expect(chartPoints(candles, plain())).toEqual(points));

  it('figures a position at the holdings store price, with a signed total and its percentage', () => {
    // Four shares bought at 60 and now at 50 are worth 200 against a cost of 240, a loss of 40,
    // and 40 / 240 is 16.67%. Today's figure is -2% of the 200, which is -4.
    const f = positionFigures(new Holding(plain({ price: 50, changePercent: -2 }), 4, 60), USD);
    expect(f).toEqual({
      marketValue: '$200.00',
      todayPnl: '$-4.00',
      todayUp: false,
      shares: '4.00',
      avgCost: '$60.00',
      totalPnl: '$-40.00\n(-16.67%)',
      totalUp: false,
    });
  });

  // A tradable instrument gets no note. Among the others crypto has its own sentence, so the asset
  // class is only looked at once trading is ruled out.
  it.each([
    [plain({ tradable: true }), null],
    [plain({ tradable: false, assetClass: 'crypto' }), "Crypto trading isn't available yet. You can still follow the price."],
    [plain({ tradable: false }), "This asset isn't available to buy right now."],
  ])('view-only note %#', (stock, note) => expect(viewOnlyNote(stock)).toBe(note));
});

const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
/**
 * The chart has no text to query, so the points are read from the props it is given. The lookup
 * throws unless exactly one chart is on screen.
 */
const sparkValues = () => screen.UNSAFE_getByType(Sparkline).props.values as number[];

/**
 * Kept outside the setup so that a test can read which addresses reached the launcher.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
});

afterEach(() => cleanUpHosts());

/**
 * The backend is faked before rendering because the screen starts its calls as it mounts.
 */
async function open(stock: Stock, fx: MarketFixture) {
  const backend = fakeMarketBackend(fx);
  renderApp(() => <StockDetailScreen stock={stock} />);
  await settle();
  await settle();
  return backend;
}

describe('instrument detail', () => {
  it('loads quote, candles of 1M, profile and news once, and shows the live price', async () => {
    const backend = await open(plain(), {
      quotes: { ZZ: { price: 120, change_percent: -1 } },
      candles: { 'ZZ:1m': [1, 2, 3] },
      profile: { finnhubIndustry: 'Tools', country: 'US', weburl: 'https://zed.example' },
      companyNews: [{ headline: 'Zed up', source: 'Wire' }],
    });
    // Sorted because the calls' order is not part of the rule. Comparing the full list shows that
    // each one went out exactly once.
    expect(backend.paths().filter((p) => p.startsWith('/api/v1/market/')).sort()).toEqual([
      '/api/v1/market/candles/ZZ?range=1m',
      '/api/v1/market/news/ZZ?limit=20',
      '/api/v1/market/profile/ZZ',
      '/api/v1/market/quote/ZZ',
    ]);
    expect(text('detail-price')).toBe('$120.00');
    // The change line follows the live quote and not the opened instrument: -1% of 120 is -1.20.
    expect(text('detail-change')).toBe('$-1.20  (-1.00%)');
    expect(screen.getByText('Tools')).toBeTruthy();
    expect(screen.getByText('Zed up')).toBeTruthy();
    expect(screen.queryByTestId('detail-news-loading')).toBeNull();
  });

  it('keeps the opened price when the quote is 0, and shows no news section after a failed news call', async () => {
    // A price of 0 discards the whole quote, its change of 9 included, so the line still shows 2%
    // of the opened 100. The fixture names no company news, which makes that call fail.
    await open(plain(), { quotes: { ZZ: { price: 0, change_percent: 9 } } });
    expect(text('detail-price')).toBe('$100.00');
    expect(text('detail-change')).toBe('+$2.00  (+2.00%)');
    expect(screen.queryByTestId('detail-news')).toBeNull();
    expect(screen.queryByTestId('detail-news-loading')).toBeNull();
  });

  it('draws only the candles of the range selected when they arrive', async () => {
    // Both later ranges are held, so the test decides which answer arrives first.
    const backend = await open(plain(), {
      candles: { 'ZZ:1m': [1, 1, 1], 'ZZ:1w': [2, 2, 2], 'ZZ:1y': [3, 3, 3] },
      hold: ['range=1w', 'range=1y'],
    });
    fireEvent.press(screen.getByTestId('detail-range-1W'));
    fireEvent.press(screen.getByTestId('detail-range-1Y'));
    await settle();
    // Released inside act, so the state updates the answer causes are applied before the chart is
    // read.
    await act(async () => backend.release('range=1y'));
    await settle();
    expect(sparkValues()).toEqual([3, 3, 3]);
    // The 1W answer comes last: it is for a range no longer selected and must not replace 1Y.
    await act(async () => backend.release('range=1w'));
    await settle();
    // Had the late answer been drawn, the points would be [2, 2, 2].
    expect(sparkValues()).toEqual([3, 3, 3]);
    expect(screen.getByTestId('detail-range-1Y').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('opens only web addresses of the profile and of news stories', async () => {
    await open(plain(), {
      profile: { weburl: 'javascript:alert(1)' },
      companyNews: [
        { headline: 'Bad link', url: 'intent://x#Intent;end' },
        { headline: 'Good link', url: 'https://news.example/a' },
      ],
    });
    fireEvent.press(screen.getByTestId('detail-website'));
    fireEvent.press(screen.getByText('Bad link'));
    fireEvent.press(screen.getByText('Good link'));
    await settle();
    // All three links are pressed, but only the https one may reach the launcher; the javascript
    // and intent addresses are ignored.
    expect(fake.launcher.opened).toEqual(['https://news.example/a']);
  });

  it('watches and unwatches with a two-second message', async () => {
    await open(plain({ symbol: 'AAPL' }), {});
    fireEvent.press(screen.getByTestId('detail-watch-toggle'));
    await settle();
    expect(WatchlistController.instance.contains('AAPL')).toBe(true);
    expect(currentSnack()).toBe('AAPL added to watchlist');
    // The button's label names the next action, so it changes as soon as the symbol is watched.
    expect(screen.getByLabelText('Remove from watchlist')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-watch-toggle'));
    await settle();
    expect(currentSnack()).toBe('AAPL removed from watchlist');
  });

  // After the instrument come held, the buy label, and whether buying and selling are enabled.
  // Buying depends on the instrument being tradable and selling on owning it, so a held crypto
  // that cannot be bought can still be sold.
  it.each([
    ['tradable, not held', plain(), false, 'Buy', true, false],
    ['crypto, not tradable, held', plain({ symbol: 'BTC', assetClass: 'crypto', tradable: false }), true, 'View only', false, true],
  ])('buttons: %s', async (_n, stock, held, buyLabel, buyOn, sellOn) => {
    if (held) {
      // Signed out: the store enters its sample state, whose positions count as owned.
      await act(() => HoldingsStore.instance.refresh());
    }
    // Opened after the holdings are in place, so the screen finds the position from its first
    // render.
    await open(stock, {});
    expect(screen.getByText(buyLabel)).toBeTruthy();
    expect(screen.getByTestId('detail-buy').props.accessibilityState).toMatchObject({ disabled: !buyOn });
    expect(screen.getByTestId('detail-sell').props.accessibilityState).toMatchObject({ disabled: !sellOn });
    expect(screen.queryByTestId('detail-owned-badge') !== null).toBe(held);
  });

  it('shows the sample position of a signed-out customer at the store price, with the owned badge', async () => {
    await act(() => HoldingsStore.instance.refresh());
    // The display currency is set explicitly, since the expected amounts are in dollars.
    SettingsStore.instance.currencyCode = 'USD';
    await open(catalogEntry('AAPL')!, { quotes: { AAPL: { price: 300, change_percent: 1 } } });
    expect(screen.getByText('Owned · 32 sh')).toBeTruthy();
    // 32 shares at the store's 232.14 make 7,428.48. At the live quote of 300 the value would be
    // 9,600.00, so the two prices cannot be mistaken for each other.
    expect(text('position-value')).toBe('$7,428.48');
    expect(text('detail-price')).toBe('$300.00');
  });
});
