import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Stock } from '../../data/stocks/models';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { ComingSoon, PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The instrument detail screen, given the instrument as the caller shows it. */
export function StockDetailScreen({ stock }: { stock: Stock }) {
  const colors = useColors();
  return (
    <PlaceholderPage testID="stock-detail-screen" title={stock.symbol}>
      <View style={styles.center}>
        <Text style={[inter(15, 600), { color: colors.textPrimary }]}>{stock.name}</Text>
      </View>
      <ComingSoon />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center' } });
