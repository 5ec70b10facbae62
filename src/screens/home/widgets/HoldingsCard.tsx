import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { useStore } from '../../../data/ObservableStore';
import { openTrade } from '../../../navigation/open';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { Skeleton } from '../../../widgets/Skeleton';
import { Spinner } from '../../../widgets/Spinner';
import type { QuoteMap } from '../portfolioFigures';
import { HoldingRow } from './HoldingRow';
import { aaplStock } from './QuickActions';
import { Glyph } from '../../../widgets/glyphs';
import { Card } from '../../../widgets/Card';

const ALERT_GLYPH = Glyph.alert;
const UP_GLYPH = Glyph.trendUp;
/**
 * Upper bound on the rows drawn; a store with fewer positions simply gives a shorter card.
 */
export const HOME_HOLDINGS_LIMIT = 6;

export type HoldingsCardContent = 'skeleton' | 'retry' | 'empty' | 'rows';

/**
 * What the card holds. A first fetch that failed with nothing listed offers Retry, like a later
 * failure does, instead of leaving the placeholders up for good; placeholders show while a fetch of
 * a not-yet-loaded store runs.
 */
export function holdingsCardContent(o: {
  loaded: boolean;
  loading: boolean;
  error: string | null;
  isDemo: boolean;
  rowCount: number;
}): HoldingsCardContent {
  // Listed positions win over any error or running fetch, so a failed refresh never hides rows
  // already there. Demo mode also stops here, even with no rows, and then the card is drawn
  // without content.
  if (o.rowCount > 0 || o.isDemo) return 'rows';
  // Until the store has loaded, a running fetch shows placeholders even if an earlier error is
  // still set. With loaded false and an error, loading true gives 'skeleton' and loading false
  // falls through to 'retry'.
  if (!o.loaded && (o.error === null || o.loading)) return 'skeleton';
  // Tested before the empty case, so a loaded store with no rows and an error offers Retry instead
  // of claiming there are no positions. With loaded true this holds during a fetch as well, which
  // is when the busy button is seen.
  if (o.error !== null) return 'retry';
  if (o.loaded) return 'empty';
  return 'rows';
}

/** Rows are keyed by symbol; a symbol listed twice gets its position added on the later row. */
function rowKey(rows: readonly { stock: { symbol: string } }[], i: number): string {
  const symbol = rows[i].stock.symbol;
  // The first row with a symbol keeps the plain symbol as its key, and later ones add their index:
  // AAPL, MSFT, AAPL become "AAPL", "MSFT" and "AAPL#2". React needs sibling keys to differ, or it
  // could mix up the two rows.
  return rows.findIndex((r) => r.stock.symbol === symbol) === i ? symbol : `${symbol}#${i}`;
}

function Divider() {
  const colors = useColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/**
 * Three placeholder rows with a divider before the second and third. Logo size, paddings and the
 * right-hand bars repeat those of HoldingRow, so change both together to keep the layout from
 * shifting when the rows arrive.
 */
export function HoldingsSkeleton() {
  return (
    <View testID="home-holdings-skeleton">
      {[0, 1, 2].map((i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.skeletonRow}>
            <Skeleton width={36} height={36} radius={12} />
            <View style={styles.skeletonLeft}>
              <Skeleton width={80} height={13} radius={6} />
              <View style={styles.barGap} />
              <Skeleton width={120} height={10} radius={6} />
            </View>
            <View style={styles.skeletonRight}>
              <Skeleton width={70} height={14} radius={6} />
              <View style={styles.barGap} />
              <Skeleton width={40} height={10} radius={6} />
            </View>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** `busy` while the store fetches again: the button is disabled and shows a small spinner. */
export function HoldingsRetry({ onRetry, busy = false }: { onRetry: () => void; busy?: boolean }) {
  // Disabling the button while busy keeps a second press from starting another refresh on top of
  // the running one. The screen reader is told of both states as well.
  const colors = useColors();
  return (
    <View testID="home-holdings-retry" style={styles.retry}>
      <Icon glyph={ALERT_GLYPH} size={20} color={colors.textSecondary} />
      <View style={styles.retryTexts}>
        <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Couldn&apos;t load holdings</Text>
        <Text style={[inter(12, 500), styles.retryLine, { color: colors.textSecondary }]}>
          Check your connection and try again.
        </Text>
      </View>
      <Pressable
        testID="home-holdings-retry-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.retryButton, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
      >
        {busy ? (
          <Spinner testID="home-holdings-retry-spinner" size={16} color={colors.textPrimary} />
        ) : (
          <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The stock is looked up at the press, not while drawing. With nothing held there is no position
 * to suggest, so a buy ticket for the built-in AAPL entry opens.
 */
export function HoldingsEmpty() {
  const colors = useColors();
  return (
    <View testID="home-holdings-empty" style={styles.empty}>
      <Text style={[inter(15, 700, -0.2), { color: colors.textPrimary }]}>No positions yet</Text>
      <Text style={[inter(13, 500, undefined, 1.4), styles.emptyLine, { color: colors.textSecondary }]}>
        Place your first trade to see your holdings here.
      </Text>
      <Pressable
        testID="home-holdings-first-trade"
        accessibilityRole="button"
        onPress={() => void openTrade(aaplStock(), 'buy')}
        style={({ pressed }) => [
          styles.firstTrade,
          { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
          pressed && { opacity: 0.8 },
        ]}
      >
        <Icon glyph={UP_GLYPH} size={14} color={colors.textPrimary} />
        <Text style={[inter(13, 600), styles.firstTradeLabel, { color: colors.textPrimary }]}>Place your first trade</Text>
      </Pressable>
    </View>
  );
}

/** The first positions with today's value and change, or a placeholder, Retry or an invitation. */
export function HoldingsCard({ live }: { live: QuoteMap }) {
  const store = useStore(HoldingsStore.instance);
  // Takes the positions in the store's own order without sorting them, and slice leaves the
  // store's array untouched.
  const rows = store.holdings.slice(0, HOME_HOLDINGS_LIMIT);
  const content = holdingsCardContent({
    loaded: store.loaded,
    loading: store.loading,
    error: store.error,
    isDemo: store.isDemo,
    rowCount: rows.length,
  });
  return (
    <Card testID="home-holdings-card" style={styles.card}>
      {content === 'skeleton' ? <HoldingsSkeleton /> : null}
      {content === 'retry' ? <HoldingsRetry busy={store.loading} onRetry={() => void HoldingsStore.instance.refresh()} /> : null}
      {content === 'empty' ? <HoldingsEmpty /> : null}
      {content === 'rows'
        ? rows.map((h, i) => (
            <React.Fragment key={rowKey(rows, i)}>
              {i > 0 ? <Divider /> : null}
              <HoldingRow position={h} quote={live.get(h.stock.symbol)} />
            </React.Fragment>
          ))
        : null}
    </Card>
  );
}

/**
 * The divider's 64 start margin lines it up with the row texts: 16 row padding, 36 logo and 12
 * gap. The Retry button's minimum width of 56 keeps it from collapsing around the spinner, which
 * with its padding needs just 40.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20 },
  divider: { height: 0.6, marginStart: 64 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  skeletonLeft: { flex: 1, marginStart: 12 },
  skeletonRight: { alignItems: 'flex-end' },
  barGap: { height: 6 },
  retry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  retryTexts: { flex: 1, marginStart: 12 },
  retryLine: { marginTop: 2 },
  retryButton: { minWidth: 56, alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  empty: { paddingHorizontal: 16, paddingVertical: 18 },
  emptyLine: { marginTop: 4 },
  firstTrade: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 14,
    borderRadius: 12,
    borderWidth: 0.6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  firstTradeLabel: { marginStart: 6 },
});
