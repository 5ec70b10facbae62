// The list alone: the package's main entry also brings its benchmark and animation helpers.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackendHealth } from '../../data/BackendHealth';
import type { SearchHit } from '../../data/stocks/MarketDataClient';
import type { AssetClass, Quote, Stock } from '../../data/stocks/models';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMounted } from '../../hooks/useMounted';
import { useStrings } from '../../l10n/useStrings';
import { openStockDetail, openWatchlist } from '../../navigation/open';
import { Semantic } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { BackendBanner } from '../../widgets/BackendBanner';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { Chip } from './Chip';
import { IndexStrip } from './IndexStrip';
import {
  CLASS_CHIPS,
  chipLabel,
  hitsOfClass,
  hitsOutsideCatalog,
  LIVE_INDEX_SYMBOLS,
  MARKETS_TABS,
  MIN_SEARCH_LENGTH,
  SEARCH_DEBOUNCE_MS,
  shownList,
  stockFromHit,
  type MarketsTab,
} from './marketsList';
import { MoreResults } from './MoreResults';
import { StockRow } from './StockRow';

/**
 * `as const` keeps the values as exact key names instead of plain strings.
 */
const TAB_KEYS = {
  trending: 'marketsTabTrending',
  gainers: 'marketsTabGainers',
  losers: 'marketsTabLosers',
} as const;

/**
 * Catalogue and quotes share one state object but arrive in either order, so each update spreads
 * the previous value and replaces only its own fields.
 */
interface Live {
  catalog: readonly Stock[];
  /** A non-empty catalogue has arrived; it stays set. */
  live: boolean;
  /**
   * True from the first render until a catalogue answer, good or bad. It shows only while the
   * catalogue is empty, where it chooses between the spinner and the retry text.
   */
  loading: boolean;
  prices: ReadonlyMap<string, number>;
  changes: ReadonlyMap<string, number>;
}

/**
 * With no entries in either map, the index cards start out with their built-in figures.
 */
const EMPTY_MAP: ReadonlyMap<string, number> = new Map();

/**
 * Appears once a catalogue has arrived. Pressing it runs `refresh` without setting `loading`, so
 * the rows stay as they are until a new answer replaces them.
 */
function LiveBadge({ onPress }: { onPress: () => void }) {
  const s = useStrings();
  return (
    <Pressable
      testID="markets-live-badge"
      accessibilityRole="button"
      accessibilityHint="Reloads the markets"
      onPress={onPress}
      style={styles.badge}
    >
      <View style={styles.dot} />
      <Text style={[inter(10, 800, 0.6), { color: Semantic.gain }]}>{s.t('live')}</Text>
    </Pressable>
  );
}

const openStock = (stock: Stock) => void openStockDetail(stock);
/**
 * A search hit is not a catalogue entry, so it is turned into a `Stock` first and both kinds of
 * row open the same detail page.
 */
const openHit = (hit: SearchHit) => void openStockDetail(stockFromHit(hit));
/**
 * Defined outside the screen so that its identity stays the same; a component created during
 * render would be a new type each time and be mounted again.
 */
const Separator = () => <View style={styles.separator} />;

/** The markets tab: the catalogue by class, text and tab, the index cards and backend search hits. */
export function MarketsScreen() {
  const colors = useColors();
  const theme = useTheme();
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const client = useMarketDataClient();
  const mounted = useMounted();

  const [text, setText] = useState('');
  // Holds the same text as the state, for answers that arrive later: their closure still sees the
  // text of the render they were created in, while the ref has the current one.
  const textRef = useRef('');
  const [tab, setTab] = useState<MarketsTab>('trending');
  // Null stands for no restriction, the chip whose test id ends in `all`.
  const [classFilter, setClassFilter] = useState<AssetClass | null>(null);
  const [data, setData] = useState<Live>({ catalog: [], live: false, loading: true, prices: EMPTY_MAP, changes: EMPTY_MAP });
  // Lets a search answer be compared with the newest catalogue, even one that arrived after the
  // search was started.
  const catalogRef = useRef<readonly Stock[]>([]);
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  // The search waiting for its delay to pass, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const isShown = useCallback(() => mounted.current === true, [mounted]);

  // The catalogue and the index quotes are drawn as each arrives: a failed catalogue says so after
  // its own time-out, not after the quotes'.
  const applyCatalog = useCallback(
    (catalog: Stock[] | null) => {
      if (!isShown()) return;
      // A failed or empty answer keeps what is shown.
      const fresh = catalog !== null && catalog.length > 0 ? catalog : null;
      if (fresh) catalogRef.current = fresh;
      // `loading` ends on a failure too. With nothing in the catalogue, that is what swaps the
      // spinner for the retry text.
      setData((d) => ({ ...d, catalog: fresh ?? d.catalog, live: fresh ? true : d.live, loading: false }));
    },
    [isShown],
  );

  const applyQuotes = useCallback(
    (quotes: ReadonlyMap<string, Quote | null>) => {
      if (!isShown()) return;
      // Both maps are built anew from each answer. A symbol whose quote is null gets no entry, so
      // its card shows the built-in figure, even if an earlier answer had a live one.
      const prices = new Map<string, number>();
      const changes = new Map<string, number>();
      for (const [symbol, q] of quotes) {
        if (!q) continue;
        prices.set(symbol, q.price);
        changes.set(symbol, q.changePercent);
      }
      setData((d) => ({ ...d, prices, changes }));
    },
    [isShown],
  );

  // The three requests start together and none waits for another. The function changes only with
  // the client, and since the effect below depends on it, a new client loads everything again.
  const refresh = useCallback(() => {
    void BackendHealth.instance.check(client.audience);
    void client.catalog().then(applyCatalog);
    void client.quoteMany(LIVE_INDEX_SYMBOLS).then(applyQuotes);
  }, [client, applyCatalog, applyQuotes]);

  // Every visit to the tab loads once; there is no periodic refresh.
  useEffect(refresh, [refresh]);

  // Runs on unmount only, so a search still waiting for its delay is never sent once the screen is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const retry = () => {
    // Set before the requests so that the spinner takes the place of the failure text and its
    // button while the new answer is awaited.
    setData((d) => ({ ...d, loading: true }));
    refresh();
  };

  const applyHits = (query: string, found: readonly SearchHit[]) => {
    // An answer for a text the field no longer holds is dropped.
    if (!isShown() || textRef.current.trim() !== query) return;
    // Without this filter, a stock already in the catalogue could appear both in the list and in
    // the results below it.
    setHits(hitsOutsideCatalog(found, catalogRef.current));
    setSearching(false);
  };

  const onSearchChanged = (value: string) => {
    // Written at once, while the state is only seen at the next render; an answer arriving in
    // between is already measured against the new text.
    textRef.current = value;
    setText(value);
    // Each change restarts the delay, so quick typing sends one request, for the text at which it
    // paused.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const query = value.trim();
    // Too short to ask the backend, so earlier hits go at once. An answer still under way is
    // dropped by the text check in `applyHits`. The catalogue list is filtered by the text all the
    // same.
    if (query.length < MIN_SEARCH_LENGTH) {
      setHits([]);
      setSearching(false);
      return;
    }
    // Set before the delay begins, so the results section already shows a search during the wait.
    // Earlier hits stay until the new ones replace them.
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      void client.search(query).then((found) => applyHits(query, found));
    }, SEARCH_DEBOUNCE_MS);
  };

  // Depends on the catalogue and not on all of `data`, so arriving index quotes do not filter and
  // sort the list again.
  const list = useMemo(() => shownList(data.catalog, classFilter, text, tab), [data.catalog, classFilter, text, tab]);
  const query = text.trim();
  const shownHits = hitsOfClass(hits, classFilter);
  // Looks at all hits, not at those of the chosen class. With three hits and none in that class,
  // the section stays and receives an empty list.
  const showMore = query.length >= MIN_SEARCH_LENGTH && (searching || hits.length > 0);


  // An element and not a component made during render: that would be a new type at each keystroke,
  // and the search field inside would be mounted again and lose focus.
  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[inter(28, 700, -0.6), { color: colors.textPrimary }]}>
              {s.t('markets')}
            </Text>
            {data.live ? <LiveBadge onPress={refresh} /> : null}
          </View>
          <Text style={[inter(13, 500), { color: colors.textSecondary }]}>Stocks, ETFs, bonds & crypto</Text>
        </View>
        <Pressable
          testID="markets-watchlist-button"
          accessibilityRole="button"
          accessibilityLabel="Watchlist"
          onPress={() => void openWatchlist()}
          style={[styles.iconButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Icon glyph={Glyph.bookmark} size={20} color={colors.textPrimary} />
        </Pressable>
      </View>
      <BackendBanner />
      <View style={[styles.search, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={Glyph.search} size={18} color={colors.textTertiary} />
        <TextInput
          testID="markets-search"
          value={text}
          onChangeText={onSearchChanged}
          placeholder={s.t('marketsSearchHint')}
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel={s.t('marketsSearchHint')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          numberOfLines={1}
          style={[inter(15, 500), styles.searchInput, { color: colors.textPrimary }]}
        />
      </View>
      <ScrollView
        horizontal
        role="tablist"
        aria-label="Asset class"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {CLASS_CHIPS.map((c) => (
          <Chip
            key={c ?? 'all'}
            testID={`markets-class-${c ?? 'all'}`}
            label={chipLabel(c)}
            selected={classFilter === c}
            onPress={() => setClassFilter(c)}
          />
        ))}
      </ScrollView>
      <IndexStrip prices={data.prices} changes={data.changes} />
      <View role="tablist" aria-label="Order" style={styles.tabs}>
        {MARKETS_TABS.map((t) => (
          <Chip key={t} testID={`markets-tab-${t}`} label={s.t(TAB_KEYS[t])} selected={tab === t} onPress={() => setTab(t)} />
        ))}
      </View>
      {data.catalog.length === 0 ? (
        data.loading ? (
          <View testID="markets-loading" style={styles.status}>
            <Spinner size={22} color={colors.textSecondary} />
          </View>
        ) : (
          <View testID="markets-failed" style={styles.status}>
            <Text accessibilityRole="alert" style={[inter(14, 500), { color: colors.textSecondary }]}>
              {"Couldn't load markets."}
            </Text>
            <Pressable testID="markets-retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={[theme.textButton.label, { color: theme.textButton.text }]}>Try again</Text>
            </Pressable>
          </View>
        )
      ) : null}
    </View>
  );

  // When this is null its wrapper is still drawn, which keeps the 32 of space below the last row.
  const footer = showMore ? <MoreResults hits={shownHits} searching={searching} onOpen={openHit} /> : null;

  return (
    <View testID="markets-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <FlashList
        testID="markets-list"
        data={list}
        // A backend may list a symbol twice: position and symbol keep each row its own.
        keyExtractor={(item, i) => `${i}:${item.symbol}`}
        renderItem={({ item }) => (
          <View style={styles.rowBox}>
            <StockRow stock={item} onTap={() => openStock(item)} />
          </View>
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer}>{footer}</View>}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
      />
    </View>
  );
}

/**
 * The input is as tall as its box, 46, so a tap at any height within it lands on the field; its
 * zero vertical padding removes the platform's own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  titles: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(22,163,74,0.1)',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Semantic.gain },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 4,
    paddingHorizontal: 14,
    borderRadius: 14,
    height: 46,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 0, height: 46 },
  chips: { paddingHorizontal: 20, paddingVertical: 14, gap: 8 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  status: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
  rowBox: { paddingHorizontal: 20 },
  separator: { height: 8 },
  footer: { paddingBottom: 32 },
});
