import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { mayLeaveApp } from '../config/outsideLinks';
import type { NewsItem } from '../data/stocks/MarketDataClient';
import { useMarketDataClient } from '../hooks/useMarketDataClient';
import { platform } from '../platform/services';
import { relativeTime } from '../data/relativeTime';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { Icon } from './Icon';
import { pressedOverlay } from './pressedOverlay';
import { Spinner } from './Spinner';
import { Glyph } from './glyphs';

const NEWS_GLYPH = Glyph.news;

export interface NewsStripProps {
  /** How many stories the strip shows at most. */
  limit: number;
  onSeeAll: () => void;
}

/**
 * Only https pages are handed to the platform (http on loopback in a build for local use); plain
 * http and anything else (javascript:, intent:, file:) is ignored.
 */
export function openableUrl(url: string | undefined): string | null {
  // The trimmed text is both what gets checked and what is returned for opening, so the two cannot
  // differ. A missing or blank address ends up as null.
  const text = (url ?? '').trim();
  return text !== '' && mayLeaveApp(text, AppConfig.localBuild) ? text : null;
}

/** Opens a story's address outside the app; nothing is shown whether it opened or not. */
export async function openNewsItem(item: NewsItem): Promise<void> {
  const url = openableUrl(item.url);
  if (url === null) return;
  await platform.urlLauncher.openExternal(url);
}

/** The meta line: source, " · " when both are there, and the story's age. */
export function newsMeta(item: NewsItem): string {
  const source = item.source ?? '';
  // A time of 0 is treated like a missing one and gives no age. If the source is missing too, the
  // line is an empty string.
  const age = item.datetime ? relativeTime(item.datetime) : '';
  return source && age ? `${source} · ${age}` : source || age;
}

function Picture({ image }: { image: string | undefined }) {
  const colors = useColors();
  // Lasts as long as the mounted card, which is enough because the list is set once and a card's
  // picture does not change. After a failure the muted box stays without a glyph, so the card
  // keeps its layout.
  const [failed, setFailed] = useState(false);
  if (!image) {
    return (
      <View testID="news-card-placeholder" style={[styles.picture, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={NEWS_GLYPH} size={22} color={colors.textTertiary} />
      </View>
    );
  }
  return (
    <View style={[styles.picture, { backgroundColor: colors.surfaceMuted }]}>
      {failed ? null : (
        <Image
          source={{ uri: image }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function NewsCard({ item }: { item: NewsItem }) {
  const colors = useColors();
  // The pressed wash is the last child and lies over the content, so it tints the picture too,
  // which a changed card background would not do.
  return (
    <Pressable
      testID="news-card"
      accessibilityRole="link"
      onPress={() => void openNewsItem(item)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {({ pressed }) => (
        <>
          <Picture image={item.image} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[inter(13, 600, -0.1, 1.3), styles.headline, { color: colors.textPrimary }]}
          >
            {item.headline}
          </Text>
          <View style={styles.flex} />
          <Text testID="news-card-meta" numberOfLines={1} ellipsizeMode="tail" style={[inter(11, 500), { color: colors.textTertiary }]}>
            {newsMeta(item)}
          </Text>
          {pressed ? (
            <View pointerEvents="none" style={[styles.wash, { backgroundColor: pressedOverlay(colors.textPrimary) }]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The home screen's "Top stories" carousel; it fetches the market news once for its own life. Its
 * client belongs to the page the strip sits on, so the feed goes with that page's own loads (and
 * waits while another page covers it), not after every page's quotes.
 */
export function NewsStrip({ limit, onSeeAll }: NewsStripProps) {
  const colors = useColors();
  const client = useMarketDataClient();
  const [state, setState] = useState<{ loading: boolean; items: NewsItem[] }>({ loading: true, items: [] });

  useEffect(() => {
    let alive = true;
    void client
      .news()
      // A malformed answer leaves the strip out, never a spinner that stays.
      .catch(() => [] as NewsItem[])
      .then((items) => {
        if (alive) setState({ loading: false, items: items.slice(0, Math.max(0, limit)) });
      });
    return () => {
      alive = false;
    };
    // One load per client: the strip's life, or a fresh client after a remount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client]);

  if (state.loading) {
    return (
      <View testID="news-strip-loading" style={styles.loading}>
        <Spinner size={18} strokeWidth={2} color={colors.textSecondary} />
      </View>
    );
  }
  if (state.items.length === 0) return null;
  return (
    <View testID="news-strip" style={styles.column}>
      <View style={styles.header}>
        <Icon glyph={NEWS_GLYPH} size={14} color={colors.textSecondary} />
        <Text style={[inter(13, 700, -0.1), styles.title, { color: colors.textPrimary }]}>Top stories</Text>
        <View style={styles.flex} />
        <Pressable
          testID="news-strip-see-all"
          accessibilityRole="button"
          onPress={onSeeAll}
          style={({ pressed }) => [styles.seeAll, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
        >
          <Text style={[inter(13, 600), { color: colors.textSecondary }]}>See all</Text>
        </Pressable>
      </View>
      <View style={styles.listBox}>
        <FlatList
          horizontal
          data={state.items}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <NewsCard item={item} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.listContent}
          showsHorizontalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; an inline component would be a new type
 * on each render and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list box and the card are both 164 high and have to change together. Inside the card,
 * padding and borders leave 138.8; the picture takes 78 and a two-line headline 8 + 2 × 16.9 =
 * 41.8, so about 19 remain for the meta line, which the flexible spacer pushes to the bottom.
 */
const styles = StyleSheet.create({
  loading: { height: 168, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20 },
  title: { marginStart: 6 },
  flex: { flex: 1 },
  seeAll: { paddingHorizontal: 6, paddingVertical: 4, borderRadius: 8 },
  listBox: { height: 164, marginTop: 10 },
  listContent: { paddingHorizontal: 20 },
  separator: { width: 10 },
  card: { width: 260, height: 164, borderRadius: 16, borderWidth: 0.6, padding: 12, overflow: 'hidden' },
  picture: {
    height: 78,
    alignSelf: 'stretch',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { marginTop: 8 },
  wash: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, borderRadius: 16 },
});
