/*
 * Shows one instrument, starting from the stock handed in and filling in live data as it arrives.
 * Opening it starts separate requests for quote, chart, profile and news, each with its own piece
 * of state, so a slow answer holds up only its own section. Holdings and the watchlist come from
 * shared stores; the position card, the owned badge and the Sell button depend on the holding
 * found there. Each render merges stock and quote into one shown instrument, which supplies the
 * price, the change and the key stats and is handed to the trade page.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { useSettingsRebuild } from '../../data/SettingsStore';
import type { CompanyProfile, NewsItem } from '../../data/stocks/MarketDataClient';
import type { Quote, Stock } from '../../data/stocks/models';
import { WatchlistController } from '../../data/WatchlistController';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import { usePage } from '../../navigation/Navigator';
import { openTrade } from '../../navigation/open';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { InvestmentLogo, LOGO_BACKGROUND } from '../../widgets/InvestmentLogo';
import { MoneyText } from '../../widgets/MoneyText';
import { newsMeta, openableUrl } from '../../widgets/NewsStrip';
import { showSnack } from '../../widgets/SnackHost';
import { Sparkline } from '../../widgets/Sparkline';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { NewsRow } from '../news/NewsRow';
import {
  changeLineText,
  chartPoints,
  DETAIL_RANGES,
  displayStock,
  ownedBadgeText,
  ownedHolding,
  positionFigures,
  rangeText,
  statsRows,
  viewOnlyNote,
  type DetailRange,
} from './stockDetailFigures';

/** How many company stories the screen lists. */
const NEWS_SHOWN = 8;

function SectionTitle({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[inter(13, 600), styles.sectionTitle, { color: colors.textSecondary }]}>
      {text}
    </Text>
  );
}

/**
 * A label above its value, in the primary text colour unless a gain or loss colour is passed.
 * Cells grow equally, so a row with two of them splits into halves and a row with three into
 * thirds, apart from the gaps.
 */
function Cell({ label, value, color, testID }: { label: string; value: string; color?: string; testID?: string }) {
  const colors = useColors();
  return (
    <View style={styles.cell}>
      <Text style={[inter(12, 500), { color: colors.textSecondary }]}>{label}</Text>
      <Text testID={testID} style={[inter(14, 700), { color: color ?? colors.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/** Opens a web address from outside data in the browser; anything that is not http(s) is ignored. */
function openLink(url: string | undefined) {
  const safe = openableUrl(url);
  // The launcher gets the address that openableUrl returned, not the text from the profile. With
  // null the press does nothing.
  if (safe !== null) void platform.urlLauncher.openExternal(safe);
}

/** One instrument: live price, chart by range, the customer's position, key figures, profile and news. */
export function StockDetailScreen({ stock }: { stock: Stock }) {
  useSettingsRebuild();
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const money = useMoney();
  const client = useMarketDataClient();
  const mounted = useMounted();
  const holdings = useStore(HoldingsStore.instance, (h) => h.holdings);
  // The bookmark takes its state from the store alone. toggleWatch keeps no local copy, so there
  // is no second value to hold in step.
  const watched = useStore(WatchlistController.instance, (w) => w.contains(stock.symbol));

  const [range, setRange] = useState<DetailRange>('m1');
  // Same value as the range state, but readable from an answer that arrives later; a closure would
  // still see the range of its own render. Both start at 'm1' and must change together, as they do
  // in selectRange.
  const rangeRef = useRef<DetailRange>('m1');
  // null until a quote arrives; displayStock is then given only the stock passed in.
  const [quote, setQuote] = useState<Quote | null>(null);
  // null before the first answer, in which case chartPoints gets the null together with the stock.
  // Choosing another range does not reset it, so the previous line stays up until the new points
  // arrive.
  const [candles, setCandles] = useState<number[] | null>(null);
  const [profile, setProfile] = useState<CompanyProfile | null>(null);
  // Both fields sit in one object and change in a single update. They give three cases: a spinner
  // while loading, a News section when there are stories, and no section at all when loading ended
  // with an empty list.
  const [news, setNews] = useState<{ loading: boolean; items: readonly NewsItem[] }>({ loading: true, items: [] });
  // Answers may arrive after the page was closed; each handler checks this before it touches
  // state.
  const isShown = useCallback(() => mounted.current === true, [mounted]);

  // The range is a parameter and not a dependency, so this function keeps its identity when the
  // range changes. The effect below lists it as a dependency and would otherwise run again after
  // each range tap.
  const loadCandles = useCallback(
    (r: DetailRange) => {
      void client.sparkline(stock.symbol, rangeText(r)).then((c) => {
        // Only the answer for the range selected now is drawn; a slower one for an older tap is dropped.
        if (isShown() && rangeRef.current === r) setCandles(c);
      });
    },
    [client, stock.symbol, isShown],
  );

  // Starts the requests without waiting for any of them, and starts them again if the client or
  // the symbol changes.
  useEffect(() => {
    // An empty answer is skipped, so the figures already on screen stay.
    void client.quote(stock.symbol).then((q) => {
      if (q && isShown()) setQuote(q);
    });
    // Reads the ref, not the range state: with the state as a dependency each range tap would also
    // reload the quote, the profile and the news.
    loadCandles(rangeRef.current);
    // A missing profile shows no message; the About card then has its text and no detail rows.
    void client.profile(stock.symbol).then((p) => {
      if (p && isShown()) setProfile(p);
    });
    // The catch stands before the last step, so a failed request turns into an empty list and
    // still ends the loading state. Without it the spinner would stay after an error.
    void client
      .companyNews(stock.symbol)
      .catch(() => [] as NewsItem[])
      .then((items) => {
        if (isShown()) setNews({ loading: false, items });
      });
  }, [client, stock.symbol, isShown, loadCandles]);

  // A press on the selected range returns early and sends no request. For another range the ref
  // has to change as well as the state: loadCandles compares its answer with the ref, and with the
  // old value there the new points would be dropped.
  const selectRange = (r: DetailRange) => {
    if (r === rangeRef.current) return;
    rangeRef.current = r;
    setRange(r);
    loadCandles(r);
  };

  const toggleWatch = () => {
    // The result tells which message fits: true for added, false for removed. It is used in place
    // of watched, which in this closure still has the value from before the press.
    void WatchlistController.instance.toggle(stock.symbol).then((now) => {
      // Closing the page early suppresses only the message; the toggle itself is already under
      // way.
      if (isShown()) {
        showSnack(`${stock.symbol}${now ? ' added to watchlist' : ' removed from watchlist'}`, { durationMs: 2000 });
      }
    });
  };

  const shown = displayStock(stock, quote);
  // A change of exactly 0 counts as up, with the gain colour and the upward icon; -0.01 switches
  // both. The chart line takes the same colour, so that colour follows this change and not the
  // direction of the selected range.
  const up = shown.changePercent >= 0;
  const trend = up ? Semantic.gain : Semantic.loss;
  // One lookup decides three things: the owned badge, the position card and whether Sell can be
  // pressed.
  const owned = ownedHolding(holdings, stock.symbol);
  // Worked out only when there is a holding. positionFigures is given the holding and the money
  // formatter; the quote loaded by this page is not passed to it.
  const position = owned ? positionFigures(owned, money) : null;
  const note = viewOnlyNote(shown);
  // An array of pairs, so the order here is the order on screen. While the profile is null, the
  // optional chaining makes each value undefined.
  const details: [string, string | undefined][] = [
    ['Industry', profile?.finnhubIndustry],
    ['Country', profile?.country],
    ['Exchange', profile?.exchange],
    ['Website', profile?.weburl],
  ];
  // Drops missing and empty values, and the type predicate tells TypeScript that the rest are
  // strings. A profile with only the country 'US' filled in gives one row; with no rows left, the
  // divided block under the text is not drawn either.
  const profileRows = details.filter((d): d is [string, string] => typeof d[1] === 'string' && d[1] !== '');
  // An array, which React Native accepts nested inside another style array; the About and News
  // cards add their own style that way.
  const card = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  // Applied to rows after the first (i > 0), so lines run between rows and none lies against the
  // card's top edge. The second position row and the profile block use it directly, as something
  // stands above them.
  const divider = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border };

  // The bar and the trade buttons sit outside the ScrollView, so they stay in place while the
  // content scrolls, and each takes its own screen inset: a bottom inset of 34 gives the buttons
  // 34 + 12 = 46 of padding. The buttons follow separate rules. Sell needs a holding and Buy needs
  // a tradable instrument, so a held instrument that is view only can still be sold. Both hand
  // over the shown instrument, so the trade page receives the same data as is drawn here.
  return (
    <View testID="stock-detail-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <View style={styles.barRow}>
          <Pressable
            testID="back-button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => page.pop()}
            hitSlop={8}
            style={styles.barButton}
          >
            <Icon glyph={Glyph.back} size={theme.appBar.iconSize} color={theme.appBar.icon} />
          </Pressable>
          <View style={styles.barTitle}>
            <Text accessibilityRole="header" numberOfLines={1} style={[inter(17, 700, -0.2), { color: colors.textPrimary }]}>
              {shown.symbol}
            </Text>
            <Text numberOfLines={1} style={[inter(12, 500), { color: colors.textSecondary }]}>
              {shown.exchange}
            </Text>
          </View>
          <Pressable
            testID="detail-watch-toggle"
            accessibilityRole="button"
            accessibilityLabel={watched ? 'Remove from watchlist' : 'Add to watchlist'}
            accessibilityState={{ selected: watched }}
            onPress={toggleWatch}
            hitSlop={8}
            style={[styles.barButton, watched && { backgroundColor: colors.surfaceMuted }]}
          >
            <Icon glyph={Glyph.bookmark} size={22} color={watched ? colors.textPrimary : colors.textSecondary} />
          </Pressable>
        </View>
      </View>

      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.headRow}>
          <InvestmentLogo symbol={shown.symbol} size={48} radius={14} background={LOGO_BACKGROUND} />
          <View style={styles.headNames}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(17, 700, -0.2), { color: colors.textPrimary }]}>
              {shown.name}
            </Text>
            <Text style={[inter(12, 500), { color: colors.textSecondary }]}>
              {`${shown.type.toUpperCase()} · ${shown.exchange}`}
            </Text>
          </View>
          {owned ? (
            <View testID="detail-owned-badge" style={[styles.badge, { backgroundColor: colors.textPrimary }]}>
              <Icon glyph={Glyph.briefcase} size={12} color={colors.textInverse} />
              <Text style={[inter(11, 700), { color: colors.textInverse }]}>{ownedBadgeText(owned.shares)}</Text>
            </View>
          ) : null}
        </View>

        <MoneyText testID="detail-price" amountUsd={shown.price} style={[inter(34, 700, -1), styles.price, { color: colors.textPrimary }]} />
        <View style={styles.changeRow}>
          <Icon glyph={up ? Glyph.trendUp : Glyph.trendDown} size={14} color={trend} />
          <Text testID="detail-change" style={[inter(13, 600), { color: trend }]}>
            {changeLineText(shown.price, shown.changePercent, money)}
          </Text>
          <Text testID="detail-today" style={[inter(13, 500), { color: colors.textTertiary }]}>Today</Text>
        </View>

        <View testID="detail-chart" style={styles.chart}>
          <Sparkline testID="detail-sparkline" values={chartPoints(candles, stock)} color={trend} height={180} fill />
        </View>

        <View style={styles.ranges} role="tablist" aria-label="Chart range">
          {DETAIL_RANGES.map((r) => {
            // Compared with the state, not the ref, because the highlight has to change through a
            // render. It moves on the press, before the new chart points arrive.
            const on = r.range === range;
            return (
              <Pressable
                key={r.range}
                testID={`detail-range-${r.label}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => selectRange(r.range)}
                style={[styles.range, on && { backgroundColor: colors.textPrimary }]}
              >
                <Text style={[inter(13, 600), { color: on ? colors.textInverse : colors.textSecondary }]}>{r.label}</Text>
              </Pressable>
            );
          })}
        </View>

        {position ? (
          <>
            <SectionTitle text="Your position" />
            <View testID="detail-position" style={card}>
              <View style={styles.cellRow}>
                <Cell label="Market value" value={position.marketValue} testID="position-value" />
                <Cell
                  label="Today's P&L"
                  value={position.todayPnl}
                  color={position.todayUp ? Semantic.gain : Semantic.loss}
                  testID="position-today"
                />
              </View>
              <View style={[styles.cellRow, divider]}>
                <Cell label="Shares" value={position.shares} testID="position-shares" />
                <Cell label="Avg cost" value={position.avgCost} testID="position-avg" />
                <Cell
                  label="Total P&L"
                  value={position.totalPnl}
                  color={position.totalUp ? Semantic.gain : Semantic.loss}
                  testID="position-total"
                />
              </View>
            </View>
          </>
        ) : null}

        <SectionTitle text="Key stats" />
        <View testID="detail-stats" style={card}>
          {statsRows(shown, money).map((row, i) => (
            <View key={row[0][0]} style={[styles.cellRow, i > 0 && divider]}>
              {row.map(([label, value]) => (
                <Cell key={label} label={label} value={value} testID={`stat-${label}`} />
              ))}
            </View>
          ))}
        </View>

        <SectionTitle text="About" />
        <View testID="detail-about" style={[card, styles.about]}>
          <Text style={[inter(14, 400, 0, 1.5), { color: colors.textPrimary }]}>{shown.about}</Text>
          {profileRows.length > 0 ? (
            <View style={[styles.profile, divider]}>
              {profileRows.map(([label, value]) => (
                <View key={label} style={styles.profileRow}>
                  <Text style={[inter(13, 500), styles.profileLabel, { color: colors.textSecondary }]}>{label}</Text>
                  {label === 'Website' ? (
                    <Text
                      testID="detail-website"
                      accessibilityRole="link"
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      onPress={() => openLink(value)}
                      style={[inter(13, 600), styles.profileValue, styles.link, { color: colors.textPrimary }]}
                    >
                      {value}
                    </Text>
                  ) : (
                    <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(13, 600), styles.profileValue, { color: colors.textPrimary }]}>
                      {value}
                    </Text>
                  )}
                </View>
              ))}
            </View>
          ) : null}
        </View>

        {news.loading ? (
          <View testID="detail-news-loading" style={styles.newsLoading}>
            <Spinner size={18} color={colors.textSecondary} />
          </View>
        ) : news.items.length > 0 ? (
          <>
            <SectionTitle text="News" />
            <View testID="detail-news" style={[card, styles.newsCard]}>
              {news.items.slice(0, NEWS_SHOWN).map((item, i) => (
                <View key={`${i}-${item.headline}`} style={i > 0 ? divider : undefined}>
                  <NewsRow testID="detail-news-row" item={item} meta={newsMeta(item)} pictureSize={64} pictureRadius={8} />
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: insets.bottom + 12, borderTopColor: colors.border, backgroundColor: colors.background }]}>
        <View style={styles.buttons}>
          <Pressable
            testID="detail-sell"
            accessibilityRole="button"
            accessibilityState={{ disabled: !owned }}
            disabled={!owned}
            onPress={() => void openTrade(shown, 'sell')}
            style={[styles.button, styles.outlined, { borderColor: owned ? colors.textPrimary : colors.border }]}
          >
            <Text style={[inter(15, 700), { color: owned ? colors.textPrimary : colors.textTertiary }]}>Sell</Text>
          </Pressable>
          <Pressable
            testID="detail-buy"
            accessibilityRole="button"
            accessibilityState={{ disabled: !shown.tradable }}
            disabled={!shown.tradable}
            onPress={() => void openTrade(shown, 'buy')}
            style={[
              styles.button,
              { backgroundColor: shown.tradable ? theme.filledButton.background : theme.filledButton.disabledBackground },
            ]}
          >
            <Text style={[inter(15, 700), { color: shown.tradable ? theme.filledButton.text : theme.filledButton.disabledText }]}>
              {shown.tradable ? 'Buy' : 'View only'}
            </Text>
          </Pressable>
        </View>
        {note ? (
          <Text testID="detail-note" style={[inter(12, 500), styles.note, { color: colors.textSecondary }]}>
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The chart box is fixed at 200 around a line of 180, so the content below does not move when the
 * points change. Profile labels share a width of 80, which lines their values up in a column.
 * minWidth 0 lets the name column shrink, so a long name is shortened and the owned badge keeps
 * its room.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  headNames: { flex: 1, minWidth: 0, gap: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  price: { marginTop: 18 },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  chart: { height: 200, justifyContent: 'center', marginTop: 8 },
  ranges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  range: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  sectionTitle: { marginTop: 24, marginBottom: 8 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cellRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  cell: { flex: 1, gap: 4 },
  about: { padding: 16 },
  profile: { marginTop: 14, paddingTop: 10, gap: 8 },
  profileRow: { flexDirection: 'row', alignItems: 'center' },
  profileLabel: { width: 80 },
  profileValue: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  newsLoading: { alignItems: 'center', paddingVertical: 24 },
  newsCard: {},
  actions: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.2 },
  note: { textAlign: 'center', marginTop: 10 },
});
