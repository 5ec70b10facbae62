/*
 * Drives the Portfolio tab and the pushed holdings page through rendered output, with a fake
 * platform and a stubbed backend. A test first stores a token if it needs a signed-in user, then
 * stubs the routes, renders, settles and reads the screen by test id. Without a token the screen
 * falls back to the sample portfolio; with one it goes through loading to loaded, empty or failed.
 * The authentication spy and the `fake` platform are shared by the tests and set up anew before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { AuthGate } from '../../../data/AuthGate';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { push, stackDepth } from '../../../navigation/Navigator';
import { Semantic } from '../../../theme/AppPalette';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { HoldingsScreen } from '../../profile_sub/HoldingsScreen';
import { StatisticsScreen } from '../StatisticsScreen';
import { stubBackend } from './portfolioKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import type { FakeAnswer } from '../../../testing/fakeFetch';

// A spy on the gate object the export itself calls; a module mock is keyed by a resolved module id,
// which a test file run earlier in the same worker can have cached differently (the mock then misses).
const gate = jest.spyOn(AuthGate, 'authenticate');

/**
 * Flattens nested style arrays and keeps the last colour found, because later styles win in React
 * Native.
 */
const color = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
  // Drops the calls and answers left by an earlier test, so `toHaveBeenCalledTimes(1)` counts from
  // zero.
  gate.mockReset();
  // Redefines the property instead of assigning to it, which also works when `baseUrl` is a getter
  // or read-only. The stub matches on the path, so the host name itself doesn't matter.
  Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://backend.test', configurable: true });
});
afterEach(cleanUpHosts);

/**
 * Has to run before `renderApp`: the tests that skip it get the sample portfolio and no positions
 * request.
 */
const signIn = () => fake.secure.values.set('auth.token.v2', 'tok');
/**
 * A route map to pass to `stubBackend` or spread among other routes. Paths not in the map are
 * answered with 404.
 */
const positions = (list: { symbol: string; shares: number; price: number; change_percent?: number }[]) => ({
  '/api/v1/investments': () => ({ status: 200, json: { data: list } }),
});

describe('the Portfolio tab', () => {
  it('shows the sample portfolio while signed out', async () => {
    const net = stubBackend({});
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    // No positions request went out, so the figures below come from the samples and not from a
    // reply.
    expect(net.calls('/api/v1/investments')).toEqual([]);
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getByText('Portfolio')).toBeTruthy();
    expect(screen.getByText("Your holdings and how they're doing")).toBeTruthy();
    expect(screen.getByTestId('summary-return').props.children).toMatch(/^\+\$[\d,]+\.\d\d$/);
    expect(color('summary-return')).toBe(Semantic.gain);
    expect(screen.getByTestId('legend-stock')).toBeTruthy();
    expect(screen.queryByTestId('legend-mutualFund')).toBeNull();
    expect(screen.getAllByTestId(/^mover-/)).toHaveLength(3);
    expect(screen.getByTestId('holdings-count').props.children).toBe('9 positions');
    net.restore();
  });

  // Two shares bought at 150 cost 300. A quote of 100 makes them worth 200, so the return is -100
  // and -100 / 300 gives -33.33%. A null quote becomes a 404, the price stays at 150 and the
  // return is 0, which is written with a plus sign and in the gain colour.
  it.each([
    ['a loss', [{ symbol: 'AAPL', shares: 2, price: 150 }], { price: 100 }, '-$100.00', '-33.33%', Semantic.loss],
    ['no change', [{ symbol: 'AAPL', shares: 2, price: 150 }], null, '+$0.00', '+0.00%', Semantic.gain],
  ])('writes the return for %s', async (_name, list, quote, amount, pct, tone) => {
    signIn();
    const net = stubBackend({
      ...positions(list),
      '/api/v1/market/quote/AAPL': () =>
        quote ? { status: 200, json: { symbol: 'AAPL', price: quote.price, change_percent: -1 } } : { status: 404 },
    });
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    expect(screen.getByTestId('summary-return').props.children).toBe(amount);
    expect(screen.getByTestId('summary-return-pct').props.children).toBe(pct);
    expect(color('summary-return')).toBe(tone);
    // `topMovers` takes up to three positions, so a single holding gives a single card.
    expect(screen.getAllByTestId(/^mover-/)).toHaveLength(1);
    net.restore();
  });

  it('opens the instrument of a tapped mover card', async () => {
    const net = stubBackend({});
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    const [first] = screen.getAllByTestId(/^mover-/);
    // The card's test id carries the symbol after the prefix, so the test doesn't depend on which
    // sample moved most.
    const symbol = String(first.props.testID).slice('mover-'.length);
    fireEvent.press(first);
    await settle(50);
    expect(screen.getByTestId('stock-detail-screen')).toBeTruthy();
    expect(screen.getAllByText(symbol).length).toBeGreaterThan(0);
    net.restore();
  });

  it('offers a retry after a failed first fetch instead of placeholders for ever', async () => {
    signIn();
    // The route reads this flag at each request, so setting it changes the next reply without
    // installing a new stub.
    let up = false;
    const net = stubBackend({
      '/api/v1/investments': () =>
        up ? { status: 200, json: { data: [{ symbol: 'MSFT', shares: 1, price: 400 }] } } : { networkError: true },
    });
    renderApp(() => <StatisticsScreen embedded />);
    // Checked before settling, while the first request is still unanswered.
    expect(screen.getByTestId('statistics-loading')).toBeTruthy();
    await settle(50);
    expect(screen.getByTestId('statistics-failed')).toBeTruthy();
    expect(screen.getByText("Couldn't load holdings")).toBeTruthy();
    up = true;
    fireEvent.press(screen.getByTestId('statistics-retry'));
    await settle(50);
    expect(screen.getByTestId('holding-row-MSFT')).toBeTruthy();
    net.restore();
  });

  it('shows the empty body, whose "Browse markets" does nothing in the tab', async () => {
    signIn();
    const net = stubBackend(positions([]));
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    expect(screen.getByText('No positions yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('browse-markets'));
    await settle(50);
    expect(screen.getByTestId('statistics-empty')).toBeTruthy();
    // The tab is the bottom page of the stack, so there is nothing to go back to and the depth
    // stays 1.
    expect(stackDepth()).toBe(1);
    fireEvent.press(screen.getByTestId('export-performance'));
    await settle();
    expect(currentSnack()).toBe('No holdings to export');
    // The empty check comes before step-up authentication, so the user isn't asked to authenticate
    // for nothing.
    expect(gate).not.toHaveBeenCalled();
    net.restore();
  });

  it('runs one export at a time and exports the sample portfolio', async () => {
    stubBackend({});
    let allow!: (v: boolean) => void;
    // The gate stays pending until the test calls `allow`, so the second press lands while the
    // first export is still waiting.
    gate.mockImplementation(() => new Promise<boolean>((r) => (allow = r)));
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    fireEvent.press(screen.getByTestId('export-performance'));
    fireEvent.press(screen.getByTestId('export-performance'));
    expect(gate).toHaveBeenCalledTimes(1);
    await act(async () => allow(true));
    await settle();
    expect(fake.share.files).toHaveLength(1);
    // VNQ is the last sample, so finding it shows the list was written to its end. The newline and
    // two spaces begin a holding line, and three spaces pad the symbol to six characters.
    expect(fake.share.files[0].contents).toContain('\n  VNQ   ');
  });

  it('has an export chip while the placeholders show', async () => {
    signIn();
    // The positions reply waits for the test, so the placeholders stay up however slow the machine.
    let reply!: (a: FakeAnswer) => void;
    // Takes the resolver out of the promise so that the test decides when the backend answers.
    const held = new Promise<FakeAnswer>((r) => (reply = r));
    const net = stubBackend({ '/api/v1/investments': () => held });
    renderApp(() => <StatisticsScreen embedded />);
    await waitFor(() => expect(net.calls('/api/v1/investments')).toHaveLength(1));
    expect(screen.getByTestId('statistics-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('export-performance'));
    await settle();
    // `portfolioOf` returns an empty list until the store has loaded, so an export now gets the
    // same message as an empty portfolio.
    expect(currentSnack()).toBe('No holdings to export');
    reply({ status: 200, json: { data: [] } });
    // Lets the store finish with the late reply before the fake fetch is removed, so no work runs
    // on past the test.
    await waitFor(() => expect(HoldingsStore.instance.loaded).toBe(true));
    net.restore();
  });
});

describe('the holdings page', () => {
  it('has a back chip, and "Browse markets" returns to the page below', async () => {
    signIn();
    stubBackend(positions([]));
    renderApp(() => <Text>home</Text>);
    await settle();
    // `void` drops the return value of `push`, so `act` gets a synchronous callback.
    act(() => void push(() => <HoldingsScreen />));
    await settle(50);
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(stackDepth()).toBe(2);
    fireEvent.press(screen.getByTestId('browse-markets'));
    await settle(50);
    // Unlike in the tab, there is a page below, so the same button pops the stack from 2 to 1.
    expect(stackDepth()).toBe(1);
  });
});
