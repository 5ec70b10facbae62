import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { CurrencyRates } from '../data/CurrencyRates';
import { useStore } from '../data/ObservableStore';
import { SettingsStore } from '../data/SettingsStore';
import { Money } from '../theme/Money';

export interface MoneyTextProps {
  /** The amount in US dollars. */
  amountUsd: number;
  decimals?: number;
  /** Converts into the display currency. */
  convert?: boolean;
  style?: StyleProp<TextStyle>;
  /** Put directly before the formatted amount. */
  prefix?: string;
  numberOfLines?: number;
  testID?: string;
}

/**
 * A dollar amount in the display currency. It listens to the settings and the exchange rates
 * itself, so a currency switch redraws the amounts and not the screens holding them.
 */
export function MoneyText({ amountUsd, decimals = 2, convert = true, style, prefix = '', numberOfLines, testID }: MoneyTextProps) {
  useStore(SettingsStore.instance, (s) => s.currencyCode);
  useStore(CurrencyRates.instance, (r) => r.rates);
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines}>
      {prefix + Money.format(amountUsd, { decimals, convert })}
    </Text>
  );
}
