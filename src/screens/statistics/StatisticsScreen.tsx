/*
 * Shows the user's portfolio and keeps it current from the shared holdings store. Mounting starts
 * a load, store changes re-render the screen, and `bodyFor` turns the store's state into one of
 * four bodies. When loaded, the summary, allocation and movers are all worked out from one
 * `portfolio` list and handed to `HoldingsPanel` as its header; the other bodies sit in a plain
 * scroll view. Pulling down and the retry button share one refresh path, and the export reads the
 * store itself instead of the rendered list.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { SettingsStore } from '../../data/SettingsStore';
import type { Holding } from '../../data/stocks/models';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { stackDepth, usePage } from '../../navigation/Navigator';
import { openStockDetail } from '../../navigation/open';
import { Semantic } from '../../theme/AppPalette';
import type { MoneyFormatter } from '../../theme/Money';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Card as BaseCard } from '../../widgets/Card';
import { Icon } from '../../widgets/Icon';
import { MoneyText } from '../../widgets/MoneyText';
import { Skeleton } from '../../widgets/Skeleton';
import { SkeletonRow } from '../../widgets/SkeletonRow';
import { Sparkline } from '../../widgets/Sparkline';
import { HoldingsPanel } from '../profile_sub/HoldingsPanel';
import { AllocationRing } from './AllocationRing';
import { showExportFailure } from './exportFile';
import { exportPerformance } from './performanceExport';
import {
  ALLOCATION,
  allocationOf,
  portfolioOf,
  portfolioTotals,
  sharePercent,
  signedPercent,
  topMovers,
  type AllocationSlice,
} from './portfolioFigures';
import { Glyph } from '../../widgets/glyphs';

const BACK_GLYPH = Glyph.back;
const EXPORT_GLYPH = Glyph.download;
const TREND_GLYPH = Glyph.trendUp;
const ALERT_GLYPH = Glyph.alert;

/** "+$1,234.56" for a return of 0 or more, "-$12.00" for a loss. */
export function returnAmount(money: MoneyFormatter, totalReturn: number): string {
  // The formatter gets the absolute value, so the sign is written once and stands before the whole
  // amount: -12 becomes "-" followed by the text for 12.
  return `${totalReturn >= 0 ? '+' : '-'}${money.format(Math.abs(totalReturn))}`;
}

/**
 * The button holds only an icon, so `label` is what a screen reader announces and must be given by
 * every caller.
 */
function IconChip({ glyph, label, onPress, testID }: { glyph: number; label: string; onPress: () => void; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: colors.surfaceMuted, borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Icon glyph={glyph} size={18} color={colors.textPrimary} />
    </Pressable>
  );
}

/**
 * The header adds the top safe-area inset to its own 12 points, since the screen around it adds
 * none. When embedded, both the back chip and the margin that separates the title from it are left
 * out, so the title starts at the header's edge.
 */
function Header({ embedded, onBack, onExport }: { embedded: boolean; onBack: () => void; onExport: () => void }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      {embedded ? null : <IconChip testID="back-button" glyph={BACK_GLYPH} label="Back" onPress={onBack} />}
      <View style={[styles.headerText, !embedded && styles.headerTextAfterChip]}>
        <Text accessibilityRole="header" style={[inter(28, 700), { color: colors.textPrimary }]}>
          Portfolio
        </Text>
        <Text style={[inter(13), styles.subtitle, { color: colors.textSecondary }]}>
          {"Your holdings and how they're doing"}
        </Text>
      </View>
      <IconChip testID="export-performance" glyph={EXPORT_GLYPH} label="Export performance" onPress={onExport} />
    </View>
  );
}

/**
 * Used by both the loaded body and the placeholders, so the titles keep the same spacing when one
 * replaces the other.
 */
function SectionTitle({ text }: { text: string }) {
  const colors = useColors();
  return <Text style={[inter(13, 600), styles.sectionTitle, { color: colors.textSecondary }]}>{text}</Text>;
}

/**
 * The caller's style comes after the base one and wins where they overlap: a mover card's padding
 * of 12 replaces the usual 16.
 */
function Card({ children, style, testID }: { children: React.ReactNode; style?: object; testID?: string }) {
  return (
    <BaseCard testID={testID} clip={false} style={[styles.card, style]}>
      {children}
    </BaseCard>
  );
}

function Summary({ portfolio }: { portfolio: readonly Holding[] }) {
  const colors = useColors();
  const money = useMoney();
  const t = portfolioTotals(portfolio);
  // Zero counts as a gain. This one flag sets the colour of both return lines and the percentage's
  // plus sign; a minus comes from `toFixed` itself, so 5.2 shows as "+5.20%" and -3.4 as "-3.40%".
  const gain = t.totalReturn >= 0;
  const tone = gain ? Semantic.gain : Semantic.loss;
  return (
    <Card testID="portfolio-summary" style={styles.summary}>
      <View style={styles.summaryLeft}>
        <Text style={[inter(12, 500), { color: colors.textSecondary }]}>Invested</Text>
        <MoneyText
          testID="summary-invested"
          amountUsd={t.value}
          numberOfLines={1}
          style={[inter(22, 700, -0.4), styles.summaryValue, { color: colors.textPrimary }]}
        />
      </View>
      <View style={styles.summaryRight}>
        <Text style={[inter(12, 500), { color: colors.textSecondary }]}>Total return</Text>
        <Text testID="summary-return" numberOfLines={1} style={[inter(15, 700), styles.summaryValue, { color: tone }]}>
          {returnAmount(money, t.totalReturn)}
        </Text>
        <Text testID="summary-return-pct" style={[inter(13, 600), styles.summaryPct, { color: tone }]}>
          {`${gain ? '+' : ''}${t.totalPct.toFixed(2)}%`}
        </Text>
      </View>
    </Card>
  );
}

function LegendRow({ slice }: { slice: AllocationSlice }) {
  const colors = useColors();
  // The ring takes its colours from the same table and its share texts from the same
  // `sharePercent`, so a row and its section agree as long as both keep using them.
  const look = ALLOCATION[slice.assetClass];
  return (
    <View testID={`legend-${slice.assetClass}`} style={styles.legendRow}>
      <View style={[styles.legendSwatch, { backgroundColor: look.color }]} />
      <Text numberOfLines={1} style={[inter(13, 500), styles.legendLabel, { color: colors.textPrimary }]}>
        {look.label}
      </Text>
      <Text style={[inter(13, 600), { color: colors.textPrimary }]}>{sharePercent(slice.share)}</Text>
    </View>
  );
}

function AllocationCard({ portfolio }: { portfolio: readonly Holding[] }) {
  // Worked out once and given to both the ring and the legend, so they show the same classes in
  // the same order. The ring leaves out a share label that does not fit its section; the legend
  // still lists that share.
  const slices = allocationOf(portfolio);
  return (
    <Card testID="allocation-card" style={styles.allocation}>
      <AllocationRing slices={slices} />
      <View style={styles.legend}>
        {slices.map((s) => (
          <LegendRow key={s.assetClass} slice={s} />
        ))}
      </View>
    </Card>
  );
}

function TopMoversCard({ portfolio }: { portfolio: readonly Holding[] }) {
  const colors = useColors();
  // Which holdings appear, and in what order, is decided by `topMovers`; the cards then share the
  // row's width equally, however many there are.
  const movers = topMovers(portfolio);
  return (
    <View style={styles.movers}>
      {movers.map((h, i) => {
        const s = h.stock;
        // An unchanged price counts as up, in line with the summary's treatment of a zero return.
        const up = s.changePercent >= 0;
        const tone = up ? Semantic.gain : Semantic.loss;
        // The index is part of the key so that two holdings with the same symbol do not collide. A
        // stock without spark values gets its price twice, for example [50, 50], because a line
        // needs two points; it is drawn flat.
        return (
          <Pressable
            key={`${s.symbol}:${i}`}
            accessibilityRole="button"
            onPress={() => void openStockDetail(s)}
            style={styles.moverTap}
          >
            <Card testID={`mover-${s.symbol}`} style={styles.mover}>
              <Text numberOfLines={1} style={[inter(13, 700), { color: colors.textPrimary }]}>
                {s.symbol}
              </Text>
              <View style={styles.moverSpark}>
                <Sparkline values={s.spark.length > 0 ? s.spark : [s.price, s.price]} color={tone} height={32} />
              </View>
              <Text style={[inter(12, 600), { color: tone }]}>{signedPercent(s.changePercent)}</Text>
            </Card>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The last title has nothing below it here: this tree is passed to `HoldingsPanel` as its header,
 * and the holdings themselves are the panel's part.
 */
function LoadedTop({ portfolio }: { portfolio: readonly Holding[] }) {
  return (
    <View>
      <Summary portfolio={portfolio} />
      <SectionTitle text="Allocation" />
      <AllocationCard portfolio={portfolio} />
      <SectionTitle text="Top movers" />
      <TopMoversCard portfolio={portfolio} />
      <SectionTitle text="Holdings" />
    </View>
  );
}

/**
 * Repeats the order and rough sizes of the loaded body so that little moves when the data arrives:
 * the circle is 110 across, like the ring's box, and three movers share a row. A change to the
 * loaded layout should be matched here. Of the five rows, only the first four get a bottom gap, so
 * none trails after the last.
 */
function LoadingBody() {
  return (
    <View testID="statistics-loading">
      <Card style={[styles.placeholderSummary]}>
        <Skeleton width={80} height={11} radius={6} />
        <Skeleton width={140} height={22} radius={6} />
        <Skeleton width={50} height={10} radius={6} />
      </Card>
      <SectionTitle text="Allocation" />
      <Card style={styles.allocation}>
        <Skeleton width={110} height={110} shape="circle" />
        <View style={[styles.legend, styles.placeholderBars]}>
          <Skeleton width={120} height={12} radius={6} />
          <Skeleton width={100} height={12} radius={6} />
          <Skeleton width={80} height={12} radius={6} />
        </View>
      </Card>
      <SectionTitle text="Top movers" />
      <View style={styles.movers}>
        {[0, 1, 2].map((i) => (
          <Card key={i} style={[styles.mover, styles.placeholderMover]}>
            <Skeleton width={40} height={12} radius={6} />
            <Skeleton height={24} radius={6} />
            <Skeleton width={36} height={12} radius={6} />
          </Card>
        ))}
      </View>
      <SectionTitle text="Holdings" />
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={i < 4 ? styles.rowGap : undefined}>
          <SkeletonRow leadSize={36} height={64} />
        </View>
      ))}
    </View>
  );
}

function EmptyBody({ onBrowse }: { onBrowse: () => void }) {
  const colors = useColors();
  const theme = useTheme();
  // Border, radius and label style come from the theme, while the local stylesheet sets only size
  // and position. A change to the theme's outlined button therefore reaches this one too.
  const b = theme.outlinedButton;
  return (
    <View testID="statistics-empty" style={styles.emptyBody}>
      <View style={[styles.emptyCircle, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={TREND_GLYPH} size={28} color={colors.textSecondary} />
      </View>
      <Text style={[inter(18, 700), styles.emptyTitle, { color: colors.textPrimary }]}>No positions yet</Text>
      <Text style={[inter(14, 400, 0, 1.4), styles.emptyText, { color: colors.textSecondary }]}>
        Make your first trade to see your portfolio here.
      </Text>
      <Pressable
        testID="browse-markets"
        accessibilityRole="button"
        onPress={onBrowse}
        style={({ pressed }) => [
          styles.outlined,
          { borderColor: b.border, borderWidth: b.borderWidth, borderRadius: b.radius, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[b.label, { color: colors.textPrimary }]}>Browse markets</Text>
      </Pressable>
    </View>
  );
}

/** A first fetch that failed: instead of placeholders for ever, the reason and a retry. */
function FailedBody({ onRetry }: { onRetry: () => void }) {
  // The retry runs the screen's `onRefresh`, just like pulling down. This card gives way to the
  // placeholders as soon as the store reports that it is loading.
  const colors = useColors();
  return (
    <Card testID="statistics-failed" style={styles.failed}>
      <Icon glyph={ALERT_GLYPH} size={22} color={colors.textSecondary} />
      <View style={styles.failedText}>
        <Text style={[inter(14, 700), { color: colors.textPrimary }]}>{"Couldn't load holdings"}</Text>
        <Text style={[inter(13, 500), styles.failedLine, { color: colors.textSecondary }]}>
          Check your connection and try again.
        </Text>
      </View>
      <Pressable testID="statistics-retry" accessibilityRole="button" hitSlop={8} onPress={onRetry} style={styles.retry}>
        <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Retry</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The states exclude one another. 'loaded' is drawn by `HoldingsPanel`, which brings its own
 * scrolling; the other three share the screen's scroll view.
 */
type Body = 'loading' | 'failed' | 'empty' | 'loaded';

/**
 * The order of the tests matters. It takes only the five fields it reads, so a plain object will
 * do in place of a store.
 */
export function bodyFor(store: Pick<HoldingsStore, 'isDemo' | 'loaded' | 'loading' | 'error' | 'holdings'>): Body {
  // Demo mode comes first, so a pending load, an error or an empty holdings list in the store
  // cannot replace the portfolio.
  if (store.isDemo) return 'loaded';
  // Before the first successful load, an error counts only while no fetch is running: with an
  // error and `loading` true the answer is 'loading', so a retry shows placeholders and not the
  // old failure.
  if (!store.loaded) return store.error !== null && !store.loading ? 'failed' : 'loading';
  // Once loaded, `error` is no longer looked at. A later refresh that fails with three holdings in
  // the store still gives 'loaded', and the figures stay on screen.
  return store.holdings.length === 0 ? 'empty' : 'loaded';
}

/**
 * The Portfolio tab (`embedded`, no back chip) and the pushed holdings page: summary, allocation,
 * top movers and the holdings panel, with the performance export in the header.
 */
export function StatisticsScreen({ embedded = false }: { embedded?: boolean }) {
  const colors = useColors();
  const page = usePage();
  const store = useStore(HoldingsStore.instance);
  // The result is not used: the call subscribes the screen, so that a change of settings draws it
  // again.
  useStore(SettingsStore.instance);
  // Set only by `onRefresh`. The load on mount leaves it false, so the first fetch is shown by
  // placeholders and not by the pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);
  const runExport = useOneAtATime(showExportFailure);
  const mounted = useMounted();
  // A function, not a value, because the export runs on after this render: it can ask again later
  // and learn whether the screen is still mounted at that moment.
  const isShown = () => mounted.current === true;

  // Runs once per mount. The promise is dropped because the outcome reaches the screen through the
  // store subscription.
  useEffect(() => {
    void HoldingsStore.instance.load();
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    await HoldingsStore.instance.refresh();
    // The user may have left while the fetch ran, and an unmounted screen has no spinner left to
    // stop.
    if (mounted.current) setRefreshing(false);
  };

  const popIfPossible = () => {
    // Pops only when there is a page beneath, so the root of the stack is never removed.
    if (stackDepth() > 1) page.pop();
  };
  // The portfolio is passed as a function that reads the store when the export calls it. Handing
  // over the rendered `portfolio` would fix the figures at the moment of the tap.
  const onExport = () => void runExport(() => exportPerformance(() => portfolioOf(HoldingsStore.instance), isShown));

  // Body and figures come from the same store in the same render, so they cannot describe
  // different states.
  const body = bodyFor(store);
  const portfolio = portfolioOf(store);
  // Built once and used by whichever branch is drawn, so pulling down works in all four states.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;

  // The header stays outside the scrolling part and so keeps its place, and its export button, in
  // every state. In the plain scroll view, `alwaysBounceVertical` lets iOS users pull down even
  // when the content is shorter than the screen.
  return (
    <View testID="statistics-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header embedded={embedded} onBack={popIfPossible} onExport={onExport} />
      {body === 'loaded' ? (
        <HoldingsPanel header={<LoadedTop portfolio={portfolio} />} refreshControl={refreshControl} />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {body === 'loading' ? <LoadingBody /> : null}
          {body === 'failed' ? <FailedBody onRetry={() => void onRefresh()} /> : null}
          {body === 'empty' ? <EmptyBody onBrowse={popIfPossible} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Side margins use start and end instead of left and right, so the layout mirrors in right-to-left
 * languages. `moverTap` and `mover` both need `flex: 1`: the first divides the row into equal
 * widths, the second stretches each card to the height of the tallest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 14 },
  headerText: { flex: 1, marginEnd: 12 },
  headerTextAfterChip: { marginStart: 12 },
  subtitle: { marginTop: 2 },
  chip: { width: 40, height: 40, borderRadius: 12, borderWidth: 0.6, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  sectionTitle: { marginTop: 22, marginBottom: 10 },
  card: { padding: 16 },
  summary: { flexDirection: 'row', alignItems: 'flex-start' },
  summaryLeft: { flex: 1, marginEnd: 12 },
  summaryRight: { flex: 1, alignItems: 'flex-end' },
  summaryValue: { marginTop: 6 },
  summaryPct: { marginTop: 2 },
  allocation: { flexDirection: 'row', alignItems: 'center' },
  legend: { flex: 1, marginStart: 22, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendSwatch: { width: 8, height: 8, borderRadius: 2, marginEnd: 8 },
  legendLabel: { flex: 1 },
  movers: { flexDirection: 'row', gap: 10 },
  moverTap: { flex: 1 },
  mover: { flex: 1, padding: 12 },
  moverSpark: { height: 28, marginVertical: 8, justifyContent: 'center' },
  placeholderSummary: { height: 96, justifyContent: 'space-between' },
  placeholderBars: { gap: 12 },
  placeholderMover: { height: 96, justifyContent: 'space-between' },
  rowGap: { marginBottom: 8 },
  emptyBody: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 12 },
  emptyCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyText: { marginTop: 6, textAlign: 'center' },
  outlined: { marginTop: 22, paddingHorizontal: 24, height: 48, alignItems: 'center', justifyContent: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1, marginStart: 12 },
  failedLine: { marginTop: 2 },
  retry: { paddingHorizontal: 8, paddingVertical: 6 },
});
