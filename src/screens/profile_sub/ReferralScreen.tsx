/*
 * Draws the referral screen from one fetched payload: earnings, counters, invite actions, steps
 * and the referred friends. ReferralScreen owns the payload, loading and error state; fetchInto
 * turns a reply into that state on mount, refresh and retry, and the child components get their
 * data through props. A loaded payload wins over loading and error, so a refresh works behind the
 * content already on screen. The history button opens the same items in a sheet whose height is a
 * share of the window, changed by dragging its handle or by accessibility actions.
 */
import React, { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { fetchReferralPayload, type Referral, type ReferralPayload, type ReferralStatus } from '../../data/api/referral';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import { platform } from '../../platform/services';
import { useColors } from '../../theme/ThemeProvider';
import { withAlpha } from '../../theme/AppPalette';
import { inter, mono } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { MoneyText } from '../../widgets/MoneyText';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { RefreshableScroll } from '../home/widgets/RefreshableScroll';
import { BarIconButton, PageBar } from '../../widgets/PageBar';
import { mailInviteLink, referralShareText, shareInvite, smsInviteLink } from './shareInvite';

/**
 * ReferralRow compares a badge's color with this constant to pick the pill's opacity, so badgeFor
 * must return this very string for the earned badge; another green would fall into the paler
 * branch.
 */
const GREEN = '#16A34A';
const HERO = '#0A0A0A';
const AMBER = '#FFCF26';

type Colors = ReturnType<typeof useColors>;

/**
 * Maps a status to the label, color and icon of its pill. The stored word and the shown one can
 * differ: `invested` reads Earned, and a status with no case of its own reads Joined, so a newly
 * added status shows as Joined until it gets a case here.
 */
function badgeFor(status: ReferralStatus, colors: Colors): { text: string; color: string; glyph: number } {
  switch (status) {
    case 'invested':
      return { text: 'Earned', color: GREEN, glyph: Glyph.check };
    case 'expired':
      // The secondary grey, not the tertiary one: small text on the pill must keep 4.5:1.
      return { text: 'Expired', color: colors.textSecondary, glyph: Glyph.close };
    case 'pending':
      return { text: 'Pending', color: colors.textSecondary, glyph: Glyph.hourglass };
    default:
      return { text: 'Joined', color: colors.textPrimary, glyph: Glyph.userPlus };
  }
}

/** The first character (a whole emoji too) of the name in capitals, "?" for none. */
function initialOf(name: string): string {
  // Array.from splits by code points, where name[0] would cut a character stored as two UTF-16
  // units in half. `ada` gives `A`, and a name with no characters gives undefined.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const toast = (text: string) => showSnack(text, { durationMs: 2000 });

function Section({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[inter(13, 700), styles.section, { color: colors.textSecondary }]}>
      {text}
    </Text>
  );
}

function Hero({ payload }: { payload: ReferralPayload }) {
  const money = useMoney();
  return (
    <View style={[styles.hero, { backgroundColor: HERO }]}>
      <View style={styles.rowCenter}>
        <View style={styles.heroTile}>
          <Icon glyph={Glyph.gift} size={16} color="#FFFFFF" />
        </View>
        <Text style={[inter(13, 600), { color: 'rgba(255,255,255,0.65)' }]}>Total earned</Text>
      </View>
      <MoneyText testID="referral-earned" amountUsd={payload.totals.earnedAmount} style={[inter(34, 800, -0.8), styles.heroAmount, { color: '#FFFFFF' }]} />
      <View style={styles.rowCenter}>
        <Icon glyph={Glyph.hourglass} size={14} color={AMBER} />
        <Text testID="referral-pending" style={[inter(13, 600), { color: AMBER }]}>
          {`${money.format(payload.totals.pendingAmount)} pending`}
        </Text>
      </View>
    </View>
  );
}

function StatsRow({ payload }: { payload: ReferralPayload }) {
  const colors = useColors();
  // Builds one counter as a single accessible element, so a screen reader says `Earned, 3` in one
  // go. The label also ends the testID, so rewording or translating it changes
  // `referral-stat-Earned` too. The last cell leaves out the end border, which would run along the
  // card's edge.
  const cell = (value: number, label: string, last = false) => (
    <View
      testID={`referral-stat-${label}`}
      accessible
      accessibilityLabel={`${label}, ${value}`}
      style={[styles.cell, !last && { borderEndWidth: StyleSheet.hairlineWidth, borderEndColor: colors.border }]}
    >
      <Text style={[inter(18, 700), { color: colors.textPrimary }]}>{String(value)}</Text>
      <Text style={[inter(12, 500), { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
  return (
    <View style={[styles.card, styles.stats, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {cell(payload.totals.all, 'Total')}
      {cell(payload.totals.earned, 'Earned')}
      {cell(payload.totals.pending, 'Pending', true)}
    </View>
  );
}

function CardButton({ label, glyph, filled, onPress, testID }: { label: string; glyph: number; filled?: boolean; onPress: () => void; testID: string }) {
  const colors = useColors();
  const fg = filled ? colors.textInverse : colors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.cardButton,
        filled ? { backgroundColor: colors.textPrimary } : { borderColor: colors.border, borderWidth: 1 },
        pressed && { opacity: 0.85 },
      ]}
    >
      <Icon glyph={glyph} size={16} color={fg} />
      <Text style={[inter(13, 600), { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

function InviteCard({ payload, isShown }: { payload: ReferralPayload; isShown: () => boolean }) {
  const colors = useColors();
  const money = useMoney();
  // Email, message and share all send this one text, so code, reward and link agree between them.
  // The reward is formatted without decimals, as in the third step of HowItWorks, so both places
  // show the same figure.
  const message = referralShareText(payload.code, money.format(payload.rewardAmount, { decimals: 0 }), payload.link);
  // The toast waits for the clipboard call to settle. A rejection is swallowed here because the
  // callers discard the promise with `void` and would leave it unhandled.
  const copy = async (text: string, done: string) => {
    try {
      await platform.clipboard.setText(text);
    } catch {
      // The confirmation is shown either way: there is nothing else the customer could do.
    }
    toast(done);
  };
  // Opening another app is asynchronous and the customer may leave meanwhile, so a failure is
  // reported only while the screen is still mounted. That is why isShown is a function: it is
  // asked after the await, when a boolean taken at render time could be out of date.
  const launch = async (url: string, failure: string) => {
    const opened = await platform.urlLauncher.openExternal(url);
    if (!opened && isShown()) toast(failure);
  };
  // hitSlop widens the touch area by 6 points on each side without moving the layout. Both buttons
  // show the word Copy, so the label passed in tells a screen reader whether it is on the code or
  // the link.
  const copyButton = (testID: string, label: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.copy}>
      <Icon glyph={Glyph.copy} size={14} color={colors.textPrimary} />
      <Text style={[inter(13, 600), { color: colors.textPrimary }]}>Copy</Text>
    </Pressable>
  );
  const tile = (glyph: number) => (
    <View style={[styles.iconTile, { backgroundColor: colors.surfaceMuted }]}>
      <Icon glyph={glyph} size={18} color={colors.textPrimary} />
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.inviteRow}>
        {tile(Glyph.ticket)}
        <View style={styles.grow}>
          <Text style={[inter(12, 500), { color: colors.textSecondary }]}>Your code</Text>
          <Text testID="referral-code" style={[mono(16, true, 2), styles.code, { color: colors.textPrimary }]}>
            {payload.code}
          </Text>
        </View>
        {copyButton('referral-copy-code', 'Copy code', () => void copy(payload.code, 'Code copied'))}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.inviteRow}>
        {tile(Glyph.link2)}
        <View style={styles.grow}>
          <Text style={[inter(12, 500), { color: colors.textSecondary }]}>Your link</Text>
          <Text testID="referral-link" numberOfLines={1} ellipsizeMode="tail" style={[inter(14, 600), { color: colors.textPrimary }]}>
            {payload.link}
          </Text>
        </View>
        {copyButton('referral-copy-link', 'Copy link', () => void copy(payload.link, 'Link copied'))}
      </View>
      <View style={styles.buttons}>
        <CardButton testID="referral-email" label="Email" glyph={Glyph.mail} onPress={() => void launch(mailInviteLink(message), "Couldn't open your mail app.")} />
        <CardButton testID="referral-sms" label="Message" glyph={Glyph.message} onPress={() => void launch(smsInviteLink(message), "Couldn't open your messages app.")} />
        <CardButton testID="referral-share" label="Share" glyph={Glyph.share} filled onPress={() => void shareInvite(message)} />
      </View>
    </View>
  );
}

function HowItWorks({ rewardAmount }: { rewardAmount: number }) {
  const colors = useColors();
  const money = useMoney();
  // The titles double as React keys in the list below, so they must stay distinct. The array's
  // order gives the printed numbers, index 0 showing as 1.
  const steps = [
    { glyph: Glyph.share2, title: 'Share your link', line: 'Send it by message, email, or anywhere you like.' },
    { glyph: Glyph.userPlus, title: 'Friend signs up', line: 'They use your code or link and verify their account.' },
    { glyph: Glyph.banknote, title: `You both earn ${money.format(rewardAmount, { decimals: 0 })}`, line: 'Credit lands as cash once they make a qualifying first deposit.' },
  ];
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {steps.map((s, i) => (
        <View key={s.title} style={[styles.step, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}>
          <View style={[styles.stepNumber, { backgroundColor: colors.textPrimary }]}>
            <Text style={[inter(11, 700), { color: colors.textInverse }]}>{String(i + 1)}</Text>
          </View>
          <Icon glyph={s.glyph} size={18} color={colors.textPrimary} />
          <View style={styles.grow}>
            <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{s.title}</Text>
            <Text style={[inter(12, 500, 0, 1.4), { color: colors.textSecondary }]}>{s.line}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function ReferralRow({ referral, first }: { referral: Referral; first: boolean }) {
  const colors = useColors();
  const money = useMoney();
  const badge = badgeFor(referral.status, colors);
  const amount = money.format(referral.reward, { decimals: 0 });
  // The reward counts as won only at `invested`. For an amount formatted as `$10`, that status
  // shows a green `+$10` and every other one a grey `· $10`, so pending or expired rewards do not
  // read as money received.
  const earned = referral.status === 'invested';
  return (
    <View style={[styles.referral, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}>
      <View style={[styles.avatar, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[inter(15, 700), { color: colors.textPrimary }]}>{initialOf(referral.name)}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[inter(14, 600), { color: colors.textPrimary }]}>{referral.name}</Text>
        <Text numberOfLines={1} style={[inter(12, 500), { color: colors.textSecondary }]}>{referral.when}</Text>
      </View>
      <View style={styles.end}>
        <Text testID="referral-amount" style={[inter(14, 700), { color: earned ? GREEN : colors.textTertiary }]}>{earned ? `+${amount}` : `· ${amount}`}</Text>
        {/* The grey labels keep 4.5:1 only on a paler pill than the green one. */}
        <View style={[styles.badge, { backgroundColor: withAlpha(badge.color, badge.color === GREEN ? 0.1 : 0.06) }]}>
          <Icon glyph={badge.glyph} size={11} color={badge.color} />
          <Text testID="referral-status" style={[inter(11, 600), { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
    </View>
  );
}

function ReferralsList({ items }: { items: readonly Referral[] }) {
  const colors = useColors();
  if (items.length === 0) {
    return (
      <View testID="referrals-empty" style={[styles.card, styles.emptyList, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Icon glyph={Glyph.users} size={24} color={colors.textSecondary} />
        <Text style={[inter(14, 600), { color: colors.textPrimary }]}>No referrals yet</Text>
        <Text style={[inter(12, 500), { color: colors.textSecondary }]}>Share your code above to get started.</Text>
      </View>
    );
  }
  // Rows are keyed by position, so a refresh that puts a new referral at the top reuses the
  // existing rows with new props. That works while ReferralRow declares no state; a row with local
  // state would need a key taken from the referral.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {items.map((r, i) => (
        <ReferralRow key={i} referral={r} first={i === 0} />
      ))}
    </View>
  );
}

/** The history sheet's share of the screen height: it opens at 0.6 and a drag keeps it within 0.4 to 0.92. */
export const HISTORY_SHEET = { initial: 0.6, min: 0.4, max: 0.92, step: 0.1 } as const;

/** The sheet's share after a drag of `dy` points (down is positive) from `start`. */
export function draggedSheetFraction(start: number, dy: number, windowHeight: number): number {
  // At a window height of 800, a drag of 80 from 0.6 gives 0.6 - 0.1 = 0.5, while a drag of -400
  // gives 1.1 and is cut to 0.92. The divisor is at least 1, so a window height of zero does not
  // lead to a division by zero.
  const next = start - dy / Math.max(1, windowHeight);
  return Math.min(HISTORY_SHEET.max, Math.max(HISTORY_SHEET.min, next));
}

function HistorySheet({ items }: { items: readonly Referral[] }) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  const [fraction, setFraction] = useState<number>(HISTORY_SHEET.initial);
  const start = useRef<number>(HISTORY_SHEET.initial);
  // Mirrors the `fraction` state for the gesture handlers. useRef below keeps the pan responder of
  // the first render, whose closures would see `fraction` at 0.6 however far the sheet has moved,
  // while this ref gives them the latest share.
  const current = useRef<number>(HISTORY_SHEET.initial);
  // Keeps ref and state equal, so changes to the share have to go through here. It does not clamp:
  // callers pass a value already within the limits.
  const set = (f: number) => {
    current.current = f;
    setFraction(f);
  };
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 2,
      onPanResponderGrant: () => {
        // g.dy counts from the start of the gesture, so each move is applied to the share saved
        // here, not to the running one. From 0.6 at a height of 800, moves reporting 40 and then
        // 80 give 0.55 and 0.5; applied to the running share, the second would give 0.45.
        start.current = current.current;
      },
      onPanResponderMove: (_, g) => set(draggedSheetFraction(start.current, g.dy, height)),
    }),
  ).current;
  return (
    <View testID="referral-history-sheet" style={{ height: height * fraction }}>
      <View
        testID="referral-history-handle"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Sheet height"
        aria-valuemin={40}
        aria-valuemax={92}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={`${Math.round(fraction * 100)}%`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          // Gives screen reader users the drag's effect in steps, within the same limits: 0.6 goes
          // up to 0.7, 0.8 and 0.9, and the next step is cut to 0.92. The aria minimum and maximum
          // above repeat those limits as percentages, so they must change together with
          // HISTORY_SHEET.
          const by = e.nativeEvent.actionName === 'increment' ? HISTORY_SHEET.step : -HISTORY_SHEET.step;
          set(Math.min(HISTORY_SHEET.max, Math.max(HISTORY_SHEET.min, current.current + by)));
        }}
        style={styles.handleZone}
        {...pan.panHandlers}
      >
        <View style={[styles.handle, { backgroundColor: colors.border }]} />
      </View>
      <ScrollView contentContainerStyle={styles.sheet}>
        <Text accessibilityRole="header" style={[inter(17, 700), styles.sheetTitle, { color: colors.textPrimary }]}>
          Reward history
        </Text>
        <ReferralsList items={items} />
      </ScrollView>
    </View>
  );
}

function ErrorState({ message, retry }: { message: string; retry: () => void }) {
  const colors = useColors();
  return (
    <View testID="referral-error" style={styles.error}>
      <Icon glyph={Glyph.cloudOff} size={40} color={colors.textSecondary} />
      <Text accessibilityRole="alert" style={[inter(14, 500), styles.center, { color: colors.textPrimary }]}>
        {message}
      </Text>
      <Pressable testID="referral-retry" accessibilityRole="button" onPress={retry} style={[styles.retry, { borderColor: colors.border }]}>
        <Icon glyph={Glyph.refresh} size={16} color={colors.textPrimary} />
        <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * One load of the payload into the screen's state, once it is still shown. A failed refresh keeps
 * the payload shown; its error is drawn only while there is none.
 */
function fetchInto(
  mounted: React.RefObject<boolean>,
  setLoading: (v: boolean) => void,
  setPayload: (p: ReferralPayload) => void,
  setError: (e: string | null) => void,
): Promise<void> {
  return fetchReferralPayload(() => platform.clock.now()).then((reply) => {
    // The reply can arrive after the customer has left; then it is dropped without touching state.
    // Loading ends before the kinds are told apart, so the spinner goes away for a failure as
    // well.
    if (!mounted.current) return;
    setLoading(false);
    // The other kinds set only the error and leave an earlier payload in place. Signed out and
    // refused have their own words, and whatever kind remains reads as an unreachable server.
    if (reply.kind === 'payload') {
      setPayload(reply.payload);
      setError(null);
    } else if (reply.kind === 'signedOut') setError('Sign in to view your referrals.');
    else if (reply.kind === 'refused') setError(`Couldn't load referral data (HTTP ${reply.status}).`);
    else setError("Couldn't reach the server.");
  });
}

/** The referral programme: earnings, counters, the invite with its ways out, how it works and the friends referred. */
export function ReferralScreen() {
  const colors = useColors();
  const money = useMoney();
  const mounted = useMounted();
  const [payload, setPayload] = useState<ReferralPayload | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const isShown = () => mounted.current === true;
  // Shared by pull-to-refresh and the retry button. Raising loading and clearing the error first
  // makes a retry replace the error view with the spinner. The promise is returned so that the
  // refresh control gets one that settles after the reply has been applied.
  const load = () => {
    setLoading(true);
    setError(null);
    return fetchInto(mounted, setLoading, setPayload, setError);
  };

  // Calls fetchInto directly because the initial state is already loading with no error, so the
  // two resets in `load` would add nothing on mount.
  useEffect(() => {
    void fetchInto(mounted, setLoading, setPayload, setError);
  }, [mounted]);

  const openHistory = () => {
    if (!payload) return;
    // The sheet keeps the list as it was when opened: a refresh that replaces the payload
    // afterwards does not reach the captured items. The host's own handle is switched off because
    // HistorySheet draws one, and the height cap passed along equals the drag limit.
    const items = payload.items;
    void showSheet(() => <HistorySheet items={items} />, { surface: true, handle: false, maxHeightFraction: HISTORY_SHEET.max });
  };

  let body: React.ReactNode;
  // The order of the branches is the rule: payload first, so neither a refresh nor its failure
  // takes the content away, then the spinner, then the error. A failed first load leaves loading
  // false and payload null, and so lands in the last branch.
  if (payload) {
    body = (
      <>
        <Hero payload={payload} />
        <StatsRow payload={payload} />
        {payload.enabled ? null : (
          <View testID="referral-paused" style={[styles.card, styles.paused, { borderColor: colors.border, backgroundColor: colors.surface }]}>
            <Icon glyph={Glyph.info} size={18} color={colors.textSecondary} />
            <Text style={[inter(13, 500, 0, 1.4), styles.grow, { color: colors.textPrimary }]}>
              The referral program is currently paused. Your existing rewards still count.
            </Text>
          </View>
        )}
        <Section text="Your invite" />
        <InviteCard payload={payload} isShown={isShown} />
        <Section text="How it works" />
        <HowItWorks rewardAmount={payload.rewardAmount} />
        <Section text="Recent referrals" />
        <ReferralsList items={payload.items} />
        <Text testID="referral-footnote" style={[inter(11, 500, 0, 1.5), styles.footnote, { color: colors.textTertiary }]}>
          {`Reward credited as cash after a referred friend deposits\n${money.format(payload.minDeposit, { decimals: 0 })} or more. Limits apply. See terms.`}
        </Text>
      </>
    );
  } else if (loading) {
    body = (
      <View style={styles.spinner}>
        <Spinner color={colors.textPrimary} testID="referral-loading" />
      </View>
    );
  } else {
    body = <ErrorState message={error ?? "Couldn't reach the server."} retry={() => void load()} />;
  }

  // The history button is disabled until there is a payload, matching the check in openHistory.
  // The body sits in RefreshableScroll in all three states, so the refresh handler is attached to
  // the error view as well.
  return (
    <View testID="referral-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title="Refer & earn"
        actions={<BarIconButton testID="referral-history" glyph={Glyph.fileText} label="Reward history" disabled={!payload} onPress={openHistory} />}
      />
      <RefreshableScroll testID="referral-scroll" onRefresh={load} tintColor={colors.textPrimary} contentContainerStyle={styles.body}>
        {body}
      </RefreshableScroll>
    </View>
  );
}

/**
 * Theme colors are added inline by the components, because these styles are built once when the
 * module loads. `card` clips its children so that rows stop at the rounded corners, and `grow`
 * takes the width left beside the fixed tiles, so one-line names and links are shortened instead
 * of pushing the trailing column out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hero: { borderRadius: 22, padding: 20, gap: 8 },
  heroTile: { width: 28, height: 28, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
  heroAmount: { marginTop: 4 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  stats: { flexDirection: 'row', marginTop: 12 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 14, gap: 2 },
  paused: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, marginTop: 12 },
  section: { marginTop: 22, marginBottom: 10, marginStart: 4 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  code: { marginTop: 2 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  buttons: { flexDirection: 'row', gap: 8, padding: 14, paddingTop: 6 },
  cardButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 44, borderRadius: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  stepNumber: { width: 20, height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  referral: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', gap: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  emptyList: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  footnote: { textAlign: 'center', marginTop: 20 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24 },
  handleZone: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  sheetTitle: { marginBottom: 12 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 80 },
  center: { textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  spinner: { alignItems: 'center', paddingVertical: 80 },
});
