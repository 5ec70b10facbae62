/*
 * Draws the watched instruments from the WatchlistController store and lays freshly fetched quotes
 * over them. The store owns the list; the screen's own state is only a map of quotes by symbol, so
 * a row is a stored instrument plus its quote when there is one. Opening the screen, a store
 * change, a pull and the bar button all go through the same refresh, which replaces that map. A
 * removal starts in the swiped row, goes to the store and ends in a snack whose "Undo" adds the
 * symbol again.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from '../../data/ObservableStore';
import { StockLive, type Quote, type Stock } from '../../data/stocks/models';
import { WatchlistController } from '../../data/WatchlistController';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMounted } from '../../hooks/useMounted';
import { usePage } from '../../navigation/Navigator';
import { openStockDetail } from '../../navigation/open';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { RefreshableScroll } from '../home/widgets/RefreshableScroll';
import { StockRow } from './StockRow';
import { SwipeToRemove } from './SwipeToRemove';
import { CenteredBar } from '../../widgets/CenteredBar';
import { BarIconButton } from '../../widgets/PageBar';

/**
 * How long the "Undo" offer stays. It is not kept until dismissed: the snack host shows one message
 * at a time and a newer one replaces it, so no later confirmation waits behind it either way.
 */
export const UNDO_SNACK_MS = 8000;

/** The watched instruments, each with its live quote laid over it when the quoted price is above 0. */
export function shownWatchlist(stocks: readonly Stock[], quotes: ReadonlyMap<string, Quote>): Stock[] {
  // Order and length follow the watched list, not the quotes. With AAPL and VOO watched and a
  // quote for VOO alone, AAPL comes back as the very same object with its stored figures.
  return stocks.map((s) => {
    const q = quotes.get(s.symbol);
    return q ? StockLive.withQuote(s, q) : s;
  });
}

function Empty({ onBrowse }: { onBrowse: () => void }) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <View testID="watchlist-empty" style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={Glyph.bookmark} size={26} color={colors.textPrimary} />
      </View>
      <Text accessibilityRole="header" style={[inter(18, 700, -0.2), { color: colors.textPrimary }]}>
        Nothing watched yet
      </Text>
      <Text style={[inter(14, 500, 0, 1.4), styles.center, { color: colors.textSecondary }]}>
        Tap the bookmark on any stock to keep an eye on it.
      </Text>
      <Pressable
        testID="watchlist-browse"
        accessibilityRole="button"
        onPress={onBrowse}
        style={[styles.browse, { backgroundColor: theme.filledButton.background }]}
      >
        <Text style={[inter(15, 700), { color: theme.filledButton.text }]}>Browse markets</Text>
      </Pressable>
    </View>
  );
}

/** The watched instruments with live prices; a swipe removes one, with "Undo". */
export function WatchlistScreen() {
  const colors = useColors();
  const page = usePage();
  const client = useMarketDataClient();
  const mounted = useMounted();
  const stocks = useStore(WatchlistController.instance, (w) => w.stocks);
  const [quotes, setQuotes] = useState<ReadonlyMap<string, Quote>>(new Map());
  // Reads the ref when called, so an answer that arrives late sees whether the screen is still
  // mounted now, not whether it was when the request went out.
  const isShown = useCallback(() => mounted.current === true, [mounted]);

  // Builds a new map instead of merging into the old one: a symbol answered with null loses its
  // earlier quote and falls back to its stored figures. Answers of AAPL with a quote and VOO with
  // null leave AAPL alone in the map.
  const apply = useCallback(
    (answers: ReadonlyMap<string, Quote | null>) => {
      if (!isShown()) return;
      const next = new Map<string, Quote>();
      for (const [symbol, q] of answers) if (q) next.set(symbol, q);
      setQuotes(next);
    },
    [isShown],
  );

  /** Several may overlap (a pull and a store change): each replaces the quotes, the last to end wins. */
  const refreshLive = useCallback((): Promise<void> => {
    // Read from the store at call time rather than from the rendered `stocks`: the listener then
    // asks for the current list, and the callback need not change with it, which would subscribe
    // anew on every store change. The Set asks once for a symbol listed twice.
    const symbols = [...new Set(WatchlistController.instance.stocks.map((s) => s.symbol))];
    // Nothing watched: no call. Quotes held for symbols no longer listed are never shown.
    if (symbols.length === 0) return Promise.resolve();
    // The promise ends after the quotes are applied, which is what the pull to refresh is handed.
    return client.quoteMany(symbols).then(apply);
  }, [client, apply]);

  // Fetches once at the start, then again on each store change. What addListener returns is the
  // effect's cleanup, so a new client drops the old subscription before the next one is made.
  useEffect(() => {
    void refreshLive();
    return WatchlistController.instance.addListener(() => void refreshLive());
  }, [refreshLive]);

  // Called after the row has slid out and its gap has closed. The snack waits for the store's
  // removal to finish, and is left out if the screen has gone by then.
  const remove = (symbol: string) => {
    void WatchlistController.instance.remove(symbol).then(() => {
      if (!isShown()) return;
      showSnack(`${symbol} removed from watchlist`, {
        durationMs: UNDO_SNACK_MS,
        // Works after the screen has closed too: it only puts the symbol back in the store.
        action: { label: 'Undo', onPress: () => void WatchlistController.instance.add(symbol) },
      });
    });
  };

  const shown = shownWatchlist(stocks, quotes);

  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: colors.background }]}>
      <View testID="watchlist-screen" style={styles.page}>
        <CenteredBar
          title="Watchlist"
          action={<BarIconButton testID="watchlist-refresh" glyph={Glyph.refresh} size={20} label="Refresh prices" onPress={() => void refreshLive()} />}
        />
        {shown.length === 0 ? (
          <Empty onBrowse={() => page.pop()} />
        ) : (
          <RefreshableScroll testID="watchlist-list" onRefresh={refreshLive} tintColor={colors.textPrimary} contentContainerStyle={styles.list}>
            {shown.map((stock) => (
              <SwipeToRemove
                key={stock.symbol}
                testID={`watchlist-row-${stock.symbol}`}
                removeLabel={`Remove ${stock.symbol} from watchlist`}
                onRemove={() => remove(stock.symbol)}
              >
                {(guard) => {
                  // Both handlers must come from one guard call and both must reach the row: the
                  // press-in records where the finger went down and the press measures from there.
                  // Going down at x 100 and up at x 114 is 14 away, over the slop of 10, so
                  // nothing opens.
                  const tap = guard(() => void openStockDetail(stock));
                  // StockRow skips a redraw when the instrument looks the same and then keeps its
                  // older handlers. They still work, because the guard keeps its press state in
                  // refs that outlive a render.
                  return <StockRow stock={stock} onTap={tap.onPress} onTapStart={tap.onPressIn} />;
                }}
              </SwipeToRemove>
            ))}
          </RefreshableScroll>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyTile: { width: 64, height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  center: { textAlign: 'center' },
  browse: { marginTop: 8, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 16 },
});
