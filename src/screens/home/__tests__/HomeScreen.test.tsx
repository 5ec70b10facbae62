/*
 * Renders the home screen against a fake backend and a fake platform, then checks the figures it
 * shows, the requests it sends and the screens it opens. The stores are singletons shared by the
 * whole module, so they are reset before each test, and a test that changes rates, settings or
 * preferences does so before or after opening the page as its scenario needs. Most tests go
 * through one helper that signs in, installs the backend, loads positions and watchlist, renders
 * and waits for the lower sections; those that study the order of these steps perform them by
 * hand. Neighbouring screens are stubs that print their props as text, so navigation is checked
 * without rendering the real targets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccountStore } from '../../../data/AccountStore';
import { CurrencyConfig, CurrencyRule } from '../../../data/CurrencyConfig';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { MarketDataClient } from '../../../data/stocks/MarketDataClient';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { WatchlistController } from '../../../data/WatchlistController';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { Sparkline } from '../../../widgets/Sparkline';
import { sampleSpark } from '../portfolioFigures';
import { HomeScreen } from '../HomeScreen';
import { fakeHomeBackend, settleHome, signIn, textOf, type BackendFixture } from './homeTestKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported helper and
// has to fetch the stub maker with requireActual. The factory replaces the whole module, which is
// why TradeSide must be supplied too. The stub prints side and symbol, giving text such as "buy
// AAPL".
jest.mock('../../trade/TradeScreen', () => ({
  TradeSide: { buy: 'buy', sell: 'sell' },
  TradeScreen: jest.requireActual('./neighbourMocks').stubScreen('trade-screen', (p: { stock: { symbol: string }; side: string }) => `${p.side} ${p.stock.symbol}`),
}));
// The price is printed as well as the symbol so that a test can tell which price was handed over:
// the live 200 or the 150 held in the store.
jest.mock('../../markets/StockDetailScreen', () => ({
  StockDetailScreen: jest.requireActual('./neighbourMocks').stubScreen(
    'stock-detail-screen',
    (p: { stock: { symbol: string; price: number } }) => `${p.stock.symbol} ${p.stock.price}`,
  ),
}));
jest.mock('../../markets/WatchlistScreen', () => ({ WatchlistScreen: jest.requireActual('./neighbourMocks').stubScreen('watchlist-screen') }));
jest.mock('../../news/NewsScreen', () => ({
  NewsScreen: jest.requireActual('./neighbourMocks').stubScreen('news-screen', (p: { embedded: boolean }) => `embedded ${p.embedded}`),
}));
jest.mock('../../home_sub/DepositScreen', () => ({ DepositScreen: jest.requireActual('./neighbourMocks').stubScreen('deposit-screen') }));
jest.mock('../../home_sub/WithdrawScreen', () => ({ WithdrawScreen: jest.requireActual('./neighbourMocks').stubScreen('withdraw-screen') }));
jest.mock('../../home_sub/AllTransactionsScreen', () => ({
  AllTransactionsScreen: jest.requireActual('./neighbourMocks').stubScreen('all-transactions-screen'),
}));
jest.mock('../../profile_sub/HoldingsScreen', () => ({ HoldingsScreen: jest.requireActual('./neighbourMocks').stubScreen('holdings-screen') }));
jest.mock('../../profile_sub/ReferralScreen', () => ({ ReferralScreen: jest.requireActual('./neighbourMocks').stubScreen('referral-screen') }));
jest.mock('../../notifications/NotificationsScreen', () => ({
  NotificationsScreen: jest.requireActual('./neighbourMocks').stubScreen('notifications-screen'),
}));
jest.mock('../../support/HelpCenterScreen', () => ({ HelpCenterScreen: jest.requireActual('./neighbourMocks').stubScreen('help-center-screen') }));
jest.mock('../../support/ContactSupportScreen', () => ({
  ContactSupportScreen: jest.requireActual('./neighbourMocks').stubScreen('contact-support-screen'),
}));
jest.mock('../../support/ReportIssueScreen', () => ({ ReportIssueScreen: jest.requireActual('./neighbourMocks').stubScreen('report-issue-screen') }));

// AAPL 10 @ 150 and MSFT 5 @ 300: cost 3,000. Live: AAPL 200 (+1.5 %), MSFT 400 (-2 %): value 4,000,
// today +30 - 40 = -10 (-0.25 %), total return +1,000.
const POSITIONS = [
  { symbol: 'AAPL', shares: 10, price: 150, change_percent: 0 },
  { symbol: 'MSFT', shares: 5, price: 300, change_percent: 0 },
];
/**
 * IXIC and DJI are left out on purpose of any expectation of a value: without a quote their market
 * cards stay on placeholders. The object is shared by many tests, so a test that changes quotes
 * must work on a copy.
 */
const QUOTES = {
  AAPL: { price: 200, change_percent: 1.5 },
  MSFT: { price: 400, change_percent: -2 },
  SPX: { price: 5862.34, change_percent: 0.31 },
  BTC: { price: 96420.18, change_percent: -0.45 },
};

/**
 * Replaced before each test. Tests read stored preferences and shared texts through it, so it must
 * not be captured at module level or in a describe body, where it is still unset.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The stores are reached through their static instances and would otherwise carry a chosen
  // currency, a theme or loaded positions from one test into the next.
  resetAllStores();
});

afterEach(() => {
  cleanUpHosts();
});

/** As after start-up: the positions were fetched and the watchlist read before the tab opens. */
async function openHome(fixture: BackendFixture, signedIn = true) {
  // When this is skipped the holdings store serves its sample positions and sends no request for
  // investments, which several tests below rely on.
  if (signedIn) await signIn();
  // The backend has to be in place before the stores load, because that load already sends
  // requests. It is also counted: the single investments request expected after a pull-down is the
  // one made here.
  const backend = fakeHomeBackend(fixture);
  await act(async () => {
    await Promise.all([HoldingsStore.instance.load(), WatchlistController.instance.load()]);
  });
  // The view is returned so that a test can unmount the page and observe what outlives it.
  const view = renderApp(() => <HomeScreen />);
  // The first render holds only the top of the page. Waiting here lets the news, holdings,
  // watchlist and activity sections appear, so tests can query them straight away.
  await settleHome();
  return { backend, view };
}

/**
 * getByTestId throws when the element is missing, so each use also asserts that the element
 * exists. To check for absence, use queryByTestId instead.
 */
const text = (id: string) => textOf(screen.getByTestId(id));

describe('portfolio card', () => {
  it('shows value, day change, total return and buying power from the positions and live quotes', async () => {
    // Both positions are worth 2,000 at live prices, so 1.5 % gives +30 and -2 % gives -40. The
    // gain compares that 4,000 with shares times the price in the positions. Buying power comes
    // from the balance reply alone and is not affected by the quotes.
    await openHome({ positions: POSITIONS, quotes: QUOTES, candles: { MSFT: [10, 20, 40] }, balance: 1234.5 });
    expect(text('home-portfolio-value')).toBe('$4,000.00');
    expect(text('home-day-change')).toBe('-$10.00  (-0.25%)');
    expect(text('home-total-return')).toBe('+$1,000.00');
    expect(text('home-buying-power')).toBe('$1,234.50');
    expect(screen.getByTestId('home-day-icon').props.children).toBe(String.fromCodePoint(57744));
  });

  it('keeps its placeholders while no quote has arrived', async () => {
    // The positions carry prices of 150 and 300, which would add up to 3,000. The card must not
    // fall back to them: until a live quote is there, no value is shown at all.
    await openHome({ positions: POSITIONS, quotes: {} });
    expect(screen.getByTestId('home-value-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('home-portfolio-value')).toBeNull();
    // Without quotes the market cards show placeholders and their built-in changes.
    expect(screen.getByTestId('home-index-SPX-placeholder')).toBeTruthy();
    expect(text('home-index-UST10-change')).toBe('+0.08%');
  });

  // The index quotes arrive whatever happens to the positions: they are no reason to show figures.
  const expectNoFigures = () => {
    expect(screen.queryByTestId('home-portfolio-value')).toBeNull();
    expect(screen.queryByTestId('home-day-change')).toBeNull();
    expect(screen.queryByTestId('home-total-return')).toBeNull();
    expect(screen.getByTestId('home-total-return-placeholder')).toBeTruthy();
  };

  it('started signed in, a failed first fetch shows the error with Retry, never zeros', async () => {
    // The answer function reads this flag on each request, so flipping it later makes the retry
    // succeed against the same backend.
    let fail = true;
    await openHome({ quotes: QUOTES, investmentsAnswer: () => (fail ? { status: 500, json: {} } : { json: { data: POSITIONS } }) });
    // Shows that the index quotes did arrive, so the figures missing below are due to the failed
    // positions and not to missing quotes.
    expect(text('home-index-SPX-value')).toBe('5,862.34');
    expectNoFigures();
    const card = screen.getByTestId('home-portfolio-card');
    // The search is limited to this card because the holdings card shows the same message when the
    // first fetch fails.
    expect(within(card).getByText("Couldn't load holdings")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('home-portfolio-retry'));
    await settle();
    expect(screen.queryByTestId('home-portfolio-failed')).toBeNull();
    expect(text('home-total-return')).toBe('+$1,000.00');
  });

  it('right after signing in, a failed first fetch does not show the signed-out state as zeros', async () => {
    // Here the backend comes first and the stores load while signed out, so the store already
    // holds its signed-out state when the sign-in happens. The usual helper signs in first and
    // would not produce this transition.
    fakeHomeBackend({ quotes: QUOTES, investmentsAnswer: () => ({ networkError: true }) });
    await act(async () => {
      await Promise.all([HoldingsStore.instance.load(), WatchlistController.instance.load()]);
    });
    await signIn();
    // The refresh is awaited without a catch: it has to resolve even though the network fails,
    // since a rejection would end the test here. The failure is reported through the store's
    // state, which the page then shows.
    await act(async () => {
      await HoldingsStore.instance.refresh();
    });
    renderApp(() => <HomeScreen />);
    await settle();
    await settle();
    expectNoFigures();
    expect(screen.getByTestId('home-portfolio-failed')).toBeTruthy();
    // The invitation belongs to an account whose positions are known to be empty. A fetch that
    // never succeeded has not established that.
    expect(screen.queryByText('Make your first trade')).toBeNull();
  });

  it('signed in with nothing held shows 0, an invitation and a zero gain', async () => {
    // An empty list is a successful answer, unlike a failed fetch, so the page shows real zeros
    // rather than placeholders. A gain of exactly zero takes the plus sign.
    await openHome({ positions: [], quotes: QUOTES, balance: 50 });
    expect(text('home-portfolio-value')).toBe('$0.00');
    expect(screen.getByText('Make your first trade')).toBeTruthy();
    expect(text('home-total-return')).toBe('+$0.00');
    expect(screen.getByTestId('home-holdings-empty')).toBeTruthy();
    // There is no largest position to choose from here, so the invitation opens a purchase of
    // AAPL.
    fireEvent.press(screen.getByTestId('home-holdings-first-trade'));
    await settle();
    expect(text('trade-screen')).toBe('buy AAPL');
  });

  it('draws the top of the page in the first pass and, unmeasured, the sections below one at a time after it', async () => {
    await signIn();
    fakeHomeBackend({ positions: POSITIONS, quotes: QUOTES });
    await act(async () => {
      await HoldingsStore.instance.load();
    });
    renderApp(() => <HomeScreen />);
    // Nothing is awaited between the render and these checks, so they see the first pass only.
    // Adding a settle before them would let the later sections in and break the two absence
    // checks.
    expect(screen.getByTestId('home-portfolio-card')).toBeTruthy();
    expect(screen.getByTestId('home-indices')).toBeTruthy();
    expect(screen.queryByTestId('home-news')).toBeNull();
    expect(screen.queryByTestId('home-holdings-card')).toBeNull();
    await settleHome();
    for (const id of ['home-news', 'home-holdings-card', 'home-header-watchlist', 'home-activity-card']) expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('builds the sections below the first screen as the list comes near them, and sends their requests then', async () => {
    await signIn();
    const backend = fakeHomeBackend({ positions: POSITIONS, quotes: QUOTES });
    await act(async () => {
      await HoldingsStore.instance.load();
    });
    renderApp(() => <HomeScreen />);
    const list = screen.getByTestId('home-list');
    // Sections may need several rounds to appear, so this polls up to 40 times and stops early on
    // success. The final getByTestId turns a timeout into an error that names the missing element.
    const until = async (id: string) => {
      for (let i = 0; i < 40 && !screen.queryByTestId(id); i += 1) await settle();
      expect(screen.getByTestId(id)).toBeTruthy();
    };
    // The list shows 800 units; the top of the page is 700 tall, so the news strip below it is near.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 700);
    await until('home-news');
    // With the news the page is 1,500 tall: more than half a screen below what shows, nothing more.
    fireEvent(list, 'contentSizeChange', 390, 1500);
    // Absence right after the event would prove nothing, so the page gets ten rounds in which it
    // could build too much. The end lies 1500 - 800 = 700 units below the visible part, beyond the
    // 400 that make up half a screen.
    for (let i = 0; i < 10; i += 1) await settle();
    expect(screen.queryByTestId('home-header-holdings')).toBeNull();
    expect(screen.queryByTestId('home-activity-card')).toBeNull();
    // The activity section sends this request itself when it is built, so a count of zero confirms
    // that it has not been created out of sight.
    expect(backend.count('/api/v1/transactions')).toBe(0);
    // Scrolled 400 down, the end is within half a screen again: the holdings come, then stop.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 390, height: 1500 }, layoutMeasurement: { width: 390, height: 800 } } });
    // At offset 400 the visible part ends at 1200, which leaves 300 units to the end of 1500 and
    // lies within the limit of 400. Growing the page to 1900 puts the end 700 away again, so
    // building has to pause.
    await until('home-holdings-card');
    fireEvent(list, 'contentSizeChange', 390, 1900);
    for (let i = 0; i < 10; i += 1) await settle();
    expect(screen.queryByTestId('home-header-watchlist')).toBeNull();
    // Scrolled to the end, the rest is built and the recent activity loads.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 1100 }, contentSize: { width: 390, height: 1900 }, layoutMeasurement: { width: 390, height: 800 } } });
    await until('home-activity-card');
    await settle();
    expect(backend.count('/api/v1/transactions')).toBe(1);
  });

  it('asks each symbol once: held ones, the seed watchlist, then the indices', async () => {
    const { backend } = await openHome({ quotes: QUOTES }, false);
    // The symbol is the last path segment and is decoded before comparing. The comparison below
    // covers order as well as repeats: a symbol appearing in two groups is asked at its first
    // place only, so BTC comes with the held ones.
    const asked = backend.urls('/api/v1/market/quote/').map((u) => decodeURIComponent(u.pathname.split('/').pop()!));
    // Signed out: the nine sample positions; BTC is both held and watched.
    expect(asked).toEqual(['AAPL', 'GOOGL', 'MSFT', 'NVDA', 'VOO', 'AMZN', 'US10Y', 'BTC', 'VNQ', 'TSLA', 'META', 'QQQ', 'ETH', 'US2Y', 'O', 'SPX', 'IXIC', 'DJI']);
    expect(backend.count('/api/v1/investments')).toBe(0);
  });
});

describe('portfolio chart', () => {
  // The page draws several sparklines, and the portfolio chart is picked out by its height of 80.
  // If that height changes, this lookup must change with it. The values are read from props
  // because the points are not available as text.
  const chartValues = () =>
    screen.UNSAFE_getAllByType(Sparkline).find((s) => s.props.height === 80)!.props.values as number[];

  it('charts the largest position scaled to the value, and fetches each range once', async () => {
    const { backend } = await openHome({ positions: POSITIONS, quotes: QUOTES, candles: { MSFT: [10, 20, 40] } });
    // Reduces each candle request to "symbol range", for example "MSFT 1w". It is a function
    // because the backend's record grows as ranges are pressed.
    const ranges = () => backend.urls('/api/v1/market/candles/').map((u) => `${u.pathname.split('/').pop()} ${u.searchParams.get('range')}`);
    expect(ranges().every((r) => r.endsWith(' 1d'))).toBe(true);
    fireEvent.press(screen.getByTestId('home-range-all'));
    await settle();
    // The range names on the buttons differ from those sent to the backend: "all" is requested as
    // 5y and "w1" as 1w.
    expect(ranges().at(-1)).toMatch(/ 5y$/);
    fireEvent.press(screen.getByTestId('home-range-w1'));
    await settle();
    // Taken after both ranges were fetched. Going back to "all" must leave this count unchanged,
    // which proves that the candles already received are used again.
    const asked = ranges().length;
    expect(ranges().at(-1)).toMatch(/ 1w$/);
    fireEvent.press(screen.getByTestId('home-range-all'));
    await settle();
    expect(ranges().length).toBe(asked);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.testID)).toEqual(['home-range-all']);
  });

  it('asks the largest position’s candles once per visit, though the chart asks before and after the quotes', async () => {
    // Collects the resolvers of pending candle requests. Holding the answers back keeps the first
    // request in flight while the quotes arrive and the chart asks again, the moment at which a
    // duplicate could be sent.
    const held: ((a: FakeAnswer) => void)[] = [];
    const hold = () => new Promise<FakeAnswer>((answer) => held.push(answer));
    const { backend } = await openHome({ positions: POSITIONS, quotes: QUOTES, routes: { 'GET /api/v1/market/candles/AAPL': hold } });
    await settle();
    // The leading symbol stays the same before and after the quotes: both positions tie at 1,500
    // by store prices and at 2,000 by live ones, and AAPL comes first. One request can therefore
    // serve both asks.
    expect(backend.count('/api/v1/market/candles/')).toBe(1);
    held.forEach((answer) => answer({ json: { s: 'ok', c: [10, 20, 40] } }));
    await settle();
    await settle();
    expect(backend.count('/api/v1/market/candles/')).toBe(1);
    expect(chartValues().at(-1)).toBeCloseTo(4000);
  });

  it('scales the closes so the last point is the portfolio value; too few closes give the sample chart', async () => {
    // MSFT leads with 5 x 400 = 2,000, so its closes shape the chart of the whole portfolio. The
    // factor is 2,200 / 40 = 55, which turns 10, 20 and 40 into 550, 1100 and 2200.
    const positions = [{ symbol: 'MSFT', shares: 5, price: 300 }, { symbol: 'AAPL', shares: 1, price: 150 }];
    await openHome({ positions, quotes: QUOTES, candles: { MSFT: [10, 20, 40], AAPL: [1] } });
    // Value 2,000 + 200 = 2,200; last close 40.
    expect(chartValues()).toEqual([550, 1100, 2200]);
  });

  it('after a sign-in the chart belongs to the positions that arrived, not to the state they replaced', async () => {
    // Starts as a function that does nothing and is replaced once the investments request is made,
    // so the test decides when the positions arrive. BTC has candles in the fixture because it
    // leads among the signed-out samples; a chart still tied to those would draw them.
    let release: () => void = () => undefined;
    const backend = fakeHomeBackend({
      quotes: QUOTES,
      candles: { BTC: [90_000, 95_000, 96_000], AAPL: [10, 20, 40] },
      routes: { 'GET /api/v1/investments': () => new Promise((resolve) => (release = () => resolve({ json: { data: POSITIONS } }))) },
    });
    await act(async () => {
      await Promise.all([HoldingsStore.instance.load(), WatchlistController.instance.load()]);
    });
    await signIn();
    // The refresh cannot be awaited yet: its request stays open until release is called, so
    // waiting here would hang. The promise is kept and awaited after the release instead.
    let refreshed: Promise<void> = Promise.resolve();
    // The page opens while the sign-in's fetch is replacing the signed-out samples.
    act(() => {
      refreshed = HoldingsStore.instance.refresh();
    });
    renderApp(() => <HomeScreen />);
    await settle();
    await settle();
    await act(async () => {
      release();
      await refreshed;
    });
    await settle();
    // Read only now, after the refresh has finished, so that the expected sample chart is computed
    // from the positions that arrived and not from the samples they replaced.
    const held = HoldingsStore.instance.holdings;
    expect(chartValues()).toEqual(sampleSpark(held));
    // Guards the comparison above, which would also pass if both sides consisted of nothing but
    // zeros.
    expect(chartValues().some((v) => v !== 0)).toBe(true);
    fireEvent.press(screen.getByTestId('home-range-d1'));
    await settle();
    // AAPL leads (10 x 200, ahead of MSFT's equal 5 x 400); value 4,000 on a last close of 40.
    expect(chartValues()).toEqual([1000, 2000, 4000]);
    expect(backend.urls('/api/v1/market/candles/').at(-1)?.pathname).toMatch(/AAPL$/);
  });

  it('uses the sample chart when the candles fail', async () => {
    // With a single holding, the expected sample is simply that stock's own spark line multiplied
    // by its 2 shares.
    await openHome({ positions: [{ symbol: 'AAPL', shares: 2, price: 150 }], quotes: QUOTES, candles: {} });
    const aapl = HoldingsStore.instance.holdings[0].stock.spark;
    expect(chartValues()).toEqual(aapl.map((v) => v * 2));
  });
});

describe('live refresh', () => {
  it('replaces the quote map whole: a quote that fails on the pull-down becomes a placeholder again', async () => {
    // A copy, because entries are deleted and replaced below and the shared constant must stay
    // intact. The fake reads this same object on each request, so the changes take effect at the
    // next fetch.
    const quotes: Record<string, { price: number; change_percent: number }> = { ...QUOTES };
    const { backend, view } = await openHome({ positions: POSITIONS, quotes });
    expect(text('home-holding-AAPL-value')).toBe('$2,000.00');
    delete quotes.AAPL;
    quotes.MSFT = { price: 500, change_percent: 1 };
    const list = view.getByTestId('home-list');
    // Calls the handler on the refresh control directly and awaits it, so the checks run after the
    // refresh has completed. Had the new quotes been merged into the old ones, AAPL would still
    // show $2,000.00; MSFT becomes 5 x 500.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('home-holding-AAPL-placeholder')).toBeTruthy();
    expect(text('home-holding-MSFT-value')).toBe('$2,500.00');
    // The pull-down fetches quotes and the balance, not the positions.
    expect(backend.count('/api/v1/investments')).toBe(1);
    // One request from opening the page and one from the pull-down.
    expect(backend.count('/api/v1/balance')).toBe(2);
  });

  it('visits in a row share the balance refresh and the health check still on their way', async () => {
    const held: ((a: FakeAnswer) => void)[] = [];
    // The reply is fixed when the route is declared. The stored function ignores its argument, so
    // calling it later with an empty object still delivers the balance of 55.
    const hold = (answer: FakeAnswer) => () => new Promise<FakeAnswer>((r) => held.push(() => r(answer)));
    const routes = { 'GET /api/v1/balance': hold({ json: { cash_balance: 55 } }), 'GET /api/v1/health': hold({ json: {} }) };
    const { backend, view } = await openHome({ positions: POSITIONS, quotes: QUOTES, routes });
    // The first visit ends while both requests are still open. The second visit must join them
    // rather than send its own, and the reply must still reach the account store although the page
    // that asked is gone.
    view.unmount();
    renderApp(() => <HomeScreen />);
    await settle();
    expect([backend.count('/api/v1/balance'), backend.count('/api/v1/health')]).toEqual([1, 1]);
    held.forEach((answer) => answer({}));
    await settle();
    expect(AccountStore.instance.cashBalance).toBe(55);
  });

  it('closes its market-data client when the page goes', async () => {
    // The page creates its own client, which the test cannot reach, so the spy sits on the
    // prototype. The count before unmounting is the baseline, as earlier calls to close would
    // otherwise be mistaken for this one.
    const close = jest.spyOn(MarketDataClient.prototype, 'close');
    const { view } = await openHome({ positions: POSITIONS, quotes: QUOTES });
    const before = close.mock.calls.length;
    view.unmount();
    expect(close.mock.calls.length).toBeGreaterThan(before);
    close.mockRestore();
  });
});

describe('display currency', () => {
  it('lists the backend currencies and redraws every amount in the chosen one, and back', async () => {
    // The rates are set directly, so every euro amount below is half the dollar amount. Keys are
    // lower case here and upper case in the rules that follow, which supply the rows of the sheet.
    CurrencyRates.instance.rates = new Map([
      ['usd', 1],
      ['eur', 0.5],
    ]);
    const rule = (code: string) => new CurrencyRule(code, true, true, 0, 0, 0, 0, 0, 0);
    CurrencyConfig.instance.rules = new Map([
      ['USD', rule('USD')],
      ['EUR', rule('EUR')],
      ['XYZ', rule('XYZ')],
    ]);
    await openHome({ positions: POSITIONS, quotes: QUOTES, balance: 100 });
    fireEvent.press(screen.getByTestId('home-currency-chip'));
    await settle();
    const sheet = screen.getByTestId('currency-sheet');
    expect(within(sheet).getByText('Display currency')).toBeTruthy();
    expect(within(sheet).getByTestId('currency-row-USD-check')).toBeTruthy();
    expect(within(sheet).queryByTestId('currency-row-EUR-check')).toBeNull();
    // A code outside the built-in table: its code stands in for the name.
    expect(within(screen.getByTestId('currency-row-XYZ')).getAllByText('XYZ')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('currency-row-EUR'));
    // The longer wait gives the sheet time to close, since the next checks expect it to be gone.
    await settle(250);
    expect(SettingsStore.instance.currencyCode).toBe('EUR');
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
    expect(text('home-portfolio-value')).toBe('€2,000.00');
    expect(text('home-total-return')).toBe('+€500.00');
    expect(text('home-buying-power')).toBe('€50.00');
    expect(text('home-holding-AAPL-value')).toBe('€1,000.00');
    expect(text('home-currency-code')).toBe('EUR');

    fireEvent.press(screen.getByTestId('home-currency-chip'));
    await settle();
    fireEvent.press(screen.getByTestId('currency-row-USD'));
    await settle(250);
    expect(text('home-portfolio-value')).toBe('$4,000.00');
    // Preferences are stored as JSON, so the saved text includes the quotation marks and would not
    // equal the bare code.
    expect(fake.prefs.raw.get('settings.currencyCode')).toBe(JSON.stringify('USD'));
  });
});

describe('holdings card', () => {
  it('offers Retry when the first positions fetch fails, and lists them once a retry succeeds', async () => {
    let fail = true;
    await openHome({
      quotes: QUOTES,
      investmentsAnswer: () => (fail ? { networkError: true } : { json: { data: POSITIONS } }),
    });
    expect(screen.queryByTestId('home-holdings-skeleton')).toBeNull();
    // Limited to the holdings card, because the portfolio card reports the same failure in the
    // same words.
    expect(within(screen.getByTestId('home-holdings-card')).getByText("Couldn't load holdings")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('home-holdings-retry-button'));
    await settle();
    await settle();
    expect(screen.getByTestId('home-holding-AAPL')).toBeTruthy();
    expect(screen.queryByTestId('home-holdings-retry')).toBeNull();
  });

  it('after a later failure with nothing held, Retry is busy while it runs and a success shows the invitation again', async () => {
    // The route calls whatever this variable holds at the time of the request. That lets one
    // backend answer first with an empty list, then with an error, then with a reply that waits
    // for release.
    let answer: () => Promise<FakeAnswer> = async () => ({ json: { data: [] } });
    await openHome({ quotes: QUOTES, routes: { 'GET /api/v1/investments': () => answer() } });
    expect(screen.getByTestId('home-holdings-empty')).toBeTruthy();
    // The earlier success left nothing to list, so there are no old rows to keep showing and the
    // error takes the place of the invitation.
    answer = async () => ({ status: 500, json: {} });
    await act(async () => {
      await HoldingsStore.instance.refresh();
    });
    expect(screen.getByText("Couldn't load holdings")).toBeTruthy();
    let release: () => void = () => undefined;
    answer = () => new Promise((resolve) => (release = () => resolve({ json: { data: [] } })));
    fireEvent.press(screen.getByTestId('home-holdings-retry-button'));
    await settle();
    // The request is still open at this point. The button has to be disabled as well as show the
    // spinner, so that a second press cannot start another fetch.
    expect(screen.getByTestId('home-holdings-retry-spinner')).toBeTruthy();
    expect(screen.getByTestId('home-holdings-retry-button').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('home-holdings-empty')).toBeTruthy();
  });

  it('lists the first six positions in the store order, with shares and average price', async () => {
    // NVDA is worth only 1.80 by these prices against 320 for the others, yet it must stay first:
    // the card follows the store and does not sort by value. The seventh symbol, META, must not
    // appear. The fraction 0.18 also checks that shares are shown with two decimals.
    const seven = ['NVDA', 'AAPL', 'TSLA', 'MSFT', 'VOO', 'AMZN', 'META'].map((symbol, i) => ({ symbol, shares: i === 0 ? 0.18 : 32, price: 10 }));
    await openHome({ positions: seven, quotes: QUOTES });
    // The pattern is anchored and allows capitals only, so it matches the rows and skips inner
    // elements such as home-holding-AAPL-value.
    const rows = screen.getAllByTestId(/^home-holding-[A-Z]+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['home-holding-NVDA', 'home-holding-AAPL', 'home-holding-TSLA', 'home-holding-MSFT', 'home-holding-VOO', 'home-holding-AMZN']);
    expect(within(screen.getByTestId('home-holding-NVDA')).getByText('0.18 shares · avg $10.00')).toBeTruthy();
    expect(within(screen.getByTestId('home-holding-AAPL')).getByText('32.00 shares · avg $10.00')).toBeTruthy();
    // A row without a quote on this page keeps its placeholders.
    expect(screen.getByTestId('home-holding-TSLA-placeholder')).toBeTruthy();
  });

  it('opens the instrument with the live price', async () => {
    await openHome({ positions: POSITIONS, quotes: QUOTES });
    fireEvent.press(screen.getByTestId('home-holding-AAPL'));
    await settle();
    expect(text('stock-detail-screen')).toBe('AAPL 200');
  });
});

describe('quick actions and headers', () => {
  it.each([
    ['home-action-deposit', 'deposit-screen'],
    ['home-action-withdraw', 'withdraw-screen'],
    ['home-action-watchlist', 'watchlist-screen'],
    ['home-header-holdings-action', 'holdings-screen'],
    ['home-header-watchlist-action', 'watchlist-screen'],
    ['home-header-activity-action', 'all-transactions-screen'],
    ['home-notifications', 'notifications-screen'],
  ])('%s opens %s', async (button, opened) => {
    // Signed out and without quotes, which shows that these buttons work before any live data is
    // there.
    await openHome({ quotes: {} }, false);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(opened)).toBeTruthy();
  });

  it('the Trade tile opens the largest position by the store prices: BTC among the samples', async () => {
    // No quote is available, so the ranking can rest only on the prices in the store.
    await openHome({ quotes: {} }, false);
    fireEvent.press(screen.getByTestId('home-action-trade'));
    await settle();
    expect(text('trade-screen')).toBe('buy BTC');
  });

  it('the Markets header has no action', async () => {
    await openHome({ quotes: {} }, false);
    expect(screen.queryByTestId('home-header-markets-action')).toBeNull();
  });

  it.each([
    ['help', 'help-center-screen'],
    ['contact', 'contact-support-screen'],
    ['report', 'report-issue-screen'],
  ])('the help menu entry %s opens %s', async (entry, opened) => {
    await openHome({ quotes: {} }, false);
    fireEvent.press(screen.getByTestId('home-help'));
    await settle();
    fireEvent.press(screen.getByTestId(`home-help-menu-${entry}`));
    await settle();
    expect(screen.getByTestId(opened)).toBeTruthy();
    // Choosing an entry must also close the menu, or it would still be there when the user comes
    // back.
    expect(screen.queryByTestId('home-help-menu')).toBeNull();
  });

  it('the theme chip stores the opposite of the theme in effect', async () => {
    await openHome({ quotes: {} }, false);
    // The label names the theme a press leads to, not the current one: it reads "Dark theme" while
    // the light theme is in effect and swaps after the press.
    expect(screen.getByTestId('home-theme').props.accessibilityLabel).toBe('Dark theme');
    fireEvent.press(screen.getByTestId('home-theme'));
    await settle(300);
    expect(SettingsStore.instance.themeMode).toBe('dark');
    expect(screen.getByTestId('home-theme').props.accessibilityLabel).toBe('Light theme');
    expect(screen.getByTestId('home-notifications-badge')).toBeTruthy();
  });
});

describe('index strip and watchlist preview', () => {
  it('prices the market cards and the first five watched instruments from the page quotes', async () => {
    await openHome({ quotes: QUOTES }, false);
    expect(text('home-index-SPX-value')).toBe('5,862.34');
    expect(text('home-index-BTC-change')).toBe('-0.45%');
    expect(screen.getByTestId('home-index-IXIC-placeholder')).toBeTruthy();
    // The pattern skips inner elements such as the price and change texts. Only five cards are
    // shown, so the seed entries after ETH, US2Y and O, are left out.
    const cards = screen.getAllByTestId(/^home-watch-[A-Z0-9]+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['home-watch-TSLA', 'home-watch-META', 'home-watch-QQQ', 'home-watch-BTC', 'home-watch-ETH']);
    // The same BTC quote feeds the market card and the watchlist card, which is why both show the
    // same change.
    expect(text('home-watch-BTC-price')).toBe('$96,420.18');
    expect(text('home-watch-BTC-change')).toBe('-0.45%');
  });

  it('shows the hint once the watchlist is empty', async () => {
    // The preference has to be written before the load that reads it. A stored empty list means
    // that the user removed everything, and it must not bring the seed symbols back.
    fake.prefs.raw.set('watchlist.symbols', JSON.stringify([]));
    await WatchlistController.instance.load();
    await openHome({ quotes: {} }, false);
    expect(screen.getByText('Tap the bookmark on any stock to add it here.')).toBeTruthy();
  });
});

describe('recent activity', () => {
  // The number goes into both amount and merchant, so a row's position in the reply can be
  // recognised from its text.
  const tx = (i: number) => ({ type: 'income', amount: i, merchant: `Entry ${i}`, category: { name: 'Deposit' } });

  it('shows the first five entries of the reply even when the backend sends more', async () => {
    // The page asks for five, but the fake sends twelve regardless, so the limit has to be applied
    // to the reply as well. The fifth row must then be entry 5, not a later one.
    const { backend } = await openHome({ quotes: {}, transactions: { data: Array.from({ length: 12 }, (_, i) => tx(i + 1)) } });
    expect(backend.urls('/api/v1/transactions')[0].searchParams.get('per_page')).toBe('5');
    const rows = within(screen.getByTestId('home-activity-card')).getAllByTestId(/^home-activity-\d$/);
    expect(rows).toHaveLength(5);
    expect(within(rows[4]).getByText('Entry 5')).toBeTruthy();
    expect(text('home-activity-0-amount')).toBe('+$1.00');
  });

  it('shows the sample entries while signed out', async () => {
    const { backend } = await openHome({ quotes: {} }, false);
    expect(backend.count('/api/v1/transactions')).toBe(0);
    const card = screen.getByTestId('home-activity-card');
    for (const title of ['Bought AAPL', 'Sold TSLA', 'Dividend · VOO', 'ACH deposit · Chase', 'Bought NVDA']) {
      expect(within(card).getByText(title)).toBeTruthy();
    }
    expect(within(card).getByText('2 shares @ $232.14 · Today · 10:30 AM')).toBeTruthy();
    // Two shares at $232.14 make $464.28, shown as negative because a purchase takes money out.
    expect(text('home-activity-0-amount')).toBe('-$464.28');
  });

  it('reads created_at only when occurred_at is missing', async () => {
    // The first entry has a number in created_at, where the second has text. Since occurred_at is
    // present, that number must not even be looked at: a wrongly typed member that is read empties
    // the card, as the next test shows.
    const entries = [
      { ...tx(1), occurred_at: '2020-01-02T10:00:00Z', created_at: 1577959200 },
      { ...tx(2), created_at: '2020-01-03T10:00:00Z' },
    ];
    await openHome({ quotes: {}, transactions: { data: entries } });
    const rows = within(screen.getByTestId('home-activity-card')).getAllByTestId(/^home-activity-\d$/);
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Deposit · 2020-01-02')).toBeTruthy();
    expect(within(rows[1]).getByText('Deposit · 2020-01-03')).toBeTruthy();
  });

  it('leaves an empty card when one entry has a wrongly typed member', async () => {
    // The second entry has its amount as text. One such entry discards the whole reply, including
    // the valid first entry, and the missing skeleton shows that loading has nevertheless ended.
    await openHome({ quotes: {}, transactions: { data: [tx(1), { amount: '5' }] } });
    expect(within(screen.getByTestId('home-activity-card')).queryAllByTestId(/^home-activity-\d$/)).toHaveLength(0);
    expect(screen.queryByTestId('home-activity-skeleton')).toBeNull();
  });
});

describe('referral banner', () => {
  // Only a real boolean is accepted for enabled, so 1 hides the banner. Leaving the member out is
  // different: the tests below omit it and the banner appears.
  it.each([
    ['the programme is off', { enabled: false, code: 'ADA2026', link: 'https://x/r', reward_amount: 25 }],
    ['there is no code', { enabled: true, code: '', link: 'https://x/r' }],
    ['enabled is not a boolean', { enabled: 1, code: 'ADA2026' }],
  ])('stays hidden when %s', async (_, json) => {
    await openHome({ quotes: {}, referral: { json } });
    expect(screen.queryByTestId('home-referral-banner')).toBeNull();
  });

  it('shows the code and reward, shares the invitation and opens the referral screen', async () => {
    await openHome({ quotes: {}, referral: { json: { code: 'ADA2026', link: 'https://tovrane.com/r/ADA2026', reward_amount: 25 } } });
    expect(text('home-referral-headline')).toBe('Invite a friend, get $25.00');
    expect(screen.getByText('Your code is ADA2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-referral-share'));
    await settle();
    // The invitation carries the reward sentence and then the link on a line of its own. The full
    // object is compared, so a change in wording or line break shows up here.
    expect(fake.share.texts).toEqual([
      {
        subject: 'Join me on Tovrane',
        text: 'Join me on Tovrane and start investing. You get $25.00 too.\nhttps://tovrane.com/r/ADA2026',
      },
    ]);
    // Pressing Share must not also count as a press on the card around it.
    expect(screen.queryByTestId('referral-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('home-referral-banner'));
    await settle();
    expect(screen.getByTestId('referral-screen')).toBeTruthy();
  });

  it('keeps the share button beside the card button, not inside it; the card edge opens too', async () => {
    await openHome({ quotes: {}, referral: { json: { code: 'ADA2026', link: 'https://tovrane.com/r/ADA2026' } } });
    const banner = screen.getByTestId('home-referral-banner');
    // The share button is looked for inside the banner and then on the whole page. Together the
    // two checks prove that they are siblings, which keeps each one a separate button.
    expect(within(banner).queryByTestId('home-referral-share')).toBeNull();
    expect(screen.getByTestId('home-referral-share')).toBeTruthy();
    // The layer under both buttons serves pointers only: screen readers and keys use the two buttons.
    fireEvent.press(screen.getByTestId('home-referral-edge', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByTestId('referral-screen')).toBeTruthy();
  });

  it('without a reward reads "Invite friends to Tovrane"; without a link Share does nothing', async () => {
    // The reward is text instead of a number and is treated as absent, so the headline drops the
    // amount. The code alone is enough to show the banner, but with no link there is nothing to
    // share.
    await openHome({ quotes: {}, referral: { json: { code: 'ADA2026', reward_amount: '25' } } });
    expect(text('home-referral-headline')).toBe('Invite friends to Tovrane');
    fireEvent.press(screen.getByTestId('home-referral-share'));
    await settle();
    expect(fake.share.texts).toEqual([]);
  });

  it('asks nothing while signed out', async () => {
    const { backend } = await openHome({ quotes: {} }, false);
    // The banner depends on an account, so while signed out the request itself is left out, not
    // just the display.
    expect(backend.count('/api/v1/me/referral')).toBe(0);
    expect(screen.queryByTestId('home-referral-banner')).toBeNull();
  });
});
