/*
 * Shows the notification inbox held by NotificationsStore and starts a refresh when it opens.
 * Entries and the unread count come down through two store subscriptions, while taps, the bar
 * action and the pull call store methods. The screen keeps no copy of the read state, so a mark
 * goes away when the store's data changes.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNotification } from '../../data/AppNotification';
import { NotificationsStore } from '../../data/NotificationsStore';
import { useStore } from '../../data/ObservableStore';
import { useStrings } from '../../l10n/useStrings';
import { platform } from '../../platform/services';
import { withAlpha } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';
import { RefreshableScroll } from '../home/widgets/RefreshableScroll';
import { PageBar } from '../../widgets/PageBar';
import { entryLook, inboxTime } from './inboxTime';

/**
 * Looked up at each call, so a handler uses the instance current at that moment.
 */
const store = () => NotificationsStore.instance;
/**
 * Passes on what the store returns, so RefreshableScroll receives it while the opening effect
 * discards it.
 */
const refresh = () => store().refresh();

/**
 * The card takes the time from its parent, so the ages in one render are all measured from the
 * same moment.
 */
function EntryCard({ item, now }: { item: AppNotification; now: Date }) {
  const colors = useColors();
  // The main text colour goes in as the accent for types without a look of their own, so those
  // icons follow the theme.
  const look = entryLook(item.type, colors.textPrimary);
  // This is an empty string when the creation date is invalid, and the filter below then leaves it
  // out of the spoken label. An unread alert two hours old reads "Unread, Price alert, AAPL moved,
  // 2h ago".
  const when = inboxTime(item.createdAt, now);
  // The unread dot has no text, so the label says "Unread" in its place. The tap calls markRead
  // for read entries too and leaves it to the store to send nothing for them.
  return (
    <Pressable
      testID={`notification-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={[item.read ? null : 'Unread', item.title, item.body, when].filter(Boolean).join(', ')}
      onPress={() => void store().markRead(item.id)}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.surface }, pressed && { opacity: 0.85 }]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(look.accent, 0.12) }]}>
        <Icon glyph={look.glyph} size={20} color={look.accent} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[inter(15, 600), styles.title, { color: colors.textPrimary }]}>{item.title}</Text>
          {item.read ? null : <View testID="unread-mark" style={[styles.dot, { backgroundColor: colors.textPrimary }]} />}
        </View>
        <Text style={[inter(13, 500, 0, 1.4), { color: colors.textSecondary }]}>{item.body}</Text>
        <Text testID="notification-time" style={[inter(11, 500), styles.when, { color: colors.textTertiary }]}>{when}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Drawn inside the refreshable scroll, so an empty inbox can still be pulled to look for new
 * entries.
 */
function Empty() {
  const colors = useColors();
  const strings = useStrings();
  return (
    <View testID="notifications-empty" style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={Glyph.bell} size={24} color={colors.textPrimary} />
      </View>
      <Text style={[inter(17, 700, -0.2), { color: colors.textPrimary }]}>{strings.t('noNotifications')}</Text>
      <Text style={[inter(13, 500), styles.center, { color: colors.textSecondary }]}>{strings.t('notificationsHint')}</Text>
    </View>
  );
}

/** The inbox: the store's entries with unread marks; a tap marks one read, the bar action all. */
export function NotificationsScreen() {
  const colors = useColors();
  const strings = useStrings();
  const items = useStore(NotificationsStore.instance, (s) => s.items);
  // The store's own count decides whether "Mark all read" is offered; at 0 the bar has no action.
  const unread = useStore(NotificationsStore.instance, (s) => s.unreadCount);
  // Runs once per mount. Entries already in the store are shown while the refresh is under way.
  useEffect(() => {
    void refresh();
  }, []);
  // Read during render with no timer behind it, so the ages move on when the screen next renders.
  const now = platform.clock.now();
  return (
    <View testID="notifications-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title={strings.t('notifications')}
        actions={
          unread > 0 ? (
            <Pressable
              testID="mark-all-read"
              accessibilityRole="button"
              onPress={() => void store().markAllRead()}
              hitSlop={8}
              style={styles.action}
            >
              <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{strings.t('markAllRead')}</Text>
            </Pressable>
          ) : null
        }
      />
      <RefreshableScroll testID="notifications-list" onRefresh={refresh} tintColor={colors.textPrimary} contentContainerStyle={styles.list}>
        {items.length === 0 ? <Empty /> : items.map((item) => <EntryCard key={item.id} item={item} now={now} />)}
      </RefreshableScroll>
    </View>
  );
}

/**
 * The card aligns to the top so that the icon tile stays by the title when the body wraps. The
 * title's flex pushes the unread dot to the right edge, and the empty message is set down by a
 * fixed 120 instead of being centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 8 },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 16, padding: 14, gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  when: { marginTop: 2 },
  empty: { alignItems: 'center', paddingTop: 120, paddingHorizontal: 32, gap: 10 },
  emptyTile: { width: 64, height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  center: { textAlign: 'center' },
});
