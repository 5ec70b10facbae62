/*
 * Checks that an amount in dollars is shown in the chosen currency and updates when the currency
 * or the exchange rates change. The text depends on two singletons, SettingsStore and
 * CurrencyRates, which are reset before each test so that it starts in dollars with no rates.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CurrencyRates } from '../../data/CurrencyRates';
import { SettingsStore } from '../../data/SettingsStore';
import { MoneyText } from '../MoneyText';

function setRates(rates: Record<string, number>) {
  act(() => {
    // The cast reaches members that the public type does not offer. Replacing the map alone would
    // tell nobody, so the listeners are notified afterwards, and act flushes the resulting renders
    // before the next expectation.
    const store = CurrencyRates.instance as unknown as { rates: Map<string, number>; notifyListeners(): void };
    store.rates = new Map(Object.entries(rates));
    store.notifyListeners();
  });
}

beforeEach(() => {
  SettingsStore.resetForTests();
  CurrencyRates.resetForTests();
});

describe('MoneyText', () => {
  it('follows currency switches and arriving rates by itself', async () => {
    // Counts renders of the parent. It must still be 1 at the end, which proves that each
    // MoneyText listens to the stores itself and is not refreshed from above.
    let outerRenders = 0;
    function Screen() {
      outerRenders += 1;
      return (
        <>
          <MoneyText testID="a" amountUsd={1234.5} />
          <MoneyText testID="b" amountUsd={-10} prefix="≈ " />
        </>
      );
    }
    render(<Screen />);
    expect(screen.getByTestId('a')).toHaveTextContent('$1,234.50');
    expect(screen.getByTestId('b')).toHaveTextContent('≈ $-10.00');

    await act(() => SettingsStore.instance.setCurrency('EUR'));
    // No rate known yet: still the dollar figure.
    expect(screen.getByTestId('a')).toHaveTextContent('$1,234.50');

    setRates({ usd: 1, eur: 0.9 });
    // 1234.5 * 0.9 = 1111.05 and -10 * 0.9 = -9.00; the minus sign stays behind the currency
    // symbol.
    expect(screen.getByTestId('a')).toHaveTextContent('€1,111.05');
    expect(screen.getByTestId('b')).toHaveTextContent('≈ €-9.00');
    expect(outerRenders).toBe(1);
  });

  it('passes decimals and convert on to the formatter', async () => {
    await SettingsStore.instance.setCurrency('EUR');
    setRates({ usd: 1, eur: 0.9 });
    // With convert off the 5 is not multiplied by the rate, yet the euro sign still applies; zero
    // decimals drop the cents.
    render(<MoneyText testID="a" amountUsd={5} decimals={0} convert={false} />);
    expect(screen.getByTestId('a')).toHaveTextContent('€5');
  });
});
