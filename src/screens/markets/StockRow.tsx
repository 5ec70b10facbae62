import React from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Stock } from '../../data/stocks/models';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { InvestmentLogo, LOGO_BACKGROUND } from '../../widgets/InvestmentLogo';
import { MoneyText } from '../../widgets/MoneyText';
import { pressedOverlay } from '../../widgets/pressedOverlay';
import { Sparkline } from '../../widgets/Sparkline';
import { sameStockLook } from '../home/widgets/sameLook';
import { changeText } from './marketsList';

export interface StockRowProps {
  stock: Stock;
  onTap: (e: GestureResponderEvent) => void;
  /** Where a press began, for a row that must tell a tap from a drag. */
  onTapStart?: (e: GestureResponderEvent) => void;
}

function StockRowView({ stock, onTap, onTapStart }: StockRowProps) {
  const colors = useColors();
  const color = stock.changePercent >= 0 ? Semantic.gain : Semantic.loss;
  return (
    <Pressable
      testID={`stock-row-${stock.symbol}`}
      accessibilityRole="button"
      onPress={onTap}
      onPressIn={onTapStart}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {({ pressed }) => (
        <>
          <InvestmentLogo symbol={stock.symbol} size={36} radius={12} background={LOGO_BACKGROUND} />
          <View style={styles.names}>
            <Text numberOfLines={1} style={[inter(15, 700, -0.1), { color: colors.textPrimary }]}>
              {stock.symbol}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), { color: colors.textSecondary }]}>
              {stock.name}
            </Text>
          </View>
          <View style={styles.chart}>
            <Sparkline values={stock.spark} color={color} height={30} />
          </View>
          <View style={styles.figures}>
            <MoneyText
              testID={`stock-row-${stock.symbol}-price`}
              amountUsd={stock.price}
              numberOfLines={1}
              style={[inter(14, 700, -0.1), { color: colors.textPrimary }]}
            />
            <Text testID={`stock-row-${stock.symbol}-change`} style={[inter(12, 600), { color }]}>
              {changeText(stock.changePercent)}
            </Text>
          </View>
          {pressed ? (
            <View pointerEvents="none" style={[styles.wash, { backgroundColor: pressedOverlay(colors.textPrimary) }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * One tappable instrument row. A fresh copy of the same instrument (a quote refresh rebuilds the
 * whole list) does not redraw it; only a row whose figures moved draws again. The tap action is
 * left out of the comparison: a row that looks the same opens an instrument that looks the same.
 */
export const StockRow = React.memo(StockRowView, (a, b) => sameStockLook(a.stock, b.stock));

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
    overflow: 'hidden',
  },
  names: { flex: 4, minWidth: 0 },
  chart: { flex: 3, paddingHorizontal: 4 },
  // The figures are never cut: the column is at least as wide as they are, and the name gives way.
  figures: { flexGrow: 3, flexShrink: 0, flexBasis: 'auto', alignItems: 'flex-end' },
  wash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
});
