/*
 * Draws the user's positions as one virtualised list, whose header holds the class chips, the
 * count, the sort control and the loading or empty state. Positions come from HoldingsStore, while
 * quotes are kept in component state as a map keyed by symbol and are laid over the positions
 * during rendering. Data runs from the store and the live map through itemsFor, which merges,
 * filters and sorts, into the FlatList. A notification from the store asks for new quotes, and
 * their arrival replaces the map and redraws the rows. A skeleton stands in for the rows until the
 * store has loaded and a first round of quotes has been answered.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { SettingsStore } from '../../data/SettingsStore';
import { AssetClass, Holding, StockLive, type Quote } from '../../data/stocks/models';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import type { AppStrings } from '../../l10n/AppStrings';
import { figure } from '../../l10n/textDirection';
import { useStrings } from '../../l10n/useStrings';
import { openStockDetail } from '../../navigation/open';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Card } from '../../widgets/Card';
import { Icon } from '../../widgets/Icon';
import { InvestmentLogo } from '../../widgets/InvestmentLogo';
import { MoneyText } from '../../widgets/MoneyText';
import { showSheet } from '../../widgets/SheetHost';
import { SkeletonRow } from '../../widgets/SkeletonRow';
import { Sparkline } from '../../widgets/Sparkline';
import { Glyph } from '../../widgets/glyphs';

const SORT_GLYPH = Glyph.sort;
const CHECK_GLYPH = Glyph.check;
const EMPTY_GLYPH = Glyph.briefcase;

export type HoldingsSort = 'value' | 'pnl' | 'pnlPct' | 'dayPct' | 'alphabetical';
/**
 * The sort sheet lists its rows in this order.
 */
export const HOLDINGS_SORTS: readonly HoldingsSort[] = ['value', 'pnl', 'pnlPct', 'dayPct', 'alphabetical'];

/** The class chips: all, then five classes; funds show only under "All". */
export const CLASS_FILTERS: readonly (AssetClass | null)[] = [null, 'stock', 'etf', 'bond', 'crypto', 'reit'];

/** `symbol`: the symbol of amounts in the display currency, shown with the P&L sort. */
export function sortLabel(strings: AppStrings, sort: HoldingsSort, symbol: string): string {
  // The cases cover the whole union, so there is no default: under strict type checking, a sort
  // added to HoldingsSort without a case here fails to compile. With the symbol "$" the 'pnl' case
  // reads "P&L ($)"; the other cases ignore the symbol.
  switch (sort) {
    case 'value':
      return strings.t('holdingsSortMarketValue');
    case 'pnl':
      return `${strings.t('holdingsSortPnl')} (${symbol})`;
    case 'pnlPct':
      return strings.t('holdingsSortPnlPct');
    case 'dayPct':
      return strings.t('holdingsSortTodayPct');
    case 'alphabetical':
      return strings.t('holdingsSortAlpha');
  }
}

function filterLabel(strings: AppStrings, filter: AssetClass | null): string {
  return filter === null ? strings.t('holdingsAll') : AssetClass.label(filter);
}

/**
 * Compares UTF-16 code units, not locale order, so the result is the same in every language and
 * capitals come before small letters: "C" (67) sorts before "b" (98).
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The four number sorts subtract a from b and so put the largest first; the alphabetical one runs
 * upwards. Market value is worked out here from shares and price, so a live price laid over a
 * position moves its place too. The Record type demands a comparator for each HoldingsSort.
 */
const COMPARE: Record<HoldingsSort, (a: Holding, b: Holding) => number> = {
  value: (a, b) => b.shares * b.stock.price - a.shares * a.stock.price,
  pnl: (a, b) => b.unrealizedPnl - a.unrealizedPnl,
  pnlPct: (a, b) => b.unrealizedPnlPct - a.unrealizedPnlPct,
  dayPct: (a, b) => b.stock.changePercent - a.stock.changePercent,
  alphabetical: (a, b) => byCodeUnits(a.stock.symbol, b.stock.symbol),
};

/** Each position with the panel's own live price laid over it, when it has one. */
export function withLive(holdings: readonly Holding[], live: ReadonlyMap<string, Quote>): Holding[] {
  // Even with nothing to lay over, the caller gets a new array, because itemsFor sorts the result
  // in place and would otherwise reorder the array it was handed.
  if (live.size === 0) return [...holdings];
  return holdings.map((h) => {
    const q = live.get(h.stock.symbol);
    // A position without a quote is passed on as the same object. One with a quote becomes a new
    // Holding with the same shares and average price, so its value and profit follow the live
    // price: 10 shares bought at 5 and quoted at 12 are worth 120.
    return q ? new Holding(StockLive.withQuote(h.stock, q), h.shares, h.avgPrice) : h;
  });
}

/** The rows: live prices laid over, the class filter applied, sorted (ties keep their order). */
export function itemsFor(
  holdings: readonly Holding[],
  live: ReadonlyMap<string, Quote>,
  filter: AssetClass | null,
  sort: HoldingsSort,
): Holding[] {
  // The merge has to come before the sort; otherwise rows would be ordered by the stored prices
  // while showing the live ones.
  const merged = withLive(holdings, live);
  const kept = filter === null ? merged : merged.filter((h) => h.stock.assetClass === filter);
  // Sorting in place is allowed here because withLive and filter both return arrays of their own.
  // The sort is stable, so two positions of equal value stay in the order in which the holdings
  // listed them.
  return kept.sort(COMPARE[sort]);
}

export function positionCount(n: number): string {
  return `${n} position${n === 1 ? '' : 's'}`;
}

function FilterChips({ selected, onSelect }: { selected: AssetClass | null; onSelect: (f: AssetClass | null) => void }) {
  const colors = useColors();
  const strings = useStrings();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
      {CLASS_FILTERS.map((f) => {
        // The selected chip is found by identity, and null is a real choice here, the "All" chip;
        // that is why the key and the test id replace it with 'all'.
        const on = f === selected;
        return (
          <Pressable
            key={f ?? 'all'}
            testID={`holdings-filter-${f ?? 'all'}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(f)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
                : { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <Text style={[inter(13, 600), { color: on ? colors.textInverse : colors.textPrimary }]}>
              {filterLabel(strings, f)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Reports the choice through close(s), which settles the promise openSortSheet is waiting on.
 * Pressing the sort already in use closes the sheet as well and changes nothing.
 */
function SortSheet({ current, close }: { current: HoldingsSort; close: (s?: HoldingsSort) => void }) {
  const colors = useColors();
  const strings = useStrings();
  const money = useMoney();
  return (
    <View style={styles.sheet}>
      <Text style={[inter(13, 600), styles.sheetTitle, { color: colors.textSecondary }]}>
        {strings.t('holdingsSortBy')}
      </Text>
      {HOLDINGS_SORTS.map((s) => (
        <Pressable
          key={s}
          testID={`holdings-sort-${s}`}
          accessibilityRole="button"
          accessibilityState={{ selected: s === current }}
          onPress={() => close(s)}
          style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <Text style={[inter(15, 500), styles.sheetLabel, { color: colors.textPrimary }]}>{sortLabel(strings, s, money.symbol)}</Text>
          {s === current ? <Icon glyph={CHECK_GLYPH} size={18} color={colors.textPrimary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The row is memoised, so these props decide when the list redraws it. It gets two flags instead
 * of its index, so a row that moves from place 3 to place 4 with the same holding object keeps
 * equal props.
 */
interface RowProps {
  holding: Holding;
  first: boolean;
  last: boolean;
  /**
   * Must keep the same identity between renders, or the memo on the row never holds.
   */
  onOpen: (h: Holding) => void;
}

/** One position inside the panel's card; the card's edge is drawn piecewise so the list can be virtualised. */
const HoldingRow = React.memo(function HoldingRow({ holding, first, last, onOpen }: RowProps) {
  const colors = useColors();
  // Each row follows the currency and the rates itself, so the list need not redraw for them.
  const money = useMoney();
  const stock = holding.stock;
  // The sparkline's colour follows today's change, and a change of exactly 0 counts as a gain.
  const dayColor = stock.changePercent >= 0 ? Semantic.gain : Semantic.loss;
  // Colours and signs the percentage under the value, apart from dayColor: a position up 100 %
  // overall but down 1 % today shows a green "+100.00%" beside a red sparkline. Only the plus is
  // added by hand, since toFixed writes the minus itself.
  const up = holding.isUp;
  const sub = [inter(12, 500), { color: colors.textSecondary }];
  return (
    <View
      style={[
        styles.rowEdge,
        { backgroundColor: colors.surface, borderColor: colors.border },
        first && styles.rowFirst,
        last && styles.rowLast,
      ]}
    >
      {first ? null : <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      <Pressable
        testID={`holding-row-${stock.symbol}`}
        accessibilityRole="button"
        onPress={() => onOpen(holding)}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceMuted }]}
      >
        <InvestmentLogo symbol={stock.symbol} size={36} radius={12} />
        <View style={[styles.left, styles.names]}>
          <View style={styles.symbolLine}>
            <Text numberOfLines={1} style={[inter(14, 700), styles.symbol, { color: colors.textPrimary }]}>
              {stock.symbol}
            </Text>
            <View style={[styles.badge, { backgroundColor: colors.surfaceMuted }]}>
              <Text style={[inter(8, 700, 0.6), { color: colors.textSecondary }]}>
                {AssetClass.label(stock.assetClass).toUpperCase()}
              </Text>
            </View>
          </View>
          {/*
            The average price is never cut: the shares before it give way first. Each piece is a box
            of its own, so in either direction the shares lead, "avg" stands beside its price, and
            the gap keeps two figures from running together.
          */}
          <View testID={`holding-sub-${stock.symbol}`} style={[styles.symbolLine, styles.sub, styles.subLine]}>
            <Text testID={`holding-shares-${stock.symbol}`} numberOfLines={1} style={[sub, styles.symbol]}>
              {`${figure(holding.shares.toFixed(2))} sh`}
            </Text>
            <Text style={[sub, styles.figure]}>{'\u00B7'}</Text>
            <Text style={[sub, styles.figure]}>avg</Text>
            <Text testID={`holding-avg-${stock.symbol}`} numberOfLines={1} style={[sub, styles.figure]}>
              {figure(money.format(holding.avgPrice))}
            </Text>
          </View>
        </View>
        <View style={[styles.spark, { flex: 3 }]}>
          <Sparkline values={stock.spark} color={dayColor} height={24} />
        </View>
        <View style={[styles.right, styles.figures]}>
          <MoneyText
            amountUsd={holding.shares * stock.price}
            numberOfLines={1}
            style={[inter(14, 700), { color: colors.textPrimary }]}
          />
          <Text numberOfLines={1} style={[inter(12, 600), styles.sub, { color: up ? Semantic.gain : Semantic.loss }]}>
            {`${up ? '+' : ''}${holding.unrealizedPnlPct.toFixed(2)}%`}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Five placeholder rows, each as high as a real row (70) and with the same divider, so the layout
 * moves little when the rows replace them.
 */
function PanelSkeleton() {
  const colors = useColors();
  return (
    <Card testID="holdings-loading">
      {Array.from({ length: 5 }, (_, i) => (
        <View key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
          <SkeletonRow leadSize={36} height={70} withMiddle />
        </View>
      ))}
    </Card>
  );
}

/**
 * Shown both when nothing is held and when the chosen class has no position.
 */
function PanelEmpty() {
  const colors = useColors();
  const strings = useStrings();
  return (
    <View testID="holdings-empty" style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={EMPTY_GLYPH} size={22} color={colors.textTertiary} />
      </View>
      <Text style={[inter(14, 600), styles.emptyText, { color: colors.textPrimary }]}>{strings.t('holdingsEmpty')}</Text>
    </View>
  );
}

export interface HoldingsPanelProps {
  /** Drawn above the panel inside the same scrolling list. */
  header?: React.ReactElement | null;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * The positions with class chips, a count and a sort control, each row with its own live price.
 * The panel is a virtualised list; whatever sits above it on the screen comes in as `header`.
 */
export function HoldingsPanel({ header, refreshControl, testID }: HoldingsPanelProps) {
  const colors = useColors();
  const strings = useStrings();
  const store = HoldingsStore.instance;
  useStore(store);
  useStore(SettingsStore.instance);
  // Used here just for the symbol in the sort label; the rows format their own amounts.
  const money = useMoney();
  // Sort and filter live in this component, so a newly mounted panel starts again with market
  // value and "All".
  const [sort, setSort] = useState<HoldingsSort>('value');
  const [filter, setFilter] = useState<AssetClass | null>(null);
  const [live, setLive] = useState<ReadonlyMap<string, Quote>>(() => new Map());
  // Starts true and is never set back to true, so later refreshes swap the prices in place without
  // bringing the skeleton back.
  const [liveLoading, setLiveLoading] = useState(true);
  const client = useMarketDataClient();
  const mounted = useMounted();

  // Starts the store's load when needed, then ties quotes to the store: each notification runs
  // refreshLive again with the symbols held at that moment. A different client runs the effect
  // anew, after the returned function has removed the old listener.
  useEffect(() => {
    const s = HoldingsStore.instance;
    // Each refresh replaces the whole live map when its own answer arrives; the last to finish wins.
    const refreshLive = async () => {
      // Two positions in the same symbol ask for one quote, and withLive then lays it over both.
      const symbols = [...new Set(s.holdings.map((h) => h.stock.symbol))];
      // Nothing held asks nothing: the live map just empties.
      const answers = await (symbols.length === 0 ? Promise.resolve(new Map<string, Quote | null>()) : client.quoteMany(symbols));
      // The panel may have gone while the quotes were under way; its state must not be touched
      // after that.
      if (!mounted.current) return;
      const next = new Map<string, Quote>();
      // Symbols answered with null are left out, so their rows fall back to the price the holding
      // carries, not to an earlier live quote.
      for (const [symbol, quote] of answers) if (quote) next.set(symbol, quote);
      setLive(next);
      setLiveLoading(false);
    };
    // Several users of the shared store may mount in turn; a load that is done or still running is
    // not started twice.
    if (!s.loaded && !s.loading) void s.load();
    const unsubscribe = s.addListener(() => void refreshLive());
    // Asked once without waiting for a notification, since a store that is already loaded may not
    // send one. If nothing is held yet, this run just ends with an empty map.
    void refreshLive();
    return unsubscribe;
  }, [client, mounted]);

  const holdings = store.holdings;
  const items = useMemo(() => itemsFor(holdings, live, filter, sort), [holdings, live, filter, sort]);
  // Both parts are needed. The first quote round can finish on an empty store before the positions
  // arrive, and liveLoading alone would then show the empty state too early.
  const skeleton = !store.loaded || liveLoading;

  const openSortSheet = async () => {
    const picked = await showSheet<HoldingsSort>((close) => <SortSheet current={sort} close={close} />, {
      testID: 'holdings-sort-sheet',
      label: 'Sort by',
      surface: true,
    });
    // The result is undefined when the sheet closes without a choice, and the sort then stays as
    // it was. The panel can also unmount while the sheet is open, hence the second check.
    if (picked !== undefined && mounted.current) setSort(picked);
  };
  // The empty dependency list keeps one function for the panel's life, which the memoised rows
  // rely on. The stock handed over is the merged one, so the detail page opens at the price shown
  // in the row.
  const open = useCallback((h: Holding) => void openStockDetail(h.stock), []);

  // The last row is found from the filtered list, so the card's bottom edge moves when a filter
  // shortens it. With one item, first and last are both true and the row draws the whole card.
  const renderItem: ListRenderItem<Holding> = ({ item, index }) => (
    <HoldingRow holding={item} first={index === 0} last={index === items.length - 1} onOpen={open} />
  );

  // Built as an element, not as a component function. A function created on each render would be a
  // new component type to React, which would remount the header and lose the scroll position of
  // the chips.
  const panelHead = (
    <View>
      {header}
      <FilterChips selected={filter} onSelect={setFilter} />
      <View style={styles.countLine}>
        <Text testID="holdings-count" style={[inter(13, 600), { color: colors.textPrimary }]}>
          {positionCount(items.length)}
        </Text>
        <Pressable
          testID="holdings-sort"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => void openSortSheet()}
          style={styles.sortControl}
        >
          <Icon glyph={SORT_GLYPH} size={14} color={colors.textSecondary} />
          <Text style={[inter(12, 600), styles.sortText, { color: colors.textSecondary }]}>{sortLabel(strings, sort, money.symbol)}</Text>
        </Pressable>
      </View>
      {skeleton ? <PanelSkeleton /> : items.length === 0 ? <PanelEmpty /> : null}
    </View>
  );

  // The data stays empty while the skeleton shows, so real rows never appear beneath it. Keys
  // carry the index because the same symbol may be held twice.
  return (
    <FlatList
      testID={testID ?? 'holdings-panel'}
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={skeleton ? [] : items}
      extraData={items.length}
      keyExtractor={(h, index) => `${h.stock.symbol}:${index}`}
      renderItem={renderItem}
      ListHeaderComponent={panelHead}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * The chips' bar takes back the list's side padding of 20 with a margin of -20, then pads its
 * content by 20, so chips line up with the card but scroll to the screen's edge. The clipping in
 * rowEdge keeps a pressed row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  chipsBar: { flexGrow: 0, marginHorizontal: -20 },
  chips: { height: 36, paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  chip: { height: 36, paddingHorizontal: 16, borderRadius: 20, borderWidth: 0.6, justifyContent: 'center' },
  countLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14, marginBottom: 10 },
  sortControl: { flexDirection: 'row', alignItems: 'center' },
  sortText: { marginStart: 6 },
  divider: { height: 0.6, marginStart: 64 },
  rowEdge: { borderStartWidth: 0.6, borderEndWidth: 0.6, overflow: 'hidden' },
  rowFirst: { borderTopWidth: 0.6, borderTopStartRadius: 20, borderTopEndRadius: 20 },
  rowLast: { borderBottomWidth: 0.6, borderBottomStartRadius: 20, borderBottomEndRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 70 },
  left: { marginStart: 12, justifyContent: 'center' },
  symbolLine: { flexDirection: 'row', alignItems: 'center' },
  symbol: { flexShrink: 1 },
  figure: { flexShrink: 0 },
  // Names and figures keep their whole width; the sparkline between them gives way.
  names: { flexGrow: 4, flexShrink: 0, flexBasis: 'auto', maxWidth: '50%' },
  figures: { flexGrow: 3, flexShrink: 0, flexBasis: 'auto' },
  badge: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2, marginStart: 6 },
  sub: { marginTop: 4 },
  subLine: { columnGap: 4 },
  spark: { paddingHorizontal: 8, justifyContent: 'center' },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 28 },
  emptyTile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12, textAlign: 'center' },
  sheet: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetTitle: { marginTop: 6, marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderRadius: 10 },
  sheetLabel: { flex: 1 },
});
