/*
 * Draws the home card of recent account entries: it asks the feed when it mounts and shows
 * placeholder rows until the answer arrives. One state object holds the loading flag and the
 * entries, so both change in a single render. A null answer is replaced by the sample entries,
 * while an empty list leaves the card without rows. Each entry then becomes a row that takes its
 * second line from activityMeta and its amount colour from the sign.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sampleActivity } from '../../../data/stocks/catalog';
import { useMounted } from '../../../hooks/useMounted';
import type { Activity } from '../../../data/stocks/models';
import { Semantic } from '../../../theme/AppPalette';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { activityGlyphs } from '../../../widgets/glyphs';
import { Icon } from '../../../widgets/Icon';
import { MoneyText } from '../../../widgets/MoneyText';
import { Skeleton } from '../../../widgets/Skeleton';
import { fetchRecentTransactions } from '../recentActivityFeed';
import { Card } from '../../../widgets/Card';

/**
 * Used twice: as the size asked of the feed and as the cap on the list that is drawn. The skeleton
 * has its own literal list of five indices, so a new limit needs a change there too.
 */
export const RECENT_ACTIVITY_LIMIT = 5;

/** The meta line: detail, " · " and the time label, or the time label alone. */
export function activityMeta(a: Activity): string {
  return a.detail !== undefined ? `${a.detail} · ${a.timeLabel}` : a.timeLabel;
}

function Divider() {
  const colors = useColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

function ActivityRow({ entry, index }: { entry: Activity; index: number }) {
  const colors = useColors();
  // The sign is split from the number: -12.5 makes out true and is drawn as prefix '-' with
  // amountUsd 12.5. Zero is not below zero, so it gets '+' and the gain colour.
  const out = entry.amount < 0;
  return (
    <View testID={`home-activity-${index}`} style={styles.row}>
      <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={activityGlyphs[entry.kind]} size={18} color={colors.textPrimary} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[inter(14, 600, -0.1), { color: colors.textPrimary }]}>
          {entry.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), styles.meta, { color: colors.textSecondary }]}>
          {activityMeta(entry)}
        </Text>
      </View>
      <MoneyText
        testID={`home-activity-${index}-amount`}
        amountUsd={Math.abs(entry.amount)}
        prefix={out ? '-' : '+'}
        numberOfLines={1}
        style={[inter(14, 700, -0.1), { color: out ? colors.textPrimary : Semantic.gain }]}
      />
    </View>
  );
}

function ActivitySkeleton() {
  return (
    <View testID="home-activity-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.row}>
            <Skeleton width={36} height={36} radius={12} />
            <View style={styles.texts}>
              <Skeleton width={120} height={13} radius={6} />
              <View style={styles.barGap} />
              <Skeleton width={80} height={10} radius={6} />
            </View>
            <Skeleton width={60} height={13} radius={6} />
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** The five newest account entries; samples while signed out, an empty card on any failure. */
export function RecentActivity() {
  const mounted = useMounted();
  const [state, setState] = useState<{ loading: boolean; entries: readonly Activity[] }>({ loading: true, entries: [] });

  useEffect(() => {
    const controller = new AbortController();
    void fetchRecentTransactions(RECENT_ACTIVITY_LIMIT, controller.signal).then((list) => {
      // The answer can arrive after the widget has gone, and then no state should be set.
      if (!mounted.current) return;
      // Just null or undefined falls back to the samples, because ?? keeps an empty array. The
      // slice runs on either source, so a list of eight is cut to five.
      setState({ loading: false, entries: (list ?? sampleActivity).slice(0, RECENT_ACTIVITY_LIMIT) });
    });
    return () => controller.abort();
  }, [mounted]);

  return (
    <Card testID="home-activity-card" style={styles.card}>
      {state.loading ? (
        <ActivitySkeleton />
      ) : (
        state.entries.map((entry, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <ActivityRow entry={entry} index={i} />
          </React.Fragment>
        ))
      )}
    </Card>
  );
}

/**
 * The divider starts at 64 so that it lines up with the texts: 16 row padding, 36 tile and 12
 * margin.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20 },
  divider: { height: 0.6, marginStart: 64 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 12, marginEnd: 10 },
  meta: { marginTop: 3 },
  barGap: { height: 6 },
});
