import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useMoney } from '../hooks/useMoney';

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
  const money = useMoney();
  return (
    <Text testID={testID} style={style} numberOfLines={numberOfLines}>
      {prefix + money.format(amountUsd, { decimals, convert })}
    </Text>
  );
}
