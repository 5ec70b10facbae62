/*
 * Draws the bank part of a withdrawal and keeps its lookups in step with what the customer has
 * entered. The parent owns the chosen bank, branch, account number and holder; this form reports
 * changes through callbacks and keeps only the loaded lists and the state of the lookups. Banks
 * load first, then branches where the country needs them. With `resolve` on, a long enough account
 * number and a bank lead to a delayed name lookup that fills in the holder; otherwise the holder
 * is typed. Answers can arrive late, so each is checked against the current form before it is
 * used.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BankDirectory, type Bank } from '../../../data/BankDirectory';
import { useMounted } from '../../../hooks/useMounted';
import { Semantic } from '../../../theme/AppPalette';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { Spinner } from '../../../widgets/Spinner';
import { TextField } from '../../../widgets/TextField';
import { Glyph } from '../../../widgets/glyphs';
import { pickBank } from './BankPickerSheet';

/** Half a second after the last keystroke, so only the number the customer stopped at is looked up. */
export const RESOLVE_DEBOUNCE_MS = 500;
/**
 * Shorter numbers never start a lookup, though they can still be typed.
 */
const RESOLVE_MIN_DIGITS = 10;
const GREEN = '#16A34A';

/**
 * The four values are controlled: what the form shows changes only once the parent passes new
 * props. `resolve` swaps the holder field for the lookup's result, and `branchRequired` adds the
 * branch field once a bank is chosen.
 */
export interface BankPayoutFormProps {
  country: string;
  resolve: boolean;
  branchRequired: boolean;
  holder: string;
  account: string;
  bank: Bank | null;
  branch: Bank | null;
  onHolderChange: (text: string) => void;
  onAccountChange: (text: string) => void;
  onBankChosen: (bank: Bank) => void;
  onBranchChosen: (branch: Bank) => void;
  /** Scrolls the look-up's answer into view (the screen holds the scrolling list). */
  onReveal?: (row: View) => void;
}

function Label({ text }: { text: string }) {
  const colors = useColors();
  return <Text style={[inter(13, 600), styles.label, { color: colors.textSecondary }]}>{text}</Text>;
}

/**
 * A null value shows the placeholder in a fainter colour. Once something is chosen, screen readers
 * hear both, as in "Select bank: Access Bank".
 */
function SelectField({ glyph, value, placeholder, onPress, testID }: { glyph: number; value: string | null; placeholder: string; onPress: () => void; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value === null ? placeholder : `${placeholder}: ${value}`}
      onPress={onPress}
      style={[styles.select, { backgroundColor: colors.surfaceMuted }]}
    >
      <Icon glyph={glyph} size={18} color={colors.textSecondary} />
      <Text numberOfLines={1} style={[inter(15, 500), styles.flex, { color: value === null ? colors.textTertiary : colors.textPrimary }]}>
        {value ?? placeholder}
      </Text>
      <Icon glyph={Glyph.chevronDown} size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

/** The bank destination of a withdrawal: bank, branch, account number and the holder's name. */
export function BankPayoutForm(props: BankPayoutFormProps) {
  const { country, resolve, branchRequired, holder, account, bank, branch } = props;
  const colors = useColors();
  const mounted = useMounted();
  const [banks, setBanks] = useState<readonly Bank[]>([]);
  const [loadingBanks, setLoadingBanks] = useState(true);
  const [branches, setBranches] = useState<readonly Bank[]>([]);
  const [loadingBranches, setLoadingBranches] = useState(false);
  const [resolvedName, setResolvedName] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  const [resolveMessage, setResolveMessage] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resultRow = useRef<View>(null);
  // What the form holds now, read by answers that arrive later.
  const current = useRef({ account, bank });
  // Written on every render, so code resuming after an await sees the present values and not those
  // of the render it started in.
  current.current = { account, bank };
  const handlers = useRef(props);
  // Lets late answers call the parent's newest callbacks for the same reason.
  handlers.current = props;

  // Counts retries. Raising it reruns the load below, and any value above 0 bypasses the held
  // list.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The first load may come from the list held for the country; "Try again" asks the backend anew.
    void BankDirectory.load(country, { force: attempt > 0 }).then((list) => {
      if (!mounted.current) return;
      setBanks(list);
      setLoadingBanks(false);
    });
  }, [country, attempt, mounted]);

  useEffect(
    () => () => {
      // A pending lookup must not start after the form is gone; requests already under way are
      // stopped by the `mounted` checks.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const retryBanks = () => {
    // Brings the spinner back at once; otherwise the failure text would stay up while the new
    // request runs.
    setLoadingBanks(true);
    setAttempt((n) => n + 1);
  };

  // Looks up the holder of one number at one bank. Both are passed in and fixed for the whole
  // call, so they can be compared with the form when the answer arrives.
  const runResolve = async (number: string, chosen: Bank) => {
    setResolving(true);
    setResolveMessage(null);
    setResolvedName(null);
    const answer = await BankDirectory.resolve(number, chosen.code);
    if (!mounted.current) return;
    // An answer for a number or bank no longer on the form says nothing about what is there now.
    const now = current.current;
    // Returning here leaves the spinner state alone, because by now it belongs to the newer number
    // or bank.
    if (now.account.trim() !== number || !now.bank || !now.bank.equals(chosen)) return;
    setResolving(false);
    // An answer marked resolved but without a name counts as a failure, since there would be no
    // holder to pass on.
    if (answer.resolved && answer.accountName !== undefined) {
      setResolvedName(answer.accountName);
      handlers.current.onHolderChange(answer.accountName);
    } else {
      setResolveMessage(answer.message ?? null);
      // Clears the holder so that a failed lookup cannot leave an earlier name in the parent's
      // form.
      handlers.current.onHolderChange('');
    }
    // Waits one turn so the result is drawn, and the row has its new height, before the parent
    // scrolls to it.
    setTimeout(() => {
      if (mounted.current && resultRow.current) handlers.current.onReveal?.(resultRow.current);
    }, 0);
  };

  // Restarts the wait before a lookup. A tenth digit starts the timer and an eleventh within 500
  // ms replaces it, so only the longer number is sent.
  const scheduleResolve = (number: string, chosen: Bank | null) => {
    if (!resolve) return;
    // Cancelled before the length check, so deleting down to nine digits also drops the lookup
    // that was waiting.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = number.trim();
    if (chosen && trimmed.length >= RESOLVE_MIN_DIGITS) {
      debounce.current = setTimeout(() => void runResolve(trimmed, chosen), RESOLVE_DEBOUNCE_MS);
    }
  };

  /** With the look-up on, a name found for another number or bank no longer holds. */
  const forgetName = () => {
    setResolving(false);
    setResolvedName(null);
    setResolveMessage(null);
    // Without the lookup the holder is the customer's own typing and must survive a change of
    // bank.
    if (resolve) handlers.current.onHolderChange('');
  };

  // The bank whose branches were asked for last: an earlier answer is for a bank no longer chosen.
  const branchesOf = useRef<Bank | null>(null);
  const loadBranches = async (chosen: Bank) => {
    branchesOf.current = chosen;
    setLoadingBranches(true);
    // Emptied before the request, so the previous bank's branches cannot be picked for the new
    // one.
    setBranches([]);
    const list = await BankDirectory.branches(chosen.id);
    // Picking bank A and then B leaves B in the ref, so A's slower answer is dropped and the
    // loading state stays with B's request.
    if (!mounted.current || branchesOf.current !== chosen) return;
    setBranches(list);
    setLoadingBranches(false);
    // With a single branch there is nothing to choose, so it is reported as chosen straight away.
    if (list.length === 1) handlers.current.onBranchChosen(list[0]);
  };
  const loadBranchesNow = useRef(loadBranches);
  // Keeps the newest function within reach of the effect below without making it a dependency,
  // which would reload the branches on every render.
  loadBranchesNow.current = loadBranches;

  // A form drawn with a bank already chosen (the customer went to another rail and came back) loads
  // that bank's branches as a pick would; so does a bank that needs a branch once the options ask.
  useEffect(() => {
    const chosen = current.current.bank;
    if (branchRequired && chosen) void loadBranchesNow.current(chosen);
  }, [branchRequired]);

  const choose = async () => {
    const picked = await pickBank(banks, 'Search banks');
    // Nothing changes when the sheet closes without a pick, so a name already found stays.
    if (!picked || !mounted.current) return;
    handlers.current.onBankChosen(picked);
    forgetName();
    if (branchRequired) void loadBranches(picked);
    // The picked bank is passed directly because the parent may not have redrawn with it yet. The
    // number comes from the ref, as the sheet may have been open for some time.
    scheduleResolve(current.current.account, picked);
  };

  const chooseBranch = async () => {
    const picked = await pickBank(branches, 'Search branches');
    if (picked && mounted.current) handlers.current.onBranchChosen(picked);
  };

  // Must come before the empty-list check: the list is also empty during the first load, and the
  // failure text would show too early.
  if (loadingBanks) {
    return (
      <View style={styles.centre}>
        <Spinner label="Loading banks" color={colors.textPrimary} />
      </View>
    );
  }
  // An empty list is treated as a failed load, because without banks the form cannot be completed.
  if (banks.length === 0) {
    return (
      <View testID="bank-list-failed" style={styles.centre}>
        <Text accessibilityLiveRegion="polite" style={[inter(14, 500), { color: colors.textSecondary }]}>
          Couldn&apos;t load the bank list.
        </Text>
        <Pressable testID="bank-list-retry" accessibilityRole="button" onPress={retryBanks} hitSlop={8}>
          <Text style={[inter(14, 700), { color: colors.textPrimary }]}>Try again</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View testID="bank-form" style={styles.form}>
      <Label text="Bank" />
      <SelectField testID="bank-select" glyph={Glyph.landmark} value={bank?.name ?? null} placeholder="Select bank" onPress={() => void choose()} />
      {branchRequired && bank ? (
        <>
          <Label text="Branch" />
          {loadingBranches ? (
            <View accessibilityRole="progressbar" accessibilityLabel="Loading branches" style={[styles.progress, { backgroundColor: colors.textPrimary }]} />
          ) : branches.length === 0 && !branch ? (
            <Text testID="bank-no-branches" accessibilityLiveRegion="polite" style={[inter(13, 500), { color: Semantic.error }]}>
              Payouts to this bank aren&apos;t available right now. Please choose another bank or use mobile money.
            </Text>
          ) : (
            <SelectField
              testID="branch-select"
              glyph={Glyph.mapPin}
              value={branch?.name ?? null}
              placeholder="Select branch"
              onPress={() => void chooseBranch()}
            />
          )}
        </>
      ) : null}
      <TextField
        testID="bank-account-number"
        label="Account number"
        value={account}
        onChangeText={(t) => {
          // Keeps digits only, up to 20, so a pasted "0123 456-789" becomes "0123456789".
          const digits = t.replace(/\D/g, '').slice(0, 20);
          // Typing a letter leaves the digits as they were; stopping here keeps the name already
          // found and avoids a second lookup.
          if (digits === account) return;
          props.onAccountChange(digits);
          if (resolve) forgetName();
          // Passes `digits` because `account` still holds the previous number during this render.
          scheduleResolve(digits, bank);
        }}
        placeholder="Account number"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={20}
      />
      {resolve ? (
        <View ref={resultRow} testID="bank-resolution" collapsable={false} accessibilityLiveRegion="polite">
          {resolving ? (
            <View style={styles.row}>
              <Spinner size={14} label="Checking account" color={colors.textSecondary} />
              <Text style={[inter(13, 500), { color: colors.textSecondary }]}>Checking account…</Text>
            </View>
          ) : resolvedName !== null ? (
            <View testID="bank-verified" style={[styles.row, styles.verified]}>
              <Icon glyph={Glyph.verified} size={18} color={GREEN} />
              <Text style={[inter(14, 700), styles.flex, { color: colors.textPrimary }]}>{resolvedName}</Text>
            </View>
          ) : resolveMessage !== null ? (
            <View style={styles.row}>
              <Icon glyph={Glyph.alertCircle} size={16} color={Semantic.error} />
              <Text testID="bank-resolve-message" style={[inter(13, 500), styles.flex, { color: Semantic.error }]}>
                {resolveMessage}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        <TextField
          testID="bank-holder"
          label="Account holder name"
          value={holder}
          onChangeText={props.onHolderChange}
          placeholder="As it appears on the account"
          leadingGlyph={Glyph.user}
          autoCapitalize="words"
        />
      )}
    </View>
  );
}

/**
 * The tints in `verified` are GREEN written out, since #16A34A is 22, 163, 74, at 10% and 25%
 * opacity; change them together.
 */
const styles = StyleSheet.create({
  form: { gap: 8 },
  flex: { flex: 1 },
  label: { marginTop: 4 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 52, borderRadius: 14, paddingHorizontal: 14 },
  progress: { height: 2, borderRadius: 1, opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  verified: {
    backgroundColor: 'rgba(22,163,74,0.10)',
    borderColor: 'rgba(22,163,74,0.25)',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
