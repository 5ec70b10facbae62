/*
 * Draws one watched instrument as a fixed-size card with logo, symbol, asset class, sparkline,
 * price and change, and opens its details on a press. The plain view is wrapped in React.memo with
 * a comparison that looks at the drawn values rather than at object identity alone, because a
 * refresh can hand over a new Stock object with the same figures.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AssetClass, type Stock } from '../../../data/stocks/models';
import { openStockDetail } from '../../../navigation/open';
import { Semantic } from '../../../theme/AppPalette';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { InvestmentLogo } from '../../../widgets/InvestmentLogo';
import { MoneyText } from '../../../widgets/MoneyText';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { Sparkline } from '../../../widgets/Sparkline';
import { signedPercent } from '../portfolioFigures';
import { LOGO_TILE } from './HoldingRow';
import { sameStockLook } from './sameLook';

export interface WatchCardProps {
  /** The instrument with the home screen's live price when it holds one. */
  stock: Stock;
}

export function WatchCardView({ stock }: WatchCardProps) {
  const colors = useColors();
  // One colour serves the sparkline and the percentage, so the two agree. An unchanged instrument,
  // at 0, counts as a gain.
  const color = stock.changePercent >= 0 ? Semantic.gain : Semantic.loss;
  return (
    <Pressable
      testID={`home-watch-${stock.symbol}`}
      accessibilityRole="button"
      onPress={() => void openStockDetail(stock)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {({ pressed }) => (
        <>
          <View style={styles.head}>
            <InvestmentLogo symbol={stock.symbol} size={30} radius={10} background={LOGO_TILE} />
            <View style={styles.names}>
              <Text numberOfLines={1} style={[inter(14, 700, -0.1), { color: colors.textPrimary }]}>
                {stock.symbol}
              </Text>
              <Text numberOfLines={1} style={[inter(11, 500), { color: colors.textSecondary }]}>
                {AssetClass.label(stock.assetClass)}
              </Text>
            </View>
          </View>
          <Sparkline values={stock.spark} color={color} height={32} />
          <View>
            <MoneyText
              testID={`home-watch-${stock.symbol}-price`}
              amountUsd={stock.price}
              numberOfLines={1}
              style={[inter(15, 700, -0.2), { color: colors.textPrimary }]}
            />
            <Text testID={`home-watch-${stock.symbol}-change`} style={[inter(12, 600), styles.change, { color }]}>
              {signedPercent(stock.changePercent)}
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
 * True means React skips the redraw. sameStockLook compares symbol, name, asset class, price,
 * change and the spark values; a card that starts to draw another Stock field needs that field
 * compared there too, or it could show an old value. A move in price from 10 to 10.5 is enough to
 * redraw.
 */
export const watchCardPropsEqual = (a: WatchCardProps, b: WatchCardProps): boolean => sameStockLook(a.stock, b.stock);

/** One watched instrument; a refresh redraws it only when its price or change moves. */
export const WatchCard = React.memo(WatchCardView, watchCardPropsEqual);

/**
 * The height of 148 is repeated as the height of the strip in WatchlistPreview, so the two change
 * together. The wash has no radius of its own and relies on the card's overflow hidden for its
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    width: 168,
    height: 148,
    borderRadius: 20,
    borderWidth: 0.6,
    padding: 14,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginStart: 10 },
  change: { marginTop: 2 },
  wash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
});
