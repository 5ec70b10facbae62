import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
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
/** The sections below the first screen: news, holdings, watchlist, recent activity. */
const LOWER_SECTIONS = 4;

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

/** How far below the visible part of the page, in screen heights, sections are built ahead. */
const BUILD_AHEAD = 0.5;

/** Frames to wait for the size of a newly built section before going on without it (it may take no room). */
const MEASURE_FRAMES = 3;

/**
 * Decides, a frame at a time, whether one more section below the first screen is to be built: while
 * the end of what is built lies within half a screen below what the list shows. A list that has not
 * reported its sizes (not laid out) counts them as zero, so everything is built, one per frame.
 */
class SectionsAhead {
  built = 0;
  private shown = 0;
  private content = 0;
  private scrolled = 0;
  /** How many sections were built when the content's height was last reported; -1 before that. */
  private measured = -1;
  private waited = 0;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly total: number,
    private readonly grow: () => void,
  ) {}

  readonly onLayout = (e: LayoutChangeEvent) => {
    this.shown = e.nativeEvent.layout.height;
    this.schedule();
  };

  readonly onContentSizeChange = (_width: number, height: number) => {
    this.content = height;
    this.measured = this.built;
    this.schedule();
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrolled = e.nativeEvent.contentOffset.y;
    this.schedule();
  };

  /** Called after each commit with the number of sections now built. */
  settled(built: number) {
    this.built = built;
    this.schedule();
  }

  stop() {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
  }

  private schedule() {
    if (this.built >= this.total || this.frame !== undefined || this.timer !== undefined) return;
    // A frame callback runs before that frame is drawn; a task it starts runs after it.
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.decide();
      }, 0);
    });
  }

  private decide() {
    if (this.measured >= 0 && this.measured < this.built && this.waited < MEASURE_FRAMES) {
      // The newest section's height has not been reported yet; its report schedules again.
      this.waited += 1;
      this.schedule();
      return;
    }
    this.waited = 0;
    if (this.content <= this.scrolled + this.shown * (1 + BUILD_AHEAD)) this.grow();
  }
}

/**
 * How many of the sections below the first screen are built: none in the page's first frame, so a
 * tab switch shows the top of the page without waiting for them, then one per frame as long as
 * they are near, and more as the list is scrolled towards them. Each sends its requests when built.
 */
function useSectionsAsNear(total: number) {
  const [built, setBuilt] = useState(0);
  const [ahead] = useState(() => new SectionsAhead(total, () => setBuilt((n) => Math.min(total, n + 1))));
  useEffect(() => ahead.settled(built), [ahead, built]);
  useEffect(() => () => ahead.stop(), [ahead]);
  return { built, onLayout: ahead.onLayout, onContentSizeChange: ahead.onContentSizeChange, onScroll: ahead.onScroll };
}

/** The first tab: the customer's portfolio at a glance. */
export function HomeScreen() {
  useSettingsRebuild();
  const colors = useColors();
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const client = useMarketDataClient();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new HomeController(redraw, () => mounted.current));
  const lower = useSectionsAsNear(LOWER_SECTIONS);

  useEffect(() => {
    controller.open(client);
    return () => controller.close();
  }, [controller, client]);

  const refresh = useCallback(() => controller.refreshLive(), [controller]);
  const onRange = useCallback((r: ChartRange) => controller.selectRange(r), [controller]);
  const live = controller.live;

  return (
    <View testID="home-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <RefreshableScroll
        testID="home-list"
        onRefresh={refresh}
        tintColor={colors.textPrimary}
        contentContainerStyle={styles.content}
        onLayout={lower.onLayout}
        onContentSizeChange={lower.onContentSizeChange}
        onScroll={lower.onScroll}
      >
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
        {lower.built > 0 ? (
          <View testID="home-news" style={styles.section}>
            <NewsSection limit={NEWS_LIMIT} onSeeAll={openAllNews} />
          </View>
        ) : null}
        {lower.built > 1 ? (
          <>
            <View style={styles.header}>
              <Header testID="home-header-holdings" title={s.t('holdings')} actionLabel={s.t('seeAll')} onAction={openAllHoldings} />
            </View>
            <Holdings live={live} />
          </>
        ) : null}
        {lower.built > 2 ? (
          <>
            <View style={styles.header}>
              <Header testID="home-header-watchlist" title={s.t('watchlist')} actionLabel={s.t('edit')} onAction={openWatchlistScreen} />
            </View>
            <Watchlist live={live} />
          </>
        ) : null}
        {lower.built > 3 ? (
          <>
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
