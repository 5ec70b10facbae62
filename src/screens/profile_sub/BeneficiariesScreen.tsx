/*
 * Shows the payout destinations saved on the device and lets the user add, open or remove them.
 * BeneficiariesStore holds the list and its load state; the page subscribes to both, and its
 * actions call the store and let the subscription redraw the result. The state picks what is
 * drawn: a notice with one action when loading went wrong, a blank area before it is done, then
 * the empty text or the list. Editing passes through AuthGate before the sheet opens, while
 * removing an entry or starting a new list asks for confirmation first.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthGate } from '../../data/AuthGate';
import { BeneficiariesStore, type Beneficiary } from '../../data/BeneficiariesStore';
import { useStore } from '../../data/ObservableStore';
import { useMounted } from '../../hooks/useMounted';
import { useStrings } from '../../l10n/useStrings';
import { usePage } from '../../navigation/Navigator';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter, mono } from '../../theme/typography';
import { Card } from '../../widgets/Card';
import { confirmDialog } from '../../widgets/DialogHost';
import { Icon } from '../../widgets/Icon';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { showBeneficiarySheet } from './BeneficiarySheet';

/**
 * The reason handed to the authentication step before a saved entry is opened.
 */
export const VIEW_REASON = 'Authenticate to view this beneficiary';
export const UNREADABLE_TITLE = "Your saved beneficiaries can't be read";
/**
 * Goes with the 'unreadable' state. It tells the user that the old data is kept, which holds until
 * they confirm a new list.
 */
export const UNREADABLE_TEXT =
  "They are saved on this device but can't be opened here, so they are kept as they are and nothing is saved over them. You can start a new list instead.";
export const START_NEW_LIST = 'Start a new list';
/**
 * Shown for each outcome of starting a new list other than 'saved'.
 */
export const NEW_LIST_FAILED = "Couldn't start a new list. Try again.";
/**
 * Goes with the 'failed' state, whose action just loads again and discards nothing, unlike the one
 * for 'unreadable'.
 */
export const LOAD_FAILED = "Couldn't load your saved beneficiaries.";

/**
 * Fills the page with a message and a single action. The title and text sit together in a live
 * region, so a screen reader announces them when the notice appears. A null text is left out, and
 * the button's test id is derived from the notice's own: 'beneficiaries-failed' gives
 * 'beneficiaries-failed-action'.
 */
function Notice({ testID, title, text, action, onAction }: { testID: string; title: string; text: string | null; action: string; onAction: () => void }) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={Glyph.bookUser} size={28} color={colors.textPrimary} />
      </View>
      <View accessibilityLiveRegion="polite" accessibilityRole="alert" style={styles.noticeText}>
        <Text style={[inter(18, 700, -0.2), styles.center, { color: colors.textPrimary }]}>{title}</Text>
        {text ? <Text style={[inter(14, 500, 0, 1.4), styles.center, { color: colors.textSecondary }]}>{text}</Text> : null}
      </View>
      <Pressable testID={`${testID}-action`} accessibilityRole="button" onPress={onAction} style={[styles.emptyAdd, { backgroundColor: theme.filledButton.background }]}>
        <Text style={[inter(15, 700), { color: theme.filledButton.text }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one entry. Pressing the row and pressing the pen both call onEdit, so both take the same
 * guarded way to the sheet; the bin calls onRemove.
 */
function Row({ beneficiary, onEdit, onRemove }: { beneficiary: Beneficiary; onEdit: () => void; onRemove: () => void }) {
  const strings = useStrings();
  const colors = useColors();
  const b = beneficiary;
  // A bank entry is described by its bank name, any other by its asset, and a missing value
  // becomes empty text. With bank name 'Alpha' and tail '1234' the line reads 'Alpha · 1234'.
  const what = b.kind === 'bank' ? (b.bankName ?? '') : (b.asset ?? '');
  return (
    <Card style={[styles.row, { backgroundColor: colors.surface }]}>
      <Pressable testID={`beneficiary-row-${b.id}`} accessibilityRole="button" accessibilityLabel={`${b.nickname}, ${what} · ${b.tail}`} onPress={onEdit} style={styles.rowMain}>
        <View style={[styles.tile, { backgroundColor: colors.surfaceMuted }]}>
          <Icon glyph={b.kind === 'bank' ? Glyph.landmark : Glyph.bitcoin} size={18} color={colors.textPrimary} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[inter(15, 700), { color: colors.textPrimary }]}>
            {b.nickname}
          </Text>
          <Text testID={`beneficiary-line-${b.id}`} numberOfLines={1} style={[mono(12, true), { color: colors.textSecondary }]}>
            {`${what} · ${b.tail}`}
          </Text>
        </View>
      </Pressable>
      <Pressable testID={`beneficiary-edit-${b.id}`} accessibilityRole="button" accessibilityLabel={`${strings.t('edit')} ${b.nickname}`} onPress={onEdit} hitSlop={6} style={styles.iconButton}>
        <Icon glyph={Glyph.pen} size={18} color={colors.textSecondary} />
      </Pressable>
      <Pressable testID={`beneficiary-remove-${b.id}`} accessibilityRole="button" accessibilityLabel={`${strings.t('remove')} ${b.nickname}`} onPress={onRemove} hitSlop={6} style={styles.iconButton}>
        <Icon glyph={Glyph.trash} size={18} color={colors.textSecondary} />
      </Pressable>
    </Card>
  );
}

/** The payout destinations saved on this device: add, open (after step-up authentication) or remove. */
export function BeneficiariesScreen() {
  const strings = useStrings();
  // Binding keeps strings as the receiver when t is called as a plain function.
  const t = strings.t.bind(strings);
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  // Tells the async handlers below whether the page is still there after an await.
  const mounted = useMounted();
  const items = useStore(BeneficiariesStore.instance, (s) => s.items);
  const state = useStore(BeneficiariesStore.instance, (s) => s.state);

  // Loads once when the page mounts. The promise is not used here, because the outcome arrives
  // through the store's state and items.
  useEffect(() => {
    void BeneficiariesStore.instance.load();
  }, []);

  // Opens the sheet for a new entry (null) straight away, or for a saved one once authentication
  // has succeeded.
  const openSheet = async (existing: Beneficiary | null) => {
    if (existing) {
      // Opening a saved entry shows its account details: always guarded, whatever the switches say.
      const allowed = await AuthGate.authenticate({ isShown: () => mounted.current === true }, VIEW_REASON);
      // Both conditions matter: authentication can be refused, or it can succeed after the page
      // has gone, and then no sheet may open over another page.
      if (!allowed || !mounted.current) return;
    }
    void showBeneficiarySheet(existing);
  };

  // Removal needs a confirmation but no authentication, as no account details are shown.
  // Cancelling leaves the entry alone.
  const remove = async (b: Beneficiary) => {
    const sure = await confirmDialog({
      title: `${t('remove')} “${b.nickname}”?`,
      message: 'It will no longer be offered for withdrawals.',
      confirmLabel: t('remove'),
      destructive: true,
    });
    // The entry is addressed by id, so two entries with the same nickname are not mixed up.
    if (sure) await BeneficiariesStore.instance.remove(b.id);
  };

  // Gives up the unreadable saved data and begins again. This cannot be undone, so nothing happens
  // without the confirmation.
  const startNewList = async () => {
    const sure = await confirmDialog({
      title: `${START_NEW_LIST}?`,
      message: 'The beneficiaries saved before will be removed from this device for good.',
      confirmLabel: START_NEW_LIST,
      destructive: true,
    });
    if (!sure) return;
    // The store is asked first, whether or not the page stays mounted; just the failure message
    // depends on the page still being there. Success shows no message.
    if ((await BeneficiariesStore.instance.startNewList()) !== 'saved' && mounted.current) showSnack(NEW_LIST_FAILED);
  };

  // Builds both add buttons, the one in the empty text and the floating one; they differ in test
  // id, label and outer style, and both open the sheet without an entry.
  const addButton = (testID: string, label: string, style: object) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => void openSheet(null)} style={[style, { backgroundColor: theme.filledButton.background }]}>
      <Icon glyph={Glyph.plus} size={18} color={theme.filledButton.text} />
      <Text style={[inter(15, 700), { color: theme.filledButton.text }]}>{label}</Text>
    </Pressable>
  );

  // The load states are tested before the item count, so a list that is not loaded or not readable
  // is not presented as empty. The floating button is drawn in the 'ready' state alone, which
  // keeps adding out of reach while the saved list is unknown. A ready but empty list shows both
  // add buttons.
  return (
    <View testID="beneficiaries-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.appBar.background }}>
        <View style={styles.bar}>
          <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel="Back" onPress={() => page.pop()} hitSlop={8} style={styles.barButton}>
            <Icon glyph={Glyph.back} size={theme.appBar.iconSize} color={theme.appBar.icon} />
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
            {t('beneficiaries')}
          </Text>
          <View style={styles.barButton} />
        </View>
      </View>
      {state === 'unreadable' ? (
        <Notice testID="beneficiaries-unreadable" title={UNREADABLE_TITLE} text={UNREADABLE_TEXT} action={START_NEW_LIST} onAction={() => void startNewList()} />
      ) : state === 'failed' ? (
        <Notice testID="beneficiaries-failed" title={LOAD_FAILED} text={null} action="Try again" onAction={() => void BeneficiariesStore.instance.load()} />
      ) : state === 'idle' ? (
        <View style={styles.flex} />
      ) : items.length === 0 ? (
        <View testID="beneficiaries-empty" style={styles.empty}>
          <View style={[styles.emptyTile, { backgroundColor: colors.surfaceMuted }]}>
            <Icon glyph={Glyph.bookUser} size={28} color={colors.textPrimary} />
          </View>
          <Text style={[inter(18, 700, -0.2), { color: colors.textPrimary }]}>{t('beneficiariesEmptyTitle')}</Text>
          <Text style={[inter(14, 500, 0, 1.4), styles.center, { color: colors.textSecondary }]}>{t('beneficiariesEmptySub')}</Text>
          {addButton('beneficiaries-empty-add', t('addBeneficiary'), styles.emptyAdd)}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {items.map((b) => (
            <Row key={b.id} beneficiary={b} onEdit={() => void openSheet(b)} onRemove={() => void remove(b)} />
          ))}
        </ScrollView>
      )}
      {state === 'ready' ? (
        <View style={[styles.fabHolder, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
          {addButton('beneficiaries-add', t('add'), styles.fab)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding of 100 lets the last row scroll clear of the floating button, which
 * sits 20 above the bottom inset and is at least 46 high (14 + 18 + 14). The blank 40-wide box at
 * the end of the bar matches the back button, so the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  list: { padding: 20, gap: 10, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 6 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  noticeText: { alignItems: 'center', gap: 12 },
  emptyTile: { width: 64, height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  emptyAdd: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 16 },
  fabHolder: { position: 'absolute', end: 20 },
  fab: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 14, borderRadius: 18 },
});
