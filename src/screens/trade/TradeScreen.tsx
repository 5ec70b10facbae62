import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Stock } from '../../data/stocks/models';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { ComingSoon, PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The side of an order. */
export enum TradeSide {
  buy = 'buy',
  sell = 'sell',
}

/** The order ticket for one instrument, with a side preselected. */
export function TradeScreen({ stock, side }: { stock: Stock; side: TradeSide }) {
  const colors = useColors();
  return (
    <PlaceholderPage testID="trade-screen" title="Trade">
      <View style={styles.center}>
        <Text testID="trade-summary" style={[inter(15, 600), { color: colors.textPrimary }]}>
          {`${side === TradeSide.buy ? 'Buy' : 'Sell'} ${stock.symbol}`}
        </Text>
      </View>
      <ComingSoon />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center' } });
