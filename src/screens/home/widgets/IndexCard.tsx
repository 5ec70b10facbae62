/*
 * Draws a small market card with a name, a level and a percentage change. The level comes from the
 * quote alone and is a placeholder until one arrives, whereas the change falls back to a figure
 * passed in by the parent. The card keeps no state, and its memo wrapper compares the props so
 * that quotes for other cards leave it alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Quote } from '../../../data/stocks/models';
import { Semantic } from '../../../theme/AppPalette';
import { Money } from '../../../theme/Money';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Card } from '../../../widgets/Card';
import { Icon } from '../../../widgets/Icon';
import { Skeleton } from '../../../widgets/Skeleton';
import { sameQuote } from './sameLook';
import { Glyph } from '../../../widgets/glyphs';

/** Two decimals with a comma between groups of three integer digits, no currency: 18,914.20. */
export function groupedMoney(x: number): string {
  return Money.thousands(2, x);
}

/** An index level: two decimals below 100 (4.32), else grouped (5,862.34). */
export function indexValueText(price: number): string {
  // The limit is tested before rounding, so 99.996 takes the first branch and reads "100.00",
  // while 5862.34 is grouped.
  return price < 100 ? price.toFixed(2) : groupedMoney(price);
}

export interface IndexCardProps {
  name: string;
  symbol: string;
  builtInChange: number;
  quote: Quote | undefined;
}

export function IndexCardView({ name, symbol, builtInChange, quote }: IndexCardProps) {
  const colors = useColors();
  // A quote replaces the built-in change as soon as it exists, even when its own change is 0.
  const change = quote ? quote.changePercent : builtInChange;
  // Zero counts as up and reads "+0.00%". For a fall no sign is added, because toFixed already
  // writes the minus: -0.5 gives "-0.50%".
  const up = change >= 0;
  const color = up ? Semantic.gain : Semantic.loss;
  return (
    <Card testID={`home-index-${symbol}`} radius={16} clip={false} style={styles.card}>
      <Text numberOfLines={1} style={[inter(12, 500), { color: colors.textSecondary }]}>
        {name}
      </Text>
      <View style={styles.value}>
        {quote ? (
          <Text testID={`home-index-${symbol}-value`} numberOfLines={1} style={[inter(16, 700, -0.3), { color: colors.textPrimary }]}>
            {indexValueText(quote.price)}
          </Text>
        ) : (
          <Skeleton testID={`home-index-${symbol}-placeholder`} width={70} height={16} radius={6} />
        )}
      </View>
      <View style={styles.change}>
        <Icon glyph={up ? Glyph.trendUp : Glyph.trendDown} size={12} color={color} />
        <Text testID={`home-index-${symbol}-change`} style={[inter(12, 600), styles.changeText, { color }]}>
          {`${up ? '+' : ''}${change.toFixed(2)}%`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Covers the four props; one added to the card must be compared here as well, or its changes will
 * not be drawn.
 */
export const indexCardPropsEqual = (a: IndexCardProps, b: IndexCardProps): boolean =>
  a.name === b.name && a.symbol === b.symbol && a.builtInChange === b.builtInChange && sameQuote(a.quote, b.quote);

/** One market card; redraws only when its own quote shows other figures. */
export const IndexCard = React.memo(IndexCardView, indexCardPropsEqual);

const styles = StyleSheet.create({
  card: {
    width: 130,
    height: 92,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  value: { minHeight: 20, justifyContent: 'center' },
  change: { flexDirection: 'row', alignItems: 'center' },
  changeText: { marginStart: 4 },
});
