import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { SearchHit } from '../../../data/stocks/MarketDataClient';
import { Stock, type AssetClass } from '../../../data/stocks/models';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime, settle } from '../../../testing/settle';
import { MarketsScreen } from '../MarketsScreen';
import { changeText, hitsOfClass, hitsOutsideCatalog, plainIndexValue, shownList, stockFromHit, type MarketsTab } from '../marketsList';
import { entry, fakeMarketBackend } from './marketsKit';

// Prints symbol, price, series and class as one string, so a test can check the whole instrument
// passed on with one comparison. Jest hoists this call above the imports, which is why the factory
// fetches Text itself through requireActual.
jest.mock('../StockDetailScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    StockDetailScreen: ({ stock }: { stock: Stock }) => (
      <MockText testID="stock-detail">{`${stock.symbol} ${stock.price} ${stock.spark.join(',')} ${stock.assetClass}`}</MockText>
    ),
  };
});

/**
 * The price is fixed at 10, so a change in order can only come from the class, the change or the
 * name. The default name repeats the symbol and adds "Corp", and those letters take part in a text
 * search too.
 */
const s = (symbol: string, assetClass: AssetClass, changePercent: number, name = `${symbol} Corp`) =>
  new Stock({ symbol, name, exchange: '', assetClass, price: 10, changePercent });

/**
 * The changes run 1.4, -0.3, 2.5, -2.1, 0, so catalogue order differs from both sorted orders and
 * a tab that did not sort would show up.
 */
const CATALOG = [s('AAPL', 'stock', 1.4, 'Apple Inc.'), s('VOO', 'etf', -0.3), s('BTC', 'crypto', 2.5, 'Bitcoin'), s('TSLA', 'stock', -2.1), s('QQQ', 'etf', 0)];
/**
 * The type is passed on as the raw word, because the class filter compares exactly that word.
 */
const hit = (symbol: string, type: string) => new SearchHit(symbol, `${symbol} name`, type, true, true);

describe('the shown list', () => {
  // In the last row the class leaves AAPL and TSLA, the text "a" matches both, and the losers
  // order puts -2.1 before 1.4.
  it.each([
    ['everything in catalogue order', null, '', 'trending', ['AAPL', 'VOO', 'BTC', 'TSLA', 'QQQ']],
    ['one class', 'etf', '', 'trending', ['VOO', 'QQQ']],
    ['one letter matches symbol or name in any case', null, 'b', 'trending', ['BTC']],
    ['the name counts too', null, 'APPLE', 'trending', ['AAPL']],
    ['spaces only count as empty', null, '   ', 'trending', ['AAPL', 'VOO', 'BTC', 'TSLA', 'QQQ']],
    ['gainers keep the fallers, last', null, '', 'gainers', ['BTC', 'AAPL', 'QQQ', 'VOO', 'TSLA']],
    ['losers are gainers reversed', null, '', 'losers', ['TSLA', 'VOO', 'QQQ', 'AAPL', 'BTC']],
    ['class, text and tab together', 'stock', 'a', 'losers', ['TSLA', 'AAPL']],
  ] as [string, AssetClass | null, string, MarketsTab, string[]][])('%s', (_n, cls, text, tab, symbols) => {
    // Comparing the symbols as an array checks their order as well as which ones remain.
    expect(shownList(CATALOG, cls, text, tab).map((x) => x.symbol)).toEqual(symbols);
  });

  it('keeps the first 8 hits outside the catalogue, and a class narrows them by the exact type word', () => {
    // AAPL is already listed and stands first on purpose: were the cut to 8 made before dropping
    // listed symbols, the result would end at X6 instead of X7.
    const many = [hit('AAPL', 'Common Stock'), ...Array.from({ length: 20 }, (_, i) => hit(`X${i}`, 'Common Stock'))];
    expect(hitsOutsideCatalog(many, CATALOG).map((h) => h.symbol)).toEqual(['X0', 'X1', 'X2', 'X3', 'X4', 'X5', 'X6', 'X7']);
    // The match is case-sensitive. "ETF" is not "etf" and falls under stock, as does an empty
    // type, while "crypto" belongs to neither of the two classes asked for here.
    const mixed = [hit('A', 'etf'), hit('B', 'ETF'), hit('C', ''), hit('D', 'crypto')];
    expect(hitsOfClass(mixed, 'etf').map((h) => h.symbol)).toEqual(['A']);
    expect(hitsOfClass(mixed, 'stock').map((h) => h.symbol)).toEqual(['B', 'C']);
  });

  // A hit carries no quote, so price and change become 0 and the series gets two equal points, [0,
  // 0]. The hit's own tradable flag is kept, here false.
  it('opens a hit as a price-less instrument with a flat series', () => {
    const opened = stockFromHit(new SearchHit('ZZ', 'Zed Labs', 'crypto', false, true));
    expect([opened.name, opened.exchange, opened.price, opened.changePercent, opened.spark, opened.assetClass, opened.tradable]).toEqual(['Zed Labs', '', 0, 0, [0, 0], 'crypto', false]);
  });

  // From 100 up the value is rounded to a whole number, so 96420.5 reads 96421; below that it
  // keeps two decimals. 99.5 and 100 sit on either side of the switch, and a negative value takes
  // the two-decimal form.
  it.each([
    [5862.34, '5862'],
    [18914.2, '18914'],
    [43210.45, '43210'],
    [96420.5, '96421'],
    [4.32, '4.32'],
    [99.5, '99.50'],
    [100, '100'],
    [0, '0.00'],
    [-1.5, '-1.50'],
  ])('index value %p reads %p', (v, t) => expect(plainIndexValue(v)).toBe(t));

  // Zero gets a plus sign, in line with the row, which colours a change of 0 as a gain.
  it.each([
    [1.42, '+1.42%'],
    [0, '+0.00%'],
    [-0.86, '-0.86%'],
  ])('change %p reads %p', (v, t) => expect(changeText(v)).toBe(t));
});

/**
 * JSX with several expressions keeps its children as an array of pieces, so they are joined before
 * comparing. Only text directly inside the element is read; a nested element would not turn into
 * its text.
 */
const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

beforeEach(() => {
  installFakePlatform();
  resetAllStores();
});

// Hosts are cleaned up while the test's own timers are still in place. Real timers come back
// afterwards, so a fake clock does not leak into the next test.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * In an entry the change comes before the price: AAPL moves 1.42 percent and costs 232.14.
 */
const FEED = [entry('AAPL', 'stock', 1.42, 232.14, 'Apple Inc.'), entry('VOO', 'etf', -0.3), entry('LQD', 'bond', 0.1)];

describe('markets screen', () => {
  it('lists the catalogue with the live badge and the live index figures, built-in ones where a quote failed', async () => {
    // An SPX price of 0 still counts as an answer and is shown as 0.00. DJI and UST10 get no quote
    // here and keep their built-in figures.
    fakeMarketBackend({ catalog: FEED, quotes: { SPX: { price: 0, change_percent: -1 }, IXIC: { price: 18000.5, change_percent: 0.5 } } });
    renderApp(() => <MarketsScreen />);
    await settle();
    await settle();
    expect(screen.getByTestId('markets-live-badge')).toBeTruthy();
    expect(text('stock-row-AAPL-price')).toBe('$232.14');
    expect(text('stock-row-AAPL-change')).toBe('+1.42%');
    expect(text('stock-row-VOO-change')).toBe('-0.30%');
    expect(text('markets-index-SPX-value')).toBe('0.00');
    expect(text('markets-index-SPX-change')).toBe('-1.00%');
    expect(text('markets-index-IXIC-value')).toBe('18001');
    expect(text('markets-index-DJI-value')).toBe('43210');
    expect(text('markets-index-UST10-value')).toBe('4.32');
    fireEvent.press(screen.getByTestId('markets-class-etf'));
    expect(screen.queryByTestId('stock-row-AAPL')).toBeNull();
    expect(screen.getByTestId('stock-row-VOO')).toBeTruthy();
  });

  // Null stands for a failed call and [] for a successful but empty one; the screen must treat
  // both alike.
  it.each([
    ['a failed catalogue', null],
    ['an empty catalogue', []],
  ])('shows "Try again" without the badge after %s, and loads again on it', async (_n, catalog) => {
    const backend = fakeMarketBackend({ catalog });
    renderApp(() => <MarketsScreen />);
    await settle();
    await settle();
    expect(screen.getByText("Couldn't load markets.")).toBeTruthy();
    expect(screen.queryByTestId('markets-live-badge')).toBeNull();
    expect(text('markets-index-SPX-value')).toBe('5862');
    // Counted before the press, so the check is for exactly one further call, however many the
    // first load made.
    const before = backend.paths().filter((p) => p.endsWith('/catalog')).length;
    fireEvent.press(screen.getByTestId('markets-retry'));
    // Checked before anything settles: the loading state has to replace the error in the same step
    // as the press.
    expect(screen.getByTestId('markets-loading')).toBeTruthy();
    await settle();
    await settle();
    expect(backend.paths().filter((p) => p.endsWith('/catalog')).length).toBe(before + 1);
  });

  it('says the catalogue failed as soon as it has, while the index quotes are still on their way', async () => {
    // Hold keeps the named answers back until the test releases them, so the catalogue fails while
    // the quotes are still open.
    const backend = fakeMarketBackend({ catalog: null, quotes: { SPX: { price: 6000, change_percent: 1 } }, hold: ['/quote/SPX', '/quote/IXIC', '/quote/DJI'] });
    renderApp(() => <MarketsScreen />);
    await settle();
    await settle();
    expect(screen.getByText("Couldn't load markets.")).toBeTruthy();
    expect(text('markets-index-SPX-value')).toBe('5862');
    for (const s of ['SPX', 'IXIC', 'DJI']) {
      // The index quotes are answered one by one.
      backend.release(`/quote/${s}`);
      // Settling inside the loop lets the screen take in each answer before the next one is
      // released.
      await settle();
    }
    await settle();
    expect(text('markets-index-SPX-value')).toBe('6000');
    expect(screen.getByText("Couldn't load markets.")).toBeTruthy();
  });

  it('searches 400 ms after the last keystroke, from two characters, and drops the answer for an older text', async () => {
    // The fake clock must be in place before the screen renders, or the search delay would run on
    // real time.
    jest.useFakeTimers();
    const backend = fakeMarketBackend({
      catalog: FEED,
      search: { ne: [hit('NFLX', 'Common Stock'), hit('AAPL', 'Common Stock')], net: [hit('NET', 'etf')] },
      hold: ['q=ne'],
    });
    renderApp(() => <MarketsScreen />);
    // Advancing by 0 lets pending answers come through without using up any of the 400 ms search
    // delay.
    await advanceTime(0);
    await advanceTime(0);
    const searches = () => backend.paths().filter((p) => p.startsWith('/api/v1/market/search'));
    const field = screen.getByTestId('markets-search');

    fireEvent.changeText(field, 'n');
    // 1000 ms is well past the delay, so the missing call is due to the single character and not
    // to the wait being too short.
    await advanceTime(1000);
    expect(searches()).toEqual([]);

    fireEvent.changeText(field, 'ne');
    // 399 ms and then 1 more pin the delay to exactly 400 ms.
    await advanceTime(399);
    expect(searches()).toEqual([]);
    await advanceTime(1);
    // The request goes out even though "q=ne" is held, since only its answer waits. The results
    // section is therefore already visible without a hit.
    expect(searches()).toEqual(['/api/v1/market/search?q=ne']);
    expect(screen.getByTestId('markets-more-results')).toBeTruthy();

    // The first answer comes back after the text moved on: it is dropped.
    fireEvent.changeText(field, 'net');
    await advanceTime(400);
    await advanceTime(0);
    // By now "net" has its answer, so the older one arrives last, the order in which it could
    // overwrite newer hits.
    await act(async () => backend.release('q=ne'));
    await advanceTime(0);
    expect(screen.getByTestId('markets-hit-NET')).toBeTruthy();
    expect(screen.queryByTestId('markets-hit-NFLX')).toBeNull();

    // Back to one character: the hits go at once and no call is made.
    fireEvent.changeText(field, 'n');
    // No time is advanced after the keystroke, so the section must vanish at once and not after
    // the delay.
    expect(screen.queryByTestId('markets-more-results')).toBeNull();
  });

  it('hides "More results" when every hit is already listed, and opens a hit price-less', async () => {
    jest.useFakeTimers();
    // The only hit for "aa" is AAPL, which the feed lists already, so nothing is left for the
    // section.
    fakeMarketBackend({ catalog: FEED, search: { aa: [hit('AAPL', 'Common Stock')], zz: [hit('ZZZ', 'crypto')] } });
    renderApp(() => <MarketsScreen />);
    await advanceTime(0);
    await advanceTime(0);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'aa');
    await advanceTime(400);
    await advanceTime(0);
    expect(screen.queryByTestId('markets-more-results')).toBeNull();
    fireEvent.changeText(screen.getByTestId('markets-search'), 'zz');
    await advanceTime(400);
    await advanceTime(0);
    expect(within(screen.getByTestId('markets-hit-ZZZ')).getByText('Crypto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('markets-hit-ZZZ'));
    await advanceTime(0);
    await advanceTime(0);
    await advanceTime(500);
    // The string reads symbol, price 0, the series [0, 0] joined as "0,0", and the class taken
    // from the hit's type.
    expect(text('stock-detail')).toBe('ZZZ 0 0,0 crypto');
  });

  it('keeps every row of a symbol that comes twice, in the catalogue and in the hits', async () => {
    jest.useFakeTimers();
    // The spy records errors because React reports duplicate keys through console.error, and
    // siblings sharing a key may be lost or doubled when they move.
    const errors = jest.spyOn(console, 'error');
    // The two AAPL entries change by 1.42 and -1, either side of VOO at -0.3, so sorting by losers
    // makes them trade places.
    const twice = [entry('AAPL', 'stock', 1.42), entry('VOO', 'etf', -0.3), entry('AAPL', 'stock', -1)];
    fakeMarketBackend({ catalog: twice, search: { zz: [hit('ZZZ', 'crypto'), hit('ZZY', 'crypto'), hit('ZZZ', 'crypto')] } });
    renderApp(() => <MarketsScreen />);
    await advanceTime(0);
    await advanceTime(0);
    expect(screen.getAllByTestId('stock-row-AAPL')).toHaveLength(2);
    // A new order moves the rows: none is lost on the way.
    fireEvent.press(screen.getByTestId('markets-tab-losers'));
    expect(screen.getAllByTestId('stock-row-AAPL')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'zz');
    await advanceTime(400);
    await advanceTime(0);
    expect(screen.getAllByTestId('markets-hit-ZZZ')).toHaveLength(2);
    // React may pass the message as a template with separate arguments, so they are joined before
    // looking for the phrase.
    const keyWarnings = errors.mock.calls.filter((args) => args.map(String).join(' ').includes('same key'));
    // Restoring clears the recorded calls, so they are filtered first. It also comes before the
    // check, so that a failure does not leave the spy in place.
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
  });
});
