import { useMemo } from 'react';
import { CurrencyRates } from '../data/CurrencyRates';
import { useStore } from '../data/ObservableStore';
import { SettingsStore } from '../data/SettingsStore';
import { moneyFormatter, type MoneyFormatter } from '../theme/Money';

/**
 * Money in the display currency at the current rates. The caller redraws when the display
 * currency changes or a new rate table arrives (not on the rates' loading flag), so every amount
 * it draws is in one currency.
 */
export function useMoney(): MoneyFormatter {
  const code = useStore(SettingsStore.instance, (s) => s.currencyCode);
  const rates = useStore(CurrencyRates.instance, (r) => r.rates);
  return useMemo(() => moneyFormatter(code, rates), [code, rates]);
}

