/*
 * Draws the home tab and keeps its redraws small. One HomeController lives as long as the page: it
 * is opened with the market data client, closed on unmount, and calls back to make the page redraw
 * with the current quote map. Memoised sections skip such a redraw while their props stay equal,
 * so the handlers given to them must keep one identity. Positions take another path, from the
 * holdings store straight into the portfolio card. Everything under the market cards is mounted
 * after the first frame.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { useSettingsRebuild } from '../../data/SettingsStore';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMounted } from '../../hooks/useMounted';
import { useStrings } from '../../l10n/useStrings';
import { openActivityHistory, openHoldings, openNews, openWatchlist } from '../../navigation/open';
import { useColors } from '../../theme/ThemeProvider';
import { BackendBanner } from '../../widgets/BackendBanner';
import { NewsStrip } from '../../widgets/NewsStrip';
import type { ChartRange } from './ChartRange';
import { type CachedChart, HomeController } from './HomeController';
import { heroFlags, type QuoteMap } from './portfolioFigures';
import { HoldingsCard } from './widgets/HoldingsCard';
import { IndicesStrip } from './widgets/IndicesStrip';
import { PortfolioHero } from './widgets/PortfolioHero';
import { QuickActions } from './widgets/QuickActions';
import { RecentActivity } from './widgets/RecentActivity';
import { ReferralBanner } from './widgets/ReferralBanner';
import { RefreshableScroll } from './widgets/RefreshableScroll';
import { SectionHeader } from './widgets/SectionHeader';
import { TopBar } from './widgets/TopBar';
import { WatchlistPreview } from './widgets/WatchlistPreview';

const NEWS_LIMIT = 5;

/**
 * Defined once at module level so that each handler keeps its identity: an inline arrow would be a
 * new prop on each page redraw and defeat the memo of the section receiving it. The void drops the
 * returned value, so the press does not wait for the navigation or the refetch.
 */
const openAllNews = () => void openNews();
const openAllHoldings = () => void openHoldings();
const openWatchlistScreen = () => void openWatchlist();
const openHistory = () => void openActivityHistory();
const retryHoldings = () => void HoldingsStore.instance.refresh();

interface PortfolioSectionProps {
  /**
   * The same object for the whole life of the page, so the memo's shallow comparison cannot see a
   * change inside it.
   */
  controller: HomeController;
  // The controller's fields the card draws, passed so that the memo sees when they change.
  live: QuoteMap;
  range: ChartRange;
  /**
   * Compared by reference: the memo notices a different map, not an entry added to the same one.
   */
  sparkCache: ReadonlyMap<ChartRange, CachedChart>;
  sparkLoading: boolean;
  onRange: (r: ChartRange) => void;
}

/** The portfolio card follows the holdings store by itself, so positions redraw it alone. */
const PortfolioSection = React.memo(function PortfolioSection({ controller, onRange }: PortfolioSectionProps) {
  // Subscribing here lets a change in the store redraw the card even when the memo finds all props
  // equal.
  const store = useStore(HoldingsStore.instance);
  const holdings = store.holdings;
  // The figures combine the store's positions with the quotes the controller holds, so either a
  // store change or a new quote map has to reach this line.
  const figures = controller.figures(holdings);
  // An empty list alone is ambiguous: nothing held, not fetched yet and a failed fetch look the
  // same. The loading and error states go in with it so that the card does not present missing
  // data as a zero balance.
  const flags = heroFlags({
    storeLoading: store.loading,
    storeLoaded: store.loaded,
    storeError: store.error,
    isDemo: store.isDemo,
    holdingsEmpty: holdings.length === 0,
    hasLive: controller.hasLive,
    sparkLoading: controller.sparkLoading,
  });
  // A gain of exactly zero counts as up, so an account with nothing held reads +$0.00.
  return (
    <PortfolioHero
      value={figures.value}
      todayPnl={figures.todayPnl}
      todayPct={figures.todayPct}
      totalPnl={figures.totalPnl}
      upToday={figures.todayPnl >= 0}
      upTotal={figures.totalPnl >= 0}
      spark={controller.portfolioSpark(holdings, store.positionsVersion)}
      loading={flags.loading}
      empty={flags.empty}
      unknown={flags.unknown}
      failed={flags.failed}
      onRetry={retryHoldings}
      range={controller.range}
      onRange={onRange}
    />
  );
});

// Sections that depend on nothing the page holds draw once; each follows its own stores and the
// theme, so a redraw of the page (quotes, chart, settings) passes them by.
const TopBarSection = React.memo(TopBar);
const BannerSection = React.memo(BackendBanner);
const QuickActionsSection = React.memo(QuickActions);
const ReferralSection = React.memo(ReferralBanner);
const NewsSection = React.memo(NewsStrip);
const ActivitySection = React.memo(RecentActivity);
const Header = React.memo(SectionHeader);
const Indices = React.memo(IndicesStrip);
const Holdings = React.memo(HoldingsCard);
const Watchlist = React.memo(WatchlistPreview);

/**
 * False until the page's first frame has been drawn: the sections below the first screen are built
 * right after it, so a tab switch shows the portfolio without waiting for them. Their requests
 * start that much later, the same requests as ever.
 */
function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; a task it starts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLater(true), 0);
    });
    // The page can go before the frame or between the frame and its timer. Cancelling both covers
    // either moment, so no state is set after unmount.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return later;
}

/** The first tab: the customer's portfolio at a glance. */
export function HomeScreen() {
  useSettingsRebuild();
  const colors = useColors();
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const client = useMarketDataClient();
  const mounted = useMounted();
  // The count is not read; it differs after each call, which makes React redraw although the
  // controller is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so quotes and cached charts survive redraws. The second
  // argument reads mounted.current when called, not now, and so answers for the moment at which
  // the controller asks.
  const [controller] = useState(() => new HomeController(redraw, () => mounted.current));
  const below = useAfterFirstFrame();

  // When the client changes, React runs the old cleanup before the new effect, so the same
  // controller is closed and then opened again with the new client.
  useEffect(() => {
    controller.open(client);
    return () => controller.close();
  }, [controller, client]);

  // Hands back the result of refreshLive, so the caller of onRefresh can wait for the refresh to
  // end.
  const refresh = useCallback(() => controller.refreshLive(), [controller]);
  const onRange = useCallback((r: ChartRange) => controller.selectRange(r), [controller]);
  const live = controller.live;

  return (
    <View testID="home-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <RefreshableScroll testID="home-list" onRefresh={refresh} tintColor={colors.textPrimary} contentContainerStyle={styles.content}>
        <TopBarSection />
        <BannerSection />
        <View style={styles.first}>
          <PortfolioSection
            controller={controller}
            live={live}
            range={controller.range}
            sparkCache={controller.sparkCache}
            sparkLoading={controller.sparkLoading}
            onRange={onRange}
          />
        </View>
        <View style={styles.section}>
          <QuickActionsSection />
        </View>
        <ReferralSection />
        <View style={styles.header}>
          <Header testID="home-header-markets" title={s.t('markets')} />
        </View>
        <Indices live={live} />
        {below ? (
          <>
        <View style={styles.section}>
          <NewsSection limit={NEWS_LIMIT} onSeeAll={openAllNews} />
        </View>
        <View style={styles.header}>
          <Header testID="home-header-holdings" title={s.t('holdings')} actionLabel={s.t('seeAll')} onAction={openAllHoldings} />
        </View>
        <Holdings live={live} />
        <View style={styles.header}>
          <Header testID="home-header-watchlist" title={s.t('watchlist')} actionLabel={s.t('edit')} onAction={openWatchlistScreen} />
        </View>
        <Watchlist live={live} />
        <View style={styles.header}>
          <Header testID="home-header-activity" title={s.t('recentActivity')} actionLabel={s.t('seeAll')} onAction={openHistory} />
        </View>
        <ActivitySection />
          </>
        ) : null}
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 28 },
  first: { marginTop: 12 },
  section: { marginTop: 16 },
  header: { marginTop: 24, marginBottom: 10 },
});
