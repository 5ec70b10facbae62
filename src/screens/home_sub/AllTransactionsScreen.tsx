/*
 * Draws the account's activity as a filterable, searchable list with a CSV export. A finished load
 * passes through `apply` into one state object, and the visible list is derived from that state,
 * the chosen group and the search text; the cards and the export both use this derived list. Each
 * load takes a number from a shared counter, so that a late answer cannot overwrite a newer one.
 * Two module-level weak maps remember a search text and a React key per entry object, so both
 * depend on object identity and outlive a single visit to the screen.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from '../../data/ObservableStore';
import { SettingsStore } from '../../data/SettingsStore';
import { sampleActivity } from '../../data/stocks/catalog';
import { ActivityGroup, ActivityKind, type Activity } from '../../data/stocks/models';
import { useMoney } from '../../hooks/useMoney';
import { usePage } from '../../navigation/Navigator';
import { Semantic } from '../../theme/AppPalette';
import type { MoneyFormatter } from '../../theme/Money';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { SkeletonRow } from '../../widgets/SkeletonRow';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../hooks/useMounted';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { showExportFailure } from '../statistics/exportFile';
import { exportActivityCsv } from './activityCsv';
import { loadHistory, type TransactionsLoad } from './activityFeed';
import { KIND_GLYPHS, showActivityDetail } from './ActivityDetailSheet';
import { Glyph } from '../../widgets/glyphs';

const BACK_GLYPH = Glyph.back;
const EXPORT_GLYPH = Glyph.download;
const SEARCH_GLYPH = Glyph.search;
const ALERT_GLYPH = Glyph.alert;

/**
 * Shared by the cards and the placeholder rows, so rows keep their height when entries replace the
 * placeholders. With the gap, one list item takes 70 + 8 = 78.
 */
const CARD_HEIGHT = 70;
const GAP = 8;
/**
 * How long, in milliseconds, the pull indicator and the placeholders stay after a pull.
 */
const PULL_MS = 400;

/** What a query is matched against: title, detail and symbol in lower case, computed once per entry. */
const searchKeys = new WeakMap<Activity, string>();
/**
 * Builds the key on the first search that reaches the entry and reuses it afterwards, so an entry
 * must not be changed in place once it has been searched. A missing detail or symbol becomes an
 * empty part: title "Dividend" with symbol "AAPL" and no detail gives "dividend", two separators,
 * then "aapl".
 */
function searchKeyOf(a: Activity): string {
  let key = searchKeys.get(a);
  if (key === undefined) {
    key = `${a.title.toLowerCase()}\u0000${(a.detail ?? '').toLowerCase()}\u0000${(a.symbol ?? '').toLowerCase()}`;
    searchKeys.set(a, key);
  }
  return key;
}

/**
 * The entries passing the group chip and the search, in their order. The query is trimmed and lower
 * cased; it matches inside the title, the detail or the symbol.
 */
export function visibleActivity(entries: readonly Activity[], group: ActivityGroup, search: string): Activity[] {
  // Trimming makes a search of spaces alone count as no search.
  const query = search.trim().toLowerCase();
  // With nothing to filter, the caller's own array comes back rather than a copy. The cast drops
  // the readonly mark, so the result must be treated as read-only: sorting it in place would
  // reorder the loaded history.
  if (group === 'all' && query === '') return entries as Activity[];
  const out: Activity[] = [];
  for (const a of entries) {
    // The group test comes first, so no search key is built for entries the chip already rules
    // out.
    if (group !== 'all' && ActivityKind.group(a.kind) !== group) continue;
    if (query !== '') {
      const key = searchKeyOf(a);
      // The separator cannot be typed, so a match never spans two fields.
      if (!key.includes(query)) continue;
    }
    out.push(a);
  }
  return out;
}

/** "-$25.00" for money out (in the primary text colour), "+$2,850.00" otherwise (green). */
export function cardAmount(money: MoneyFormatter, a: Activity): string {
  // The sign is written here and the formatter gets only the magnitude, so a minus cannot appear
  // twice. An amount of -25 becomes "-" plus the text for 25; an amount of zero takes the "+".
  return `${a.amount < 0 ? '-' : '+'}${money.format(Math.abs(a.amount))}`;
}

/**
 * React keys tied to the entry object, not to its content: two entries with the same title, time
 * and amount still get different keys. Filtering keeps the objects and so their keys, while newly
 * created objects for the same history would get fresh ones.
 */
const keys = new WeakMap<Activity, string>();
/**
 * Counts up for the whole module and is not reset when the screen closes, so a key such as "a1" is
 * never handed to a second entry.
 */
let nextKey = 1;
function keyOf(a: Activity): string {
  let k = keys.get(a);
  if (k === undefined) {
    k = `a${nextKey++}`;
    keys.set(a, k);
  }
  return k;
}

/**
 * Both props are compared by reference in the memoised card, so `onOpen` has to keep its identity
 * between redraws of the screen.
 */
interface CardProps {
  activity: Activity;
  onOpen: (a: Activity) => void;
}

/**
 * Memoised so that typing in the search or changing the chip redraws the screen without redrawing
 * the cards that stay in the list. It takes the entry back to the caller through `onOpen`, which
 * lets one callback serve the whole list.
 */
const ActivityCard = React.memo(function ActivityCard({ activity, onOpen }: CardProps) {
  const colors = useColors();
  // Each card follows the currency and the rates itself, so the list need not redraw for them.
  const money = useMoney();
  // Zero does not count as money out, so it is drawn in the gain colour, matching the "+" from
  // `cardAmount`.
  const out = activity.amount < 0;
  // The separator dot appears only when there is a detail in front of it; otherwise the time
  // stands alone.
  const meta = activity.detail !== undefined ? `${activity.detail} \u00B7 ${activity.timeLabel}` : activity.timeLabel;
  return (
    <Pressable
      testID="activity-card"
      accessibilityRole="button"
      onPress={() => onOpen(activity)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={KIND_GLYPHS[activity.kind]} size={18} color={colors.textPrimary} />
      </View>
      <View style={styles.cardText}>
        <Text testID="activity-title" numberOfLines={1} style={[inter(14, 700), { color: colors.textPrimary }]}>
          {activity.title}
        </Text>
        <View style={styles.metaRow}>
          <View style={[styles.badge, { backgroundColor: colors.surfaceMuted }]}>
            <Text style={[inter(9, 700, 0.5), { color: colors.textSecondary }]}>
              {ActivityKind.label(activity.kind).toUpperCase()}
            </Text>
          </View>
          <Text numberOfLines={1} style={[inter(12, 500), styles.meta, { color: colors.textSecondary }]}>
            {meta}
          </Text>
        </View>
      </View>
      <Text
        testID="activity-amount"
        numberOfLines={1}
        style={[inter(14, 700), styles.amount, { color: out ? colors.textPrimary : Semantic.gain }]}
      >
        {cardAmount(money, activity)}
      </Text>
    </Pressable>
  );
});

/**
 * Holds no selection of its own: the parent passes the selected group in and gets the tapped one
 * back. Chips follow the order of `ActivityGroup.values`, and the value 'all' switches the group
 * test off in `visibleActivity`.
 */
function GroupFilter({ selected, onSelect }: { selected: ActivityGroup; onSelect: (g: ActivityGroup) => void }) {
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsBar}
    >
      {ActivityGroup.values.map((g) => {
        const on = g === selected;
        return (
          <Pressable
            key={g}
            testID={`activity-group-${g}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(g)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
                : { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <Text style={[inter(13, 600), { color: on ? colors.textInverse : colors.textPrimary }]}>
              {ActivityGroup.label(g)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Eight rows with a gap below the first seven, which makes 8 × 70 + 7 × 8 = 616 in height. The row
 * index can serve as the key because the rows never change order.
 */
function Placeholders() {
  return (
    <View testID="activity-loading">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={i < 7 ? styles.gapBelow : undefined}>
          <SkeletonRow leadSize={36} height={CARD_HEIGHT} />
        </View>
      ))}
    </View>
  );
}

/**
 * Covers both a history without entries and a filter or search that lets none through; the two
 * cases are not told apart.
 */
function Empty() {
  const colors = useColors();
  return (
    <View testID="activity-empty" style={styles.state}>
      <View style={[styles.stateTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={SEARCH_GLYPH} size={22} color={colors.textTertiary} />
      </View>
      <Text style={[inter(15, 700), styles.stateTitle, { color: colors.textPrimary }]}>No activity here</Text>
      <Text style={[inter(13, 500), styles.stateText, { color: colors.textSecondary }]}>
        Try a different filter or search term.
      </Text>
    </View>
  );
}

/**
 * Shows the message of the failed result as it came, under a fixed title. The button leaves the
 * restart to the caller, which must also clear the error for this view to go away.
 */
function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = useColors();
  return (
    <View testID="activity-error" style={styles.state}>
      <View style={[styles.stateTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={ALERT_GLYPH} size={22} color={colors.textSecondary} />
      </View>
      <Text style={[inter(15, 700), styles.stateTitle, { color: colors.textPrimary }]}>
        {"Couldn't load your activity"}
      </Text>
      <Text style={[inter(13, 500), styles.stateText, { color: colors.textSecondary }]}>{message}</Text>
      <Pressable
        testID="activity-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: colors.textPrimary, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[inter(14, 600), { color: colors.textInverse }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `loading` outranks the other two fields when the screen picks what to draw, so entries may stay
 * in place while the placeholders cover them.
 */
interface HistoryState {
  loading: boolean;
  entries: readonly Activity[];
  /** The reason the last load failed; none after a load that worked. */
  error: string | null;
}

/**
 * The full account history: group chips, a search, a detail sheet per entry and a CSV export of
 * what is shown. Signed out it shows the sample entries.
 */
export function AllTransactionsScreen() {
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  useStore(SettingsStore.instance);
  const [search, setSearch] = useState('');
  const [group, setGroup] = useState<ActivityGroup>('all');
  // Starts as loading, because an empty list that is not loading would flash the "No activity
  // here" view before the first answer.
  const [state, setState] = useState<HistoryState>({ loading: true, entries: [], error: null });
  const [pulling, setPulling] = useState(false);
  const runExport = useOneAtATime(showExportFailure);
  const mounted = useMounted();
  // Reads the ref at the moment of the call, so async code learns the present state and not the
  // one at its start. The callback depends only on `mounted`, which keeps `apply` and `load`
  // stable in turn.
  const isShown = useCallback(() => mounted.current === true, [mounted]);
  // Number of the newest load. If load 1 is still running when a retry starts load 2, the late
  // answer of load 1 fails the check 1 === 2 and is dropped.
  const generation = useRef(0);

  /** Applies a finished load, unless the screen has gone or a newer load has started. */
  const apply = useCallback(
    (mine: number, result: TransactionsLoad) => {
      if (!isShown() || mine !== generation.current) return;
      // A failure empties the entries, so the export has no rows from an earlier load. Being
      // signed out is not a failure: the sample entries take the normal path, including filter and
      // search.
      if (result.kind === 'failed') setState({ loading: false, entries: [], error: result.message });
      else setState({ loading: false, entries: result.kind === 'signedOut' ? sampleActivity : result.entries, error: null });
    },
    [isShown],
  );
  const load = useCallback(() => {
    const mine = ++generation.current;
    // Nothing catches a rejection here; failures are expected to arrive as a result of kind
    // 'failed'.
    void loadHistory().then((result) => apply(mine, result));
  }, [apply]);

  // The placeholders show from the start; the history loads once, when the screen opens.
  useEffect(load, [load]);

  const retry = () => {
    // Clears the error and turns loading on before the request starts, so the placeholders replace
    // the error view at once.
    setState((s) => ({ ...s, loading: true, error: null }));
    load();
  };

  const pullTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup reads the ref when the screen goes, not when the effect ran, and so finds
  // whichever timer is pending then.
  useEffect(
    () => () => {
      if (pullTimer.current !== null) clearTimeout(pullTimer.current);
    },
    [],
  );
  const onPull = useCallback(() => {
    setPulling(true);
    setState((s) => ({ ...s, loading: true }));
    // Keeps at most one timer alive. A second pull 300 ms after the first ends at 700 ms, instead
    // of being cut short by the first timer at 400 ms.
    if (pullTimer.current !== null) clearTimeout(pullTimer.current);
    pullTimer.current = setTimeout(() => {
      pullTimer.current = null;
      if (!isShown()) return;
      setPulling(false);
      setState((s) => ({ ...s, loading: false }));
    }, PULL_MS);
  }, [isShown]);

  // Recomputed only when the entries, the group or the search change; the loading and pulling
  // flags alone leave the same array in place.
  const visible = useMemo(() => visibleActivity(state.entries, group, search), [state.entries, group, search]);
  // The empty dependency list keeps one function for the life of the screen; a new one per redraw
  // would defeat the memoised cards.
  const open = useCallback((a: Activity) => void showActivityDetail(a), []);
  const exportCsv = () => {
    // Holds on to the list as filtered at the tap, so typing during the export does not change its
    // rows.
    const entries = visible;
    void runExport(() => exportActivityCsv(entries, isShown));
  };

  const showEntries = !state.loading && state.error === null && visible.length > 0;
  let fallback: React.ReactElement;
  // The order matters: a failed load also has no entries, so testing for emptiness before the
  // error would show the "No activity here" text instead of the reason and the retry button.
  if (state.loading) fallback = <Placeholders />;
  else if (state.error !== null) fallback = <LoadError message={state.error} onRetry={retry} />;
  else fallback = <Empty />;

  return (
    <View testID="all-transactions-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.appBar.background }}>
        <View style={styles.bar}>
          <Pressable
            testID="back-button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => page.pop()}
            style={styles.barButton}
          >
            <Icon glyph={BACK_GLYPH} size={theme.appBar.iconSize} color={theme.appBar.icon} />
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
            Activity
          </Text>
          <Pressable
            testID="export-csv"
            accessibilityRole="button"
            accessibilityLabel="Export CSV"
            hitSlop={8}
            onPress={exportCsv}
            style={styles.barButton}
          >
            <Icon glyph={EXPORT_GLYPH} size={theme.appBar.iconSize} color={theme.appBar.icon} />
          </Pressable>
        </View>
      </View>
      <TextField
        testID="activity-search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search symbol or activity"
        leadingGlyph={SEARCH_GLYPH}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        inputStyle={styles.searchInput}
        style={styles.search}
      />
      <GroupFilter selected={group} onSelect={setGroup} />
      {/* At most one page (100 entries) is ever held, so the list is drawn whole in a plain scroll view:
          scrolling then runs no code of the list at all, as smooth as any plain page (measured by
          bench/activityScroll.mjs against one). */}
      <ScrollView
        testID="activity-list"
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
      >
        {showEntries
          ? visible.map((item) => (
              <View key={keyOf(item)} style={styles.item}>
                <ActivityCard activity={item} onOpen={open} />
              </View>
            ))
          : fallback}
      </ScrollView>
    </View>
  );
}

/**
 * An item's height includes its bottom padding, which leaves exactly `CARD_HEIGHT` for the card.
 * `flexGrow: 0` on the chip bar stops that scroll view from sharing the free height with the list,
 * and `flexShrink: 0` keeps the amount whole while the title and meta text beside it are
 * shortened.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  search: { marginHorizontal: 20, marginTop: 4 },
  searchInput: { paddingVertical: 12 },
  chipsBar: { flexGrow: 0, marginTop: 12 },
  chips: { paddingHorizontal: 20, gap: 8 },
  chip: { height: 36, paddingHorizontal: 16, borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 32, flexGrow: 1 },
  item: { height: CARD_HEIGHT + GAP, paddingBottom: GAP },
  gapBelow: { marginBottom: GAP },
  card: {
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    paddingHorizontal: 14,
  },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginStart: 12, marginEnd: 10 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2, marginEnd: 6 },
  meta: { flex: 1 },
  amount: { flexShrink: 0 },
  state: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24 },
  stateTile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stateTitle: { marginTop: 14, textAlign: 'center' },
  stateText: { marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 18, height: 44, paddingHorizontal: 22, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
