/*
 * Draws one held position as a pressable row: logo, symbol with asset class badge, share count and
 * average price, a sparkline, then value and day change. A quote, when there is one, is laid over
 * the position's stored stock, and the row reads its symbol, colour, spark and figures from that
 * merged stock. Without a quote the stored stock still feeds the left side and the sparkline,
 * while the figures column shows two grey bars. The memo wrapper at the bottom decides from the
 * props whether a parent's redraw reaches the row.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AssetClass, type Holding, type Quote, StockLive } from '../../../data/stocks/models';
import { useMoney } from '../../../hooks/useMoney';
import { openStockDetail } from '../../../navigation/open';
import { argb, Semantic } from '../../../theme/AppPalette';
import type { MoneyFormatter } from '../../../theme/Money';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { InvestmentLogo } from '../../../widgets/InvestmentLogo';
import { MoneyText } from '../../../widgets/MoneyText';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { Skeleton } from '../../../widgets/Skeleton';
import { Sparkline } from '../../../widgets/Sparkline';
import { signedPercent } from '../portfolioFigures';
import { sameQuote, sameStockLook } from './sameLook';

export const LOGO_TILE = argb('FFF6F8FA');

export interface HoldingRowProps {
  position: Holding;
  quote: Quote | undefined;
}

/** "32.00 shares · avg $148.20" */
export function holdingSubline(money: MoneyFormatter, position: Holding): string {
  // Shares are rounded to two decimals for display, so 0.004 of a share reads "0.00 shares"
  // although the value column still multiplies the unrounded count.
  return `${position.shares.toFixed(2)} shares · avg ${money.format(position.avgPrice)}`;
}

/**
 * The value is the share count times the merged stock's price, handed to MoneyText in US dollars:
 * 10 shares at 150 give 1500. Pressing the row opens the detail page with the same merged stock
 * that was last drawn.
 */
export function HoldingRowView({ position, quote }: HoldingRowProps) {
  const colors = useColors();
  // The average price is plain text: follow the currency and the rates here.
  const money = useMoney();
  const stock = quote ? StockLive.withQuote(position.stock, quote) : position.stock;
  // Zero counts as a gain, so an unchanged stock is drawn in the gain colour. The sparkline and
  // the percentage share this colour.
  const color = stock.changePercent >= 0 ? Semantic.gain : Semantic.loss;
  return (
    <Pressable
      testID={`home-holding-${stock.symbol}`}
      accessibilityRole="button"
      onPress={() => void openStockDetail(stock)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
    >
      <InvestmentLogo symbol={stock.symbol} size={36} radius={12} background={LOGO_TILE} />
      <View style={styles.names}>
        <View style={styles.symbolLine}>
          <Text numberOfLines={1} style={[inter(14, 700, -0.1), styles.symbol, { color: colors.textPrimary }]}>
            {stock.symbol}
          </Text>
          <View style={[styles.badge, { backgroundColor: colors.surfaceMuted }]}>
            <Text style={[inter(9, 700, 0.4), { color: colors.textSecondary }]}>
              {AssetClass.label(stock.assetClass).toUpperCase()}
            </Text>
          </View>
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), styles.sub, { color: colors.textSecondary }]}>
          {holdingSubline(money, position)}
        </Text>
      </View>
      <View style={styles.spark}>
        <Sparkline values={stock.spark} color={color} height={28} />
      </View>
      <View style={styles.figures}>
        {quote ? (
          <>
            <MoneyText
              testID={`home-holding-${stock.symbol}-value`}
              amountUsd={position.shares * stock.price}
              numberOfLines={1}
              style={[inter(14, 700, -0.1), { color: colors.textPrimary }]}
            />
            <Text testID={`home-holding-${stock.symbol}-change`} style={[inter(12, 600), styles.change, { color }]}>
              {signedPercent(stock.changePercent)}
            </Text>
          </>
        ) : (
          <>
            <Skeleton testID={`home-holding-${stock.symbol}-placeholder`} width={70} height={14} radius={6} />
            <View style={styles.barGap} />
            <Skeleton width={40} height={10} radius={6} />
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Returning true skips the redraw. The same position object passes at once; a rebuilt one passes
 * when shares, average price and the stock's look match. A new prop or position field that the row
 * draws has to be compared here too, or the row keeps showing its old value.
 */
export const holdingRowPropsEqual = (a: HoldingRowProps, b: HoldingRowProps): boolean =>
  (a.position === b.position ||
    (a.position.shares === b.position.shares &&
      a.position.avgPrice === b.position.avgPrice &&
      sameStockLook(a.position.stock, b.position.stock))) &&
  sameQuote(a.quote, b.quote);

/** One position of the home holdings card; a refresh redraws it only when its figures change. */
export const HoldingRow = React.memo(HoldingRowView, holdingRowPropsEqual);

/**
 * The three columns split the width left after the logo and margins 4:3:3, so 300 points become
 * 120, 90 and 90. The symbol may shrink, which cuts a long one short instead of pushing the badge
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  names: { flex: 4, marginStart: 12, overflow: 'hidden' },
  symbolLine: { flexDirection: 'row', alignItems: 'center' },
  symbol: { flexShrink: 1 },
  badge: { marginStart: 6, paddingHorizontal: 5, paddingVertical: 2, borderRadius: 5 },
  sub: { marginTop: 3 },
  spark: { flex: 3, marginHorizontal: 8 },
  figures: { flex: 3, alignItems: 'flex-end', justifyContent: 'center' },
  change: { marginTop: 3 },
  barGap: { height: 6 },
});
