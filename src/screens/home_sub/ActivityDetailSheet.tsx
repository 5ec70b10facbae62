/*
 * Shows one history entry in a sheet and can put the same facts on the clipboard as plain text.
 * The drawn sheet and the receipt both take their amount from detailAmount and their rows from
 * detailRows, so a change there reaches both. The reference in those rows rests on a random number
 * remembered per entry object in a module-level map, which is why it reads the same in both
 * places. Copying closes the sheet only once the clipboard write has succeeded, while reporting
 * closes it first and then opens the report screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityKind, type Activity } from '../../data/stocks/models';
import { useMoney } from '../../hooks/useMoney';
import { openReportIssue } from '../../navigation/open';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import type { MoneyFormatter } from '../../theme/Money';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { activityGlyphs } from '../../widgets/glyphs';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';

/** Kept under this name for the screens that already read it here. */
export const KIND_GLYPHS = activityGlyphs;

/**
 * Keyed by object identity, not by content: two objects with equal fields get separate numbers.
 * Being weak, the map does not keep an entry alive once nothing else refers to it.
 */
const references = new WeakMap<Activity, number>();

/** A number fixed for the entry object while it lives; not a backend identifier. */
export function activityHashCode(a: Activity): number {
  let n = references.get(a);
  // Compared with undefined because 0 is a possible number; a plain truthiness test would draw a
  // new one for it at each call.
  if (n === undefined) {
    // A whole number from 0 to 1073741823.
    n = Math.floor(Math.random() * 0x40000000);
    references.set(a, n);
  }
  return n;
}

/** "TXN-" and the first six digits of the entry's hash code. */
export function activityReference(a: Activity): string {
  // 734512098 becomes TXN-734512. A number with fewer than six digits is not padded, so 4821
  // becomes TXN-4821, and numbers that share their first six digits give the same text.
  return `TXN-${String(activityHashCode(a)).slice(0, 6)}`;
}

/** The amount as the detail sheet writes it: the minus sign U+2212 or "+", then the formatted amount. */
export function detailAmount(money: MoneyFormatter, a: Activity): string {
  // The formatter gets the absolute value so that it adds no minus of its own: -12.5 is written as
  // the minus sign followed by the formatted 12.5. An amount of 0 gets "+".
  return `${a.amount < 0 ? '\u2212' : '+'}${money.format(Math.abs(a.amount))}`;
}

/** The label and value rows of the sheet, in order. */
export function detailRows(a: Activity): { label: string; value: string }[] {
  // The labels must stay distinct, as the sheet uses them as React keys.
  const rows = [{ label: 'Type', value: ActivityKind.label(a.kind) }];
  // Only undefined leaves the row out; an empty string would still make a row with a blank value.
  if (a.detail !== undefined) rows.push({ label: 'Detail', value: a.detail });
  rows.push({ label: 'Reference', value: activityReference(a) });
  return rows;
}

/** The receipt put on the clipboard: what the sheet shows, one item a line. */
export function receiptText(money: MoneyFormatter, a: Activity): string {
  const lines = [a.title, detailAmount(money, a)];
  // An empty time label is skipped so that the receipt has no blank line. An entry with both a
  // time and a detail gives six lines: title, amount, time, Type, Detail and Reference.
  if (a.timeLabel !== '') lines.push(a.timeLabel);
  for (const r of detailRows(a)) lines.push(`${r.label}: ${r.value}`);
  return lines.join('\n');
}

export const RECEIPT_COPIED_MESSAGE = 'Receipt copied to clipboard';
export const RECEIPT_NOT_COPIED_MESSAGE = "Couldn't copy the receipt. Please try again.";

/**
 * Every row but the first draws a hairline above itself, so lines appear between rows and not at
 * the card's top edge.
 */
function DetailRow({ label, value, first }: { label: string; value: string; first: boolean }) {
  const colors = useColors();
  return (
    <View
      style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
    >
      <Text style={[inter(14, 500), { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[inter(14, 600), styles.rowValue, { color: colors.textPrimary }]}>{value}</Text>
    </View>
  );
}

function ActivityDetail({ activity, close }: { activity: Activity; close: () => void }) {
  const colors = useColors();
  const theme = useTheme();
  const money = useMoney();
  // The same test as in detailAmount, so the colour agrees with the sign: an amount of 0 shows "+"
  // in the gain colour.
  const out = activity.amount < 0;
  const amountColor = out ? colors.textPrimary : Semantic.gain;
  const copyReceipt = async () => {
    try {
      // The text is built inside the try as well, so an error while formatting it ends in the same
      // message as a refused clipboard write.
      await platform.clipboard.setText(receiptText(money, activity));
    } catch {
      showSnack(RECEIPT_NOT_COPIED_MESSAGE, { durationMs: 2000 });
      // Leaves the sheet open after a failure, so the customer can press the button again.
      return;
    }
    showSnack(RECEIPT_COPIED_MESSAGE, { durationMs: 2000 });
    close();
  };
  // The sheet is told to close before the report screen is requested, so it is not left open over
  // that screen. Neither call is awaited.
  const report = () => {
    close();
    void openReportIssue();
  };
  // Borders, corner radii, fills and label styles of the two buttons come from the theme; the
  // sheet itself sets only their size and pressed opacity.
  const outlined = theme.outlinedButton;
  const filled = theme.filledButton;
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
          <Icon glyph={activityGlyphs[activity.kind]} size={20} color={colors.textPrimary} />
        </View>
        <View style={styles.headText}>
          <Text numberOfLines={2} style={[inter(16, 700), { color: colors.textPrimary }]}>
            {activity.title}
          </Text>
          <Text style={[inter(13, 500), styles.kind, { color: colors.textSecondary }]}>
            {ActivityKind.label(activity.kind)}
          </Text>
        </View>
      </View>
      <Text testID="activity-detail-amount" style={[inter(30, 700, -0.6), styles.amount, { color: amountColor }]}>
        {detailAmount(money, activity)}
      </Text>
      <Text style={[inter(13, 500), styles.center, { color: colors.textSecondary }]}>{activity.timeLabel}</Text>
      <View style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        {detailRows(activity).map((r, i) => (
          <DetailRow key={r.label} label={r.label} value={r.value} first={i === 0} />
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="activity-copy-receipt"
          accessibilityRole="button"
          onPress={() => void copyReceipt()}
          style={({ pressed }) => [
            styles.button,
            {
              borderColor: outlined.border,
              borderWidth: outlined.borderWidth,
              borderRadius: outlined.radius,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <Text style={[outlined.label, { color: colors.textPrimary }]}>Copy receipt</Text>
        </Pressable>
        <Pressable
          testID="activity-report"
          accessibilityRole="button"
          onPress={report}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: filled.background, borderRadius: filled.radius, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[filled.label, { color: filled.text }]}>Report</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The detail sheet of one history entry. */
export function showActivityDetail(activity: Activity): Promise<unknown> {
  // The wrapper calls the host's close without arguments, so neither button hands a result back
  // through it. The entry's title serves as the sheet's label.
  return showSheet((close) => <ActivityDetail activity={activity} close={() => close()} />, {
    testID: 'activity-detail',
    label: activity.title,
  });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginStart: 12 },
  kind: { marginTop: 2 },
  amount: { textAlign: 'center', marginTop: 22 },
  center: { textAlign: 'center', marginTop: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, marginTop: 20, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 13 },
  // Shrink-wrapped at the row's end (space-between), whichever way the row reads.
  rowValue: { flexShrink: 1, marginStart: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
});
