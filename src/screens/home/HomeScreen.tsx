import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { useSettingsRebuild } from '../../data/SettingsStore';
import { useStrings } from '../../l10n/useStrings';
import { push } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { BackendBanner } from '../../widgets/BackendBanner';
import { NewsStrip } from '../../widgets/NewsStrip';
import { AllTransactionsScreen } from '../home_sub/AllTransactionsScreen';
import { WatchlistScreen } from '../markets/WatchlistScreen';
import { NewsScreen } from '../news/NewsScreen';
import { HoldingsScreen } from '../profile_sub/HoldingsScreen';
import type { ChartRange } from './ChartRange';
import { HomeController } from './HomeController';
import { heroFlags } from './portfolioFigures';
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

/** The portfolio card follows the holdings store by itself, so positions redraw it alone. */
function PortfolioSection({ controller, onRange }: { controller: HomeController; onRange: (r: ChartRange) => void }) {
  const store = useStore(HoldingsStore.instance);
  const holdings = store.holdings;
  const figures = controller.figures(holdings);
  const { empty, loading } = heroFlags({
    storeLoading: store.loading,
    storeLoaded: store.loaded,
    holdingsEmpty: holdings.length === 0,
    hasLive: controller.hasLive,
    sparkLoading: controller.sparkLoading,
  });
  return (
    <PortfolioHero
      value={figures.value}
      todayPnl={figures.todayPnl}
      todayPct={figures.todayPct}
      totalPnl={figures.totalPnl}
      upToday={figures.todayPnl >= 0}
      upTotal={figures.totalPnl >= 0}
      spark={controller.portfolioSpark(holdings)}
      loading={loading}
      empty={empty}
      range={controller.range}
      onRange={onRange}
    />
  );
}

/** The first tab: the customer's portfolio at a glance. */
export function HomeScreen() {
  useSettingsRebuild();
  const colors = useColors();
  const s = useStrings();
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new HomeController(redraw));

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const refresh = useCallback(() => controller.refreshLive(), [controller]);
  const onRange = useCallback((r: ChartRange) => controller.selectRange(r), [controller]);
  const live = controller.live;

  return (
    <View testID="home-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <RefreshableScroll testID="home-list" onRefresh={refresh} tintColor={colors.textPrimary} contentContainerStyle={styles.content}>
        <TopBar />
        <BackendBanner />
        <View style={styles.first}>
          <PortfolioSection controller={controller} onRange={onRange} />
        </View>
        <View style={styles.section}>
          <QuickActions />
        </View>
        <ReferralBanner />
        <View style={styles.header}>
          <SectionHeader testID="home-header-markets" title={s.t('markets')} />
        </View>
        <IndicesStrip live={live} />
        <View style={styles.section}>
          <NewsStrip limit={NEWS_LIMIT} onSeeAll={() => void push(() => <NewsScreen embedded={false} />)} />
        </View>
        <View style={styles.header}>
          <SectionHeader
            testID="home-header-holdings"
            title={s.t('holdings')}
            actionLabel={s.t('seeAll')}
            onAction={() => void push(() => <HoldingsScreen />)}
          />
        </View>
        <HoldingsCard live={live} />
        <View style={styles.header}>
          <SectionHeader
            testID="home-header-watchlist"
            title={s.t('watchlist')}
            actionLabel={s.t('edit')}
            onAction={() => void push(() => <WatchlistScreen />)}
          />
        </View>
        <WatchlistPreview live={live} />
        <View style={styles.header}>
          <SectionHeader
            testID="home-header-activity"
            title={s.t('recentActivity')}
            actionLabel={s.t('seeAll')}
            onAction={() => void push(() => <AllTransactionsScreen />)}
          />
        </View>
        <RecentActivity />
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
