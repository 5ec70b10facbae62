import { useMemo } from 'react';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { useStore } from '../../../data/ObservableStore';
import { useMoney } from '../../../hooks/useMoney';
import { Money, type MoneyFormatter } from '../../../theme/Money';

export interface FundingMoney {
  money: MoneyFormatter;
  /**
   * The currency amounts are typed, shown and sent in: the display currency, or US dollars while no
   * rate is known for it (the field then reads "$", so what is typed is dollars and goes out as such).
   */
  code: string;
}

/** Money for the funding screens, with the currency their typed amounts are in. */
export function useFundingMoney(): FundingMoney {
  const money = useMoney();
  const rates = useStore(CurrencyRates.instance, (r) => r.rates);
  return useMemo(() => ({ money, code: Money.hasRate(money.code, rates) ? money.code : 'USD' }), [money, rates]);
}
