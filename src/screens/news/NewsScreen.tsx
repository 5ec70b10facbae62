// The list alone: the package's main entry also brings its benchmark and animation helpers.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NewsItem } from '../../data/stocks/MarketDataClient';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMounted } from '../../hooks/useMounted';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { Chip } from '../markets/Chip';
import { NewsRow } from './NewsRow';
import { newsTileMeta } from './newsTileMeta';
import { CenteredBar } from '../../widgets/CenteredBar';
import { BarIconButton } from '../../widgets/PageBar';

/** The categories in their order: the key the backend takes and the chip's label. */
export const NEWS_CATEGORIES: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'general', label: 'Stocks' },
  { key: 'crypto', label: 'Crypto' },
  { key: 'forex', label: 'Forex' },
  { key: 'merger', label: 'Merger' },
];

/**
 * Both fields change in one state update, so a finished load never shows its flag with the
 * previous answer's stories. While a load runs, items still holds the last answer, which lets a
 * pull keep the list on screen.
 */
interface Feed {
  loading: boolean;
  items: readonly NewsItem[];
}

/** The market news feed by category; as a tab (`embedded`) it has no back button. */
export function NewsScreen({ embedded }: { embedded: boolean }) {
  const colors = useColors();
  const client = useMarketDataClient();
  const mounted = useMounted();
  // The state redraws the chips, while the ref gives callbacks that finish later the category
  // selected at that moment rather than the one they closed over.
  const [category, setCategory] = useState('all');
  const categoryRef = useRef('all');
  const [feed, setFeed] = useState<Feed>({ loading: true, items: [] });
  // Kept apart from feed.loading, because a pull shows the refresh control's own indicator and
  // must not swap the list for the centred spinner.
  const [pulling, setPulling] = useState(false);
  const isShown = useCallback(() => mounted.current === true, [mounted]);

  const apply = useCallback(
    (key: string, items: readonly NewsItem[]) => {
      // An answer for a category that is no longer selected is dropped.
      if (!isShown() || key !== categoryRef.current) return;
      setFeed({ loading: false, items });
    },
    [isShown],
  );

  // The catch stands before the then, so a rejected request still reaches apply, with an empty
  // list. The promise therefore also resolves after a failure or a dropped answer, and pull relies
  // on that to end its indicator.
  const fetchFeed = useCallback(
    (key: string): Promise<void> =>
      client
        .news(key)
        // A malformed answer is an empty feed, never a spinner that stays.
        .catch(() => [] as NewsItem[])
        .then((items) => apply(key, items)),
    [client, apply],
  );

  const load = useCallback(() => {
    // Only the flag changes here; the functional update keeps whatever items are current.
    setFeed((f) => ({ ...f, loading: true }));
    return fetchFeed(categoryRef.current);
  }, [fetchFeed]);

  // One load when the page opens; the feed has no periodic refresh.
  useEffect(() => {
    // Calls fetchFeed rather than load, since the initial state already says loading. It runs
    // again if the client changes.
    void fetchFeed(categoryRef.current);
  }, [fetchFeed]);

  const selectCategory = (key: string) => {
    // A tap on the selected chip sends no request; reloading the same category is left to the
    // refresh button and the pull.
    if (key === categoryRef.current) return;
    // The ref must change before load, which reads it at once for the key to request. From here
    // on, an answer for the previous category fails the check in apply.
    categoryRef.current = key;
    setCategory(key);
    void load();
  };

  const pull = () => {
    // Set in the same handler as the loading flag, so both reach one render. If loading came
    // first, the spinner would replace the scroll view that owns the refresh control.
    setPulling(true);
    void load().then(() => {
      if (isShown()) setPulling(false);
    });
  };

  // One element serves the empty page and the list, so a pull works in both. tintColor colours the
  // iOS indicator, colors the Android one.
  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={pull} tintColor={colors.textPrimary} colors={[colors.textPrimary]} />
  );

  let body: React.ReactNode;
  // During a pull this branch is skipped and the old items decide: five stories stay listed, and
  // an empty feed stays on its empty page.
  if (feed.loading && !pulling) {
    body = (
      <View testID="news-loading" style={styles.center}>
        <Spinner size={22} color={colors.textSecondary} />
      </View>
    );
  } else if (feed.items.length === 0) {
    // A scroll view although the content is short, because the refresh control needs one to be
    // pulled.
    body = (
      <ScrollView testID="news-empty" refreshControl={refreshControl} contentContainerStyle={styles.empty}>
        <Icon glyph={Glyph.news} size={36} color={colors.textTertiary} />
        <Text style={[inter(16, 700), styles.centerText, { color: colors.textPrimary }]}>No stories yet</Text>
        <Text style={[inter(13, 500, 0, 1.4), styles.centerText, { color: colors.textSecondary }]}>
          Check back soon — the wires refresh every few hours.
        </Text>
      </ScrollView>
    );
  } else {
    // The index in the key keeps two stories with the same address or headline apart.
    body = (
      <FlashList
        testID="news-list"
        data={feed.items}
        keyExtractor={(item, i) => `${i}:${item.url ?? item.headline}`}
        renderItem={({ item }) => <NewsRow testID="news-tile" item={item} meta={newsTileMeta(item)} pictureSize={72} pictureRadius={10} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.border }]} />}
        refreshControl={refreshControl}
      />
    );
  }

  // The button is disabled during every load, pulls included. The plain View around the chips
  // keeps the horizontal scroll view to its content's height, leaving the rest to the body.
  return (
    <View testID="news-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <CenteredBar
        title="News"
        back={!embedded}
        action={<BarIconButton testID="news-refresh" glyph={Glyph.refresh} size={20} label="Refresh" disabled={feed.loading} onPress={() => void load()} />}
      />
      <View>
        <ScrollView
          horizontal
          role="tablist"
          aria-label="Category"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {NEWS_CATEGORIES.map((c) => (
            <Chip
              key={c.key}
              testID={`news-category-${c.key}`}
              label={c.label}
              selected={c.key === category}
              onPress={() => selectCategory(c.key)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * The empty page uses flexGrow rather than flex: its content fills the view, so it can be centred,
 * yet may grow taller and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  centerText: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
