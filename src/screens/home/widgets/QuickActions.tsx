/*
 * Draws a row of four equal tiles that open the deposit, withdraw, trade and watchlist screens,
 * and picks the stock a trade ticket starts with. Each tile is plain data with a callback, drawn
 * by one shared component. The trade tile asks the holdings store for its stock at the press,
 * falling back to the built-in catalogue, so the row needs no subscription to the store.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { builtInCatalog } from '../../../data/stocks/catalog';
import type { Stock } from '../../../data/stocks/models';
import { useStrings } from '../../../l10n/useStrings';
import { openDeposit, openTrade, openWatchlist, openWithdraw } from '../../../navigation/open';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { Glyph } from '../../../widgets/glyphs';

/** AAPL of the built-in catalogue: the ticket's instrument when nothing is held. */
export function aaplStock(): Stock {
  // Falls back to the first catalogue entry if AAPL is not in it, which relies on the catalogue
  // holding at least one stock.
  return builtInCatalog.find((s) => s.symbol === 'AAPL') ?? builtInCatalog[0];
}

/** The largest position by the store's prices, else AAPL; read when the ticket opens. */
export function defaultTradeStock(): Stock {
  // Sorting works in place, so it is done on a copy; sorting the store's own array would reorder
  // the rows of the holdings card.
  const holdings = [...HoldingsStore.instance.holdings];
  if (holdings.length === 0) return aaplStock();
  // Largest value first: 2 shares at 400 (800) come before 10 at 50 (500). Equal values keep the
  // store's order.
  holdings.sort((a, b) => b.stock.price * b.shares - a.stock.price * a.shares);
  return holdings[0].stock;
}

/**
 * The key serves both as React key and as the end of the tile's test id, so it has to be unique
 * and independent of the language.
 */
interface Tile {
  key: string;
  glyph: number;
  label: string;
  open: () => void;
}

/**
 * The pressed wash is the last child and so lies over the icon and label. It ignores touches, and
 * the tile's hidden overflow clips it to the rounded corners.
 */
function ActionTile({ tile }: { tile: Tile }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`home-action-${tile.key}`}
      accessibilityRole="button"
      onPress={tile.open}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {({ pressed }) => (
        <>
          <Icon glyph={tile.glyph} size={18} color={colors.textPrimary} />
          <Text numberOfLines={2} style={[inter(12, 600), styles.label, { color: colors.textPrimary }]}>
            {tile.label}
          </Text>
          {pressed ? (
            <View pointerEvents="none" style={[styles.wash, { backgroundColor: pressedOverlay(colors.textPrimary) }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/** Deposit, Withdraw, Trade and Watchlist under the portfolio card. */
export function QuickActions() {
  const s = useStrings();
  const tiles: Tile[] = [
    { key: 'deposit', glyph: Glyph.deposit, label: s.t('deposit'), open: () => void openDeposit() },
    { key: 'withdraw', glyph: Glyph.withdraw, label: s.t('withdraw'), open: () => void openWithdraw() },
    {
      key: 'trade',
      glyph: Glyph.trendUp,
      label: s.t('homeQuickActionTrade'),
      // The stock is chosen inside the callback; choosing it while drawing could open the ticket
      // on a position that is no longer the largest.
      open: () => void openTrade(defaultTradeStock(), 'buy'),
    },
    { key: 'watchlist', glyph: Glyph.bookmark, label: s.t('watchlist'), open: () => void openWatchlist() },
  ];
  return (
    <View testID="home-quick-actions" style={styles.row}>
      {tiles.map((tile, i) => (
        <React.Fragment key={tile.key}>
          {i > 0 ? <View style={styles.gap} /> : null}
          <ActionTile tile={tile} />
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 20 },
  gap: { width: 10 },
  tile: {
    flex: 1,
    borderRadius: 18,
    borderWidth: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  // A label too long for the tile (Japanese "Watchlist") breaks onto a second line rather than being cut.
  label: { marginTop: 8, textAlign: 'center' },
  wash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
});
