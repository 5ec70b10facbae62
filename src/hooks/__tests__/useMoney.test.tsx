/*
 * Checks that drawn money follows the display currency and the rate table together. A fake fetch
 * answers the rate feed, while the settings and rates live in shared stores that are reset before
 * each test. The first test takes one probe through no rate, a failed fetch and a successful one;
 * the second checks a whole screen before and after the rates arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { CurrencyRates } from '../../data/CurrencyRates';
import { resetAllStores } from '../../data/resetAllStores';
import { SettingsStore } from '../../data/SettingsStore';
import { StatisticsScreen } from '../../screens/statistics/StatisticsScreen';
import { cleanUpHosts } from '../../testing/cleanUpHosts';
import { installFakeFetch } from '../../testing/fakeFetch';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { useMoney } from '../useMoney';

/** The exchange-rate feed answers from `feed`; the backend knows nothing (signed out, no quotes). */
function network(feed: () => { status: number; json?: unknown }) {
  // `feed` is called for each matching request, so the answer can change between two refreshes
  // without a new fake.
  return installFakeFetch((req) => (req.url.startsWith(AppConfig.fxFeedUrl) ? feed() : { status: 404, json: {} }));
}

/**
 * One dollar is 0.9 euro: 100 dollars draw as €90.00, and 90 typed euros count as 90 / 0.9 = 100
 * dollars.
 */
const EUR_RATES = { status: 200, json: { usd: { usd: 1, eur: 0.9 } } };

beforeEach(() => {
  resetAllStores();
});
afterEach(cleanUpHosts);

describe('useMoney', () => {
  it('redraws its caller when rates arrive, and labels amounts "$" until then', async () => {
    let renders = 0;
    function Probe() {
      renders += 1;
      const money = useMoney();
      return <Text testID="probe">{`${money.symbol}|${money.format(100)}|${money.fromDisplayToUsd(90)}`}</Text>;
    }
    let feed = () => ({ status: 500 }) as { status: number; json?: unknown };
    // The arrow reads the variable at request time; passing `feed` itself would pin the first
    // answer, status 500.
    const net = network(() => feed());
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('$|$100.00|90');

    await act(() => SettingsStore.instance.setCurrency('EUR'));
    // No rate known: the dollar figure with the dollar's symbol, and a typed amount counts as dollars.
    expect(screen.getByTestId('probe')).toHaveTextContent('$|$100.00|90');

    // Taken after the currency change has been drawn, so the comparison below counts only redraws
    // caused by the refresh.
    const before = renders;
    await act(() => CurrencyRates.instance.refresh());
    // A failed fetch changes no rate, so nothing redraws for its loading flag.
    expect(renders).toBe(before);

    feed = () => EUR_RATES;
    await act(() => CurrencyRates.instance.refresh());
    expect(screen.getByTestId('probe')).toHaveTextContent('€|€90.00|100');
    net.restore();
  });
});

describe('a screen with amounts in text and in money views', () => {
  it('shows every amount of the portfolio summary in one currency after the rates arrive', async () => {
    const net = network(() => EUR_RATES);
    await SettingsStore.instance.setCurrency('EUR');
    renderApp(() => <StatisticsScreen embedded />);
    await settle(50);
    const summary = () => [screen.getByTestId('summary-invested'), screen.getByTestId('summary-return')];
    // The currency is already EUR here, but without a rate the amounts must stay in dollars; the
    // sign is optional.
    for (const amount of summary()) expect(amount).toHaveTextContent(/^[+-]?\$/);

    await act(() => CurrencyRates.instance.refresh());
    // Anchored at both ends, so a leftover dollar sign or a second figure in the text fails the
    // match.
    for (const amount of summary()) expect(amount).toHaveTextContent(/^[+-]?€[\d,]+\.\d\d$/);
    net.restore();
  });
});
