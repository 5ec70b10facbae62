/*
 * Draws the portfolio card from figures computed by its parent: value and day change, chart, range
 * tabs, total return and buying power. Flags in the props choose between figures, placeholders,
 * the first-trade invitation and the failure block, with failure taking the place of the value and
 * day row. The selected range belongs to the parent: a tab reports its value upwards and the new
 * range and spark come back as props. Cash is the exception, read from the account store by its
 * own small component.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AccountStore } from '../../../data/AccountStore';
import { useStore } from '../../../data/ObservableStore';
import { useMoney } from '../../../hooks/useMoney';
import { useStrings } from '../../../l10n/useStrings';
import { argb, Semantic, withAlpha } from '../../../theme/AppPalette';
import type { MoneyFormatter } from '../../../theme/Money';
import { useColors, useTheme } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { MoneyText } from '../../../widgets/MoneyText';
import { Skeleton } from '../../../widgets/Skeleton';
import { Sparkline } from '../../../widgets/Sparkline';
import { CHART_RANGES, type ChartRange } from '../ChartRange';
import { CurrencyChip } from './CurrencyPicker';
import { Glyph } from '../../../widgets/glyphs';

const WHITE = Semantic.white;
/**
 * Background of the card in the light theme. The card is dark in that theme too, which is why its
 * texts use white at various strengths instead of the theme's text colours.
 */
const CARD_LIGHT = argb('FF0A0A0A');
const UP_GLYPH = Glyph.trendUp;
const DOWN_GLYPH = Glyph.trendDown;

export interface PortfolioHeroProps {
  value: number;
  todayPnl: number;
  todayPct: number;
  totalPnl: number;
  /**
   * Must agree with the sign of the matching amounts, zero included on whichever side the parent
   * picks. The amounts are printed without their own sign, so this flag alone decides the plus or
   * minus, the arrow and the colour.
   */
  upToday: boolean;
  upTotal: boolean;
  spark: readonly number[];
  loading: boolean;
  empty: boolean;
  /** Nothing of this session's positions has arrived: every figure is a placeholder. */
  unknown?: boolean;
  /** The positions could not be fetched: the error with Retry stands where the value would be. */
  failed?: boolean;
  /**
   * Without it the Retry button is still drawn, but pressing it does nothing.
   */
  onRetry?: () => void;
  range: ChartRange;
  onRange: (range: ChartRange) => void;
}

/** The day row's text: "+$12.34  (+0.57%)" or "-$12.34  (-0.57%)". */
export function dayChangeText(money: MoneyFormatter, todayPnl: number, todayPct: number, up: boolean): string {
  // The amount loses its sign through Math.abs and gets one from up, while the percentage keeps
  // its own minus and has just the plus added. The two inputs therefore have to agree: up with
  // -0.57 would print "+-0.57%". A flat day with up true shows a plus before both zeros.
  return `${up ? '+' : '-'}${money.format(Math.abs(todayPnl))}  (${up ? '+' : ''}${todayPct.toFixed(2)}%)`;
}

/**
 * A label above a figure. Null means not known yet and draws a bar, whose test id gets
 * "-placeholder" added; an empty string would count as a value.
 */
function Kv({ label, value, color, testID }: { label: string; value: string | null; color: string; testID?: string }) {
  return (
    <View style={styles.kv}>
      <Text numberOfLines={1} style={[inter(12, 500), { color: withAlpha(WHITE, 0.55) }]}>
        {label}
      </Text>
      {value === null ? (
        <View style={styles.kvPlaceholder}>
          <Skeleton testID={testID ? `${testID}-placeholder` : undefined} width={90} height={15} radius={6} />
        </View>
      ) : (
        <Text testID={testID} numberOfLines={1} style={[inter(15, 700, -0.2), styles.kvValue, { color }]}>
          {value}
        </Text>
      )}
    </View>
  );
}

/** Stands where the value and the day row would be when the positions could not be fetched. */
function LoadFailed({ onRetry }: { onRetry?: () => void }) {
  return (
    <View testID="home-portfolio-failed">
      <View style={styles.failedRow}>
        <Text style={[inter(17, 700, -0.3), styles.failedTitle, { color: WHITE }]}>Couldn&apos;t load holdings</Text>
        <Pressable
          testID="home-portfolio-retry"
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={6}
          style={({ pressed }) => [styles.retry, { backgroundColor: withAlpha(WHITE, pressed ? 0.22 : 0.14) }]}
        >
          <Text style={[inter(13, 600), { color: WHITE }]}>Retry</Text>
        </Pressable>
      </View>
      <Text style={[inter(13, 500), styles.failedLine, { color: withAlpha(WHITE, 0.65) }]}>
        Check your connection and try again.
      </Text>
    </View>
  );
}

/**
 * Reads cash here instead of taking it from the hero's props, so a change of cash redraws this
 * pair and not the chart. It does not look at the loading, unknown or failed flags, so cash stays
 * visible while the positions are missing.
 */
function BuyingPower({ label }: { label: string }) {
  const money = useMoney();
  const cash = useStore(AccountStore.instance, (a) => a.cashBalance);
  return <Kv testID="home-buying-power" label={label} value={money.format(cash)} color={WHITE} />;
}

/**
 * Holds no selection itself: the highlight follows the range prop and moves once the parent passes
 * a new one. Pressing the selected tab calls onRange again with the same value, so the handler has
 * to cope with repeats.
 */
export function RangeRow({ range, onRange }: { range: ChartRange; onRange: (range: ChartRange) => void }) {
  return (
    <View testID="home-range-row" accessibilityRole="tablist" style={styles.rangeRow}>
      {CHART_RANGES.map((r) => {
        const selected = r.value === range;
        return (
          <Pressable
            key={r.value}
            testID={`home-range-${r.value}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onRange(r.value)}
            style={styles.rangeCell}
          >
            <View style={[styles.rangePill, selected && { backgroundColor: withAlpha(WHITE, 0.14) }]}>
              <Text style={[inter(12, 600), { color: selected ? WHITE : withAlpha(WHITE, 0.55) }]}>{r.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The value and the day row, or their placeholders. */
function ValueAndDay(p: PortfolioHeroProps) {
  // Loading is tested before empty, so an account not yet fetched shows bars and not the
  // invitation to trade. When empty, the value is forced to 0 whatever the parent passed, and the
  // day figures are left out.
  const money = useMoney();
  const s = useStrings();
  const dayColor = p.upToday ? Semantic.gainOnDark : Semantic.lossOnDark;
  return (
    <>
      <View style={styles.valueBox}>
        {p.loading ? (
          <Skeleton testID="home-value-placeholder" width={180} height={34} radius={8} />
        ) : (
          <MoneyText
            testID="home-portfolio-value"
            amountUsd={p.empty ? 0 : p.value}
            numberOfLines={1}
            style={[inter(34, 700, -1), { color: WHITE }]}
          />
        )}
      </View>
      <View style={styles.dayRow}>
        {p.loading ? (
          <Skeleton testID="home-day-placeholder" width={120} height={14} radius={6} />
        ) : p.empty ? (
          <Text style={[inter(13, 500), { color: withAlpha(WHITE, 0.65) }]}>Make your first trade</Text>
        ) : (
          <>
            <Icon testID="home-day-icon" glyph={p.upToday ? UP_GLYPH : DOWN_GLYPH} size={14} color={dayColor} />
            <Text testID="home-day-change" style={[inter(13, 600), styles.dayText, { color: dayColor }]}>
              {dayChangeText(money, p.todayPnl, p.todayPct, p.upToday)}
            </Text>
            <Text style={[inter(13, 500), styles.dayText, { color: withAlpha(WHITE, 0.5) }]}>{s.t('today')}</Text>
          </>
        )}
      </View>
    </>
  );
}

/** The dark card at the top of the home page: value, day change, chart, ranges, return and cash. */
export function PortfolioHero(p: PortfolioHeroProps) {
  // The day change and the total return are plain text: they follow the currency and rates here.
  const money = useMoney();
  const colors = useColors();
  // The dark theme takes its muted surface for the card, and the light theme the fixed near-black
  // above.
  const dark = useTheme().dark;
  const s = useStrings();
  // The chart line takes this colour as well, so it follows today's direction and not the range
  // picked below it.
  const dayColor = p.upToday ? Semantic.gainOnDark : Semantic.lossOnDark;
  // The total return is built like the day amount: upTotal gives the sign and Math.abs removes the
  // number's own, so -250 with upTotal false is a minus followed by the formatted 250. It waits on
  // unknown alone, not on loading.
  const totalColor = p.upTotal ? Semantic.gainOnDark : Semantic.lossOnDark;
  return (
    <View testID="home-portfolio-card" style={[styles.card, { backgroundColor: dark ? colors.surfaceMuted : CARD_LIGHT }]}>
      <CurrencyChip />
      {/* Always there, so that the failure is announced when it appears in it. */}
      <View accessibilityLiveRegion="polite">
        {p.failed ? (
          <View style={styles.failedBox}>
            <LoadFailed onRetry={p.onRetry} />
          </View>
        ) : null}
      </View>
      {p.failed ? null : <ValueAndDay {...p} />}
      <View testID="home-chart" style={styles.chart}>
        <Sparkline values={p.spark} color={dayColor} height={80} fill />
      </View>
      <RangeRow range={p.range} onRange={p.onRange} />
      <View style={styles.bottom}>
        <Kv
          testID="home-total-return"
          label={s.t('totalReturn')}
          value={p.unknown ? null : `${p.upTotal ? '+' : '-'}${money.format(Math.abs(p.totalPnl))}`}
          color={totalColor}
        />
        <BuyingPower label={s.t('buyingPower')} />
      </View>
    </View>
  );
}

/**
 * The failure block reserves the same height as what it replaces: 18 + 66 = 84 against 18 + 42 for
 * the value plus 6 + 18 for the day row, also 84. Change these together, or the chart below will
 * jump when a load fails or recovers.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, borderRadius: 24, padding: 20, overflow: 'hidden' },
  valueBox: { marginTop: 18, minHeight: 42, justifyContent: 'center' },
  dayRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 18 },
  dayText: { marginStart: 6 },
  chart: { height: 80, marginTop: 14, justifyContent: 'center' },
  rangeRow: { flexDirection: 'row', marginTop: 12 },
  rangeCell: { flex: 1, alignItems: 'stretch' },
  rangePill: { borderRadius: 10, paddingVertical: 7, alignItems: 'center' },
  bottom: { flexDirection: 'row', marginTop: 16 },
  kv: { flex: 1 },
  kvValue: { marginTop: 4 },
  kvPlaceholder: { marginTop: 6, minHeight: 18, justifyContent: 'center' },
  failedBox: { marginTop: 18, minHeight: 66, justifyContent: 'center' },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedTitle: { flex: 1 },
  failedLine: { marginTop: 6 },
  retry: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, marginStart: 12 },
});
