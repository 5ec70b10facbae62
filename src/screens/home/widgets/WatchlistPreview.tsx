/*
 * Shows the start of the watchlist as a horizontal strip of cards, or a hint panel when nothing is
 * watched. The list comes from the watchlist store, and withLive combines each stock with the
 * quotes passed in by the parent before the cards are drawn.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from '../../../data/ObservableStore';
import { WatchlistController } from '../../../data/WatchlistController';
import { useStrings } from '../../../l10n/useStrings';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { type QuoteMap, withLive } from '../portfolioFigures';
import { WatchCard } from './WatchCard';
import { Card } from '../../../widgets/Card';

export const WATCHLIST_PREVIEW_LIMIT = 5;

/** The first five watched instruments as cards, priced with the home screen's quotes. */
export function WatchlistPreview({ live }: { live: QuoteMap }) {
  const colors = useColors();
  const s = useStrings();
  const watchlist = useStore(WatchlistController.instance);
  // Cut first, then priced, so at most five stocks go through withLive: a list of eight gives five
  // cards in watchlist order.
  const items = watchlist.stocks.slice(0, WATCHLIST_PREVIEW_LIMIT).map((stock) => withLive(stock, live));
  if (items.length === 0) {
    return (
      <Card clip={false} testID="home-watchlist-empty" style={styles.panel}>
        <Text style={[inter(13, 500, undefined, 1.4), styles.hint, { color: colors.textSecondary }]}>
          {s.t('homeWatchlistTapBookmarkHint')}
        </Text>
      </Card>
    );
  }
  return (
    <ScrollView
      testID="home-watchlist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {items.map((stock, i) => (
        <React.Fragment key={stock.symbol}>
          {i > 0 ? <View style={styles.gap} /> : null}
          <WatchCard stock={stock} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The side padding sits on the content, not on the strip, so cards can scroll to the strip's
 * edges. flexGrow 0 keeps the strip at the 148 of a card.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 20, paddingHorizontal: 20, paddingVertical: 22 },
  hint: { textAlign: 'center' },
  strip: { height: 148, flexGrow: 0 },
  content: { paddingHorizontal: 20 },
  gap: { width: 12 },
});
