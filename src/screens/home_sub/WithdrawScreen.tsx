/*
 * Lets a customer cash out: it collects an amount, a payout rail and a destination, and posts the
 * withdrawal. The inputs live as state on the screen, and each render gathers them into one
 * `form`, from which the withdrawFigures helpers work out the fee, the limits and whether the
 * button may be pressed. Payout options are loaded per display currency, and an answer clears the
 * picks that came from the earlier options. A press takes the form as it stood, waits for the
 * step-up prompt, posts, and then settles the balance, the saved beneficiary and the message
 * according to the reply.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountStore } from '../../data/AccountStore';
import { postWithdrawal, SIGN_IN_FIRST } from '../../data/api/funding';
import { AuthAction, AuthGate } from '../../data/AuthGate';
import type { Bank } from '../../data/BankDirectory';
import { BeneficiariesStore, type Beneficiary, type SaveOutcome } from '../../data/BeneficiariesStore';
import { fromCents } from '../../data/cents';
import { MONEY_DECIMALS } from '../../data/decimalInput';
import { useStore } from '../../data/ObservableStore';
import { WithdrawOptions, type MobileNetwork } from '../../data/WithdrawOptions';
import { useDecimalField } from '../../hooks/useDecimalField';
import { useMounted } from '../../hooks/useMounted';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { openBeneficiaries } from '../../navigation/open';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { FieldMessage } from '../../widgets/FieldMessage';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { BankPayoutForm } from './funding/BankPayoutForm';
import { useFundingMoney } from './funding/useFundingMoney';
import { CryptoPayoutForm, MobileMoneyForm, RailList, SaveBeneficiaryRow, SavedChips } from './funding/WithdrawForms';
import {
  beneficiaryOf,
  feeUsd,
  maxText,
  methodLabel,
  overBalance,
  railNeedsRate,
  railsOf,
  savedFor,
  submitBlock,
  underMinimum,
  withdrawalOf,
  type Rail,
  type WithdrawForm,
} from './funding/withdrawFigures';
import { CenteredBar } from '../../widgets/CenteredBar';
import { BarIconButton } from '../../widgets/PageBar';

/**
 * Shown when the options did load but offer no rail at all. Which rails appear is decided by the
 * loaded options, not by this list, so a change in the supported currencies means editing this
 * text and LOCAL_HINT by hand.
 */
const RAIL_HINT =
  'Withdrawals to a bank or mobile money are available when your currency is NGN, GHS, KES, UGX, TZS, RWF, ZMW, ZAR, XAF or XOF. Tap Switch currency on the Home screen to change it.';
/**
 * Shown under the rail list when some rail is offered but the options have neither bank nor mobile
 * money.
 */
const LOCAL_HINT =
  'Bank and mobile money payouts are available when your currency is NGN, GHS, KES, UGX, TZS, RWF, ZMW, ZAR, XAF or XOF. Tap Switch currency on the Home screen to change it.';
/** Why bank and mobile-money payouts wait while no exchange rate is known for the display currency. */
export const rateNeededText = (code: string) =>
  `Bank and mobile money payouts in ${code} need an exchange rate to work out the amount, and none is available right now. They open again as soon as a rate is known; crypto payouts work meanwhile.`;
/**
 * Used when the reply is neither an acceptance nor a refusal. The wording must not say that the
 * withdrawal failed, because a customer who then tries again could be paid out twice.
 */
export const WITHDRAWAL_UNKNOWN =
  "We didn't hear back about this withdrawal, so it may still go through. Check your balance and activity before trying again.";
/** Why the destination the customer asked to keep was not saved after the withdrawal went out. */
export const BENEFICIARY_NOT_SAVED: Record<Exclude<SaveOutcome, 'saved'>, string> = {
  unreadable: "The beneficiary wasn't saved: your saved beneficiaries can't be read on this device.",
  unsaved: "The beneficiary wasn't saved: it couldn't be stored on this device.",
};

/** The message after an accepted withdrawal, with why the beneficiary was not kept when it was not. */
export function withdrawnText(eta: string | null, kept: SaveOutcome | null): string {
  // Without an eta this reads "Withdrawal submitted · we'll review it shortly".
  const submitted = `Withdrawal submitted · ${eta ?? "we'll review it shortly"}`;
  if (kept === null || kept === 'saved') return submitted;
  // A full stop goes in only if the eta did not bring its own end mark: "1 day" becomes "1 day."
  // before the beneficiary sentence, while "Within 1 day." is left alone.
  return `${submitted}${/[.!?]$/.test(submitted) ? '' : '.'} ${BENEFICIARY_NOT_SAVED[kept]}`;
}

/**
 * The text takes `styles.flex` so that a long hint wraps beside the icon instead of running past
 * the row.
 */
function Hint({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={styles.hint}>
      <Icon glyph={Glyph.info} size={16} color={colors.textSecondary} />
      <Text style={[inter(13, 500, 0, 1.4), styles.flex, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** Moves cash out to a bank account, a mobile-money wallet or a crypto wallet. */
export function WithdrawScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const page = usePage();
  // Needed by the options load below, whose promise can settle after the screen has gone.
  const mounted = useMounted();
  const { height: viewport } = useWindowDimensions();
  // `code` is what amounts are typed in (dollars while no rate is known); the options and the rails
  // are those of the display currency all the same.
  const { money, code } = useFundingMoney();
  const displayCode = money.code;
  // With NGN on display and no rate, `code` is USD and `displayCode` is NGN, so this is false. A
  // customer whose display currency is USD has equal codes and is not held up by missing rates.
  const rateKnown = code === displayCode;
  // In dollars, so it is compared with `form.amountUsd` and converted before Max puts it in the
  // field.
  const balance = useStore(AccountStore.instance, (a) => a.cashBalance);
  const saved = useStore(BeneficiariesStore.instance, (s) => s.items);
  const amountField = useDecimalField(MONEY_DECIMALS);
  // Shared by the bank form and the mobile-money form, so a name typed on one rail is still there
  // after switching to the other.
  const [holder, setHolder] = useState('');
  const [account, setAccount] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [nickname, setNickname] = useState('');
  const [bank, setBank] = useState<Bank | null>(null);
  const [branch, setBranch] = useState<Bank | null>(null);
  const [network, setNetwork] = useState<MobileNetwork | null>(null);
  // Only a starting value: the options load moves it to the first offered rail when bank is not
  // among them.
  const [rail, setRail] = useState<Rail>('bank');
  const [asset, setAsset] = useState('BTC');
  // While this is set, the bank and crypto entry forms and the save row are hidden, and the
  // beneficiary travels in the form instead.
  const [selected, setSelected] = useState<Beneficiary | null>(null);
  const [saveBeneficiary, setSaveBeneficiary] = useState(false);
  // The options with the currency they were loaded for; a load for another currency is still going.
  const [loaded, setLoaded] = useState<{ currency: string; options: WithdrawOptions | null } | null>(null);
  // After a failed load `loaded.currency` already equals the display currency, so comparing
  // currencies alone could not bring the spinner back for a second try at the same one.
  const [retrying, setRetrying] = useState(false);
  // The button spins only once the step-up prompt has let the withdrawal go.
  const submit = useSubmit({ show: (m) => showSnack(m), busyFromStart: false });
  // Number of the newest options load. It is a ref because raising it must not cause a render, and
  // a pending callback has to read the current value rather than the one from its own render.
  const lastLoad = useRef(0);
  const scroll = useRef<ScrollView>(null);
  // The frame in which `reveal` measures rows. The view is marked `collapsable={false}` so that
  // Android keeps a native view to measure against.
  const content = useRef<View>(null);

  useEffect(() => {
    void BeneficiariesStore.instance.load();
  }, []);

  // Raising this reruns the effect below even though the currency is unchanged.
  const [attempt, setAttempt] = useState(0);

  // Loads the options of the currency; an answer for a load that was overtaken is dropped.
  useEffect(() => {
    // Example: the load for NGN takes ticket 1 and a switch to GHS takes ticket 2. If the NGN
    // answer arrives late, 1 no longer matches 2 and it is dropped before touching any state.
    const ticket = ++lastLoad.current;
    void WithdrawOptions.load(displayCode).then((answer) => {
      if (!mounted.current || ticket !== lastLoad.current) return;
      // A null answer is stored too: it ends the loading state and brings up the "Try again"
      // block.
      setLoaded({ currency: displayCode, options: answer });
      setRetrying(false);
      // Bank, branch and network were picked from the previous options and may not exist in the
      // new ones. Typed text such as the account number, phone and address is kept.
      setBank(null);
      setBranch(null);
      setNetwork(null);
      setSelected(null);
      const offered = railsOf(answer);
      // Uses the updater form because the effect does not list `rail` as a dependency, so a
      // captured value could be stale. With 'bank' current and only crypto offered it moves to
      // 'crypto'; with nothing offered it leaves the rail as it is.
      setRail((r) => (offered.length > 0 && !offered.includes(r) ? offered[0] : r));
    });
  }, [displayCode, attempt, mounted]);

  // The flag puts the spinner up, and the new attempt number starts the load that later clears it.
  const retryOptions = () => {
    setRetrying(true);
    setAttempt((n) => n + 1);
  };
  // Derived rather than stored, so a currency change counts as loading in the very render that
  // brings it, before the effect has run. Before the first answer `loaded` is null, which also
  // differs from any code.
  const loadingOptions = retrying || loaded?.currency !== displayCode;
  const options = !loadingOptions && loaded ? loaded.options : null;

  const amount = amountField.value;
  // Rebuilt on each render and not mutated afterwards, which is what lets `withdraw` go on reading
  // the values of the press while the customer keeps editing. `amount` is the typed figure;
  // `amountUsd` is the same figure in dollars.
  const form: WithdrawForm = {
    rail,
    amount,
    amountUsd: money.fromDisplayToUsd(amount),
    currency: code,
    rateKnown,
    holder,
    account,
    address,
    phone,
    nickname,
    asset,
    bank,
    branch,
    network,
    selected,
  };
  const rails = railsOf(options);
  // Applies only to rails that need a rate, so crypto stays usable while the local rails show the
  // rate notice.
  const railBlocked = railNeedsRate(rail) && !rateKnown;
  const over = overBalance(form.amountUsd, balance);
  const fee = feeUsd(form, options, money.fromDisplayToUsd);
  // Takes the amount as typed rather than in dollars, and the message for it likewise prints the
  // minimum without conversion.
  const belowMin = underMinimum(rail, amount, options);
  // Null means the button may be pressed; another value is the reason it may not. The reason 'fee'
  // also changes the line under the amount.
  const blocked = submitBlock(form, options, balance, money.fromDisplayToUsd);
  const offeredSaved = savedFor(rail, saved, options);
  // For figures already in the currency of the field. Without `convert: false` they would be
  // treated as dollars and converted a second time.
  const display = (x: number) => money.format(x, { convert: false });

  // Scrolls a row to the middle of the window. With a window 800 high, a row at 600 that is 50
  // tall gives 600 + 25 - 400 = 225; a row at 100 gives -275, which is raised to 0. Measuring
  // against the content rather than the window keeps the current scroll offset out of the sum.
  const reveal = (row: View) => {
    const host = content.current;
    if (!host) return;
    try {
      row.measureLayout(host, (_x, y, _w, h) => {
        scroll.current?.scrollTo({ y: Math.max(0, y + h / 2 - viewport / 2), animated: true });
      });
    } catch {
      // Not laid out (yet): nothing to scroll to.
    }
  };

  // Fills the form from a saved destination and switches to its rail. Missing fields become empty
  // strings, so text typed earlier cannot be mixed with the saved entry. The bank and branch picks
  // are left alone, as the form carries the beneficiary itself.
  const applyBeneficiary = (b: Beneficiary) => {
    setSelected(b);
    if (b.kind === 'bank') {
      setRail('bank');
      setHolder(b.holder ?? '');
      setAccount(b.accountNumber ?? '');
    } else {
      // Any kind other than 'bank' is handled as crypto. A beneficiary without an asset leaves the
      // current asset in place.
      setRail('crypto');
      if (b.asset) setAsset(b.asset);
      setAddress(b.cryptoAddress ?? '');
    }
  };

  // Each path of the job ends in a text to report, in null when there is nothing more to do, or in
  // a function that closes the page.
  const withdraw = () =>
    submit.run(async ({ isShown, setBusy }) => {
      // What was on the form when the button was pressed is what goes out.
      const request = withdrawalOf(form);
      const label = methodLabel(form);
      // A selected beneficiary is saved already. The mobile rail is excluded here because it has
      // no save row, yet the switch may still be on from a visit to the bank or crypto rail.
      const keep = saveBeneficiary && !form.selected && form.rail !== 'mobile';
      const allowed = await AuthGate.authenticate(
        { isShown },
        `Confirm withdrawal of ${money.format(form.amountUsd)}`,
        { action: AuthAction.withdraw },
      );
      // The customer left during the prompt. Nothing has been posted yet, so stopping here without
      // a message loses nothing.
      if (!isShown()) return null;
      if (!allowed) {
        showSnack('Withdrawal canceled - auth required.', { durationMs: 3000 });
        return null;
      }
      platform.haptics.mediumImpact();
      // Has to come after the prompt and before the request, so that the button shows as busy
      // while the reply is awaited.
      setBusy(true);
      const reply = await postWithdrawal(request);
      // From here on the answer is acted on even when the screen has been left: the money moved
      // (or may have), so the balance, the ledger and the message must follow it.
      const cash = AccountStore.instance;
      switch (reply.kind) {
        case 'signedOut':
          return SIGN_IN_FIRST;
        case 'refused':
          // With the screen gone, the refusal is put in a snack right here, since the customer
          // would otherwise have no page left to read it on.
          if (!isShown()) showSnack(reply.message);
          return reply.message;
        case 'unknown':
          // The cash is not reduced locally, because it is not known whether the money moved; the
          // server is asked for the balance instead.
          void cash.refreshFromServer();
          showSnack(WITHDRAWAL_UNKNOWN, { durationMs: 6000 });
          return isShown() ? () => page.pop() : null;
        case 'accepted': {
          // Uses the cents of the request rather than `form.amountUsd`, so the local entry matches
          // what was sent. It is awaited before the refresh, so the refresh starts from a balance
          // already reduced.
          await cash.withdraw(label, fromCents(request.amountCents));
          void cash.refreshFromServer();
          // Stays null when no saving was asked for, which `withdrawnText` treats like 'saved':
          // neither adds a sentence.
          let kept: SaveOutcome | null = null;
          if (keep) {
            // Milliseconds times 1000, written as text: 1700000000000 becomes "1700000000000000".
            const id = String(Math.trunc(platform.clock.now().getTime() * 1000));
            kept = await BeneficiariesStore.instance.add(beneficiaryOf(form, options, id, platform.clock.now()));
          }
          // The longer message, with the reason the beneficiary was not kept, stays up for 6
          // seconds instead of 3.
          showSnack(withdrawnText(reply.eta, kept), { durationMs: kept === null || kept === 'saved' ? 3000 : 6000 });
          return isShown() ? () => page.pop() : null;
        }
      }
    });

  // The button text. It is a different value from the `label` inside `withdraw`, which comes from
  // the payout method.
  const label = amount > 0 ? `Withdraw ${display(amount)}` : 'Withdraw';
  // Both terms are dollars: 20 less a fee of 1.50 leaves 18.50. It can reach zero or below, and
  // the line is then drawn in the error colour.
  const receive = form.amountUsd - fee;

  // Under the amount, the rate block comes first and shows nothing, then the minimum, then the fee
  // and net figure. The body goes through loading, failed load, no rails and finally the forms, so
  // the forms can rely on `options` being present. The bank form is keyed by country, so a new
  // country mounts it afresh and drops its internal state. The footer sits outside the scroll
  // view, which keeps the button in sight.
  return (
    <View testID="withdraw-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <CenteredBar
        title="Withdraw"
        action={
          <BarIconButton testID="withdraw-beneficiaries" glyph={Glyph.bookUser} label="Saved beneficiaries" onPress={() => void openBeneficiaries()} />
        }
      />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
        <View ref={content} collapsable={false} style={styles.list}>
          <View>
            <View style={[styles.amountBox, { backgroundColor: colors.surface, borderColor: over ? Semantic.error : colors.border }]}>
              <Text testID="withdraw-symbol" style={[inter(26, 700), { color: colors.textPrimary }]}>
                {money.symbol}
              </Text>
              <TextInput
                testID="withdraw-amount"
                value={amountField.text}
                onChangeText={amountField.onChangeText}
                placeholder="0.00"
                placeholderTextColor={colors.textTertiary}
                keyboardType="decimal-pad"
                inputMode="decimal"
                accessibilityLabel={`Amount in ${code}`}
                style={[inter(26, 700), styles.flex, styles.amountInput, { color: colors.textPrimary }]}
              />
              <Pressable
                testID="withdraw-max"
                accessibilityRole="button"
                accessibilityLabel="Withdraw all available cash"
                onPress={() => amountField.setText(maxText(balance, money.usdToDisplay))}
                hitSlop={8}
              >
                <Text style={[inter(14, 700), { color: colors.textPrimary }]}>Max</Text>
              </Pressable>
            </View>
            <FieldMessage testID="withdraw-amount-error" message={amountField.message} />
            <Text
              testID="withdraw-available"
              accessibilityLiveRegion="polite"
              style={[inter(12, 500), styles.under, { color: over ? Semantic.error : colors.textSecondary }]}
            >
              {over ? 'Amount exceeds your available cash.' : `Available: ${money.format(balance)}`}
            </Text>
          </View>

          {railBlocked ? null : belowMin ? (
            <Text testID="withdraw-minimum" accessibilityLiveRegion="polite" style={[inter(13, 500), { color: Semantic.error }]}>
              {`The minimum withdrawal is ${display(options?.minAmount ?? 0)}.`}
            </Text>
          ) : amount > 0 && !over && options ? (
            <Text
              testID="withdraw-receive"
              accessibilityLiveRegion="polite"
              style={[inter(13, 500), { color: receive <= 0 || blocked === 'fee' ? Semantic.error : colors.textSecondary }]}
            >
              {blocked === 'fee'
                ? 'Amount must be more than the fee'
                : `${fee > 0 ? `Fee ${money.format(fee, { lessThanSmallest: true })} · ` : ''}You'll receive ≈ ${
                    rail === 'crypto' ? `${money.format(receive, { overrideCode: 'USD' })} in crypto` : money.format(receive)
                  }`}
            </Text>
          ) : null}

          {loadingOptions ? (
            <View style={styles.centre}>
              <Spinner label="Loading withdrawal options" color={colors.textPrimary} />
            </View>
          ) : !options ? (
            <View testID="withdraw-no-options" style={styles.centre}>
              <Icon glyph={Glyph.wifiOff} size={28} color={colors.textSecondary} />
              <Text accessibilityLiveRegion="polite" style={[inter(14, 500), styles.center, { color: colors.textSecondary }]}>
                {`Couldn't load withdrawal options for ${displayCode}.`}
              </Text>
              <Pressable testID="withdraw-options-retry" accessibilityRole="button" onPress={retryOptions} hitSlop={8}>
                <Text style={[inter(14, 700), { color: colors.textPrimary }]}>Try again</Text>
              </Pressable>
            </View>
          ) : rails.length === 0 ? (
            <Hint text={RAIL_HINT} />
          ) : (
            <>
              <RailList
                rails={rails}
                selected={rail}
                code={displayCode}
                onSelect={(r) => {
                  setRail(r);
                  // A saved destination belongs to one rail, so choosing a rail lets go of it and
                  // brings the entry form back.
                  setSelected(null);
                }}
              />
              {!options.bank && !options.mobileMoney ? <Hint text={LOCAL_HINT} /> : null}
              {offeredSaved.length > 0 && !railBlocked ? <SavedChips items={offeredSaved} selectedId={selected?.id ?? null} onApply={applyBeneficiary} /> : null}
              {railBlocked ? (
                <View testID="withdraw-rate-needed">
                  <Hint text={rateNeededText(displayCode)} />
                </View>
              ) : null}
              {rail === 'bank' && !selected && !railBlocked ? (
                <BankPayoutForm
                  key={`bank-${options.country ?? ''}`}
                  country={options.country ?? 'NG'}
                  resolve={options.resolve}
                  branchRequired={options.branchRequired}
                  holder={holder}
                  account={account}
                  bank={bank}
                  branch={branch}
                  onHolderChange={setHolder}
                  onAccountChange={setAccount}
                  onBankChosen={(b) => {
                    setBank(b);
                    // A branch belongs to the bank it was listed under, so a new bank must not
                    // keep the old one.
                    setBranch(null);
                  }}
                  onBranchChosen={setBranch}
                  onReveal={reveal}
                />
              ) : null}
              {rail === 'mobile' && !railBlocked ? (
                <MobileMoneyForm
                  networks={options.networks}
                  dialCode={options.dialCode ?? ''}
                  network={network}
                  phone={phone}
                  holder={holder}
                  onNetwork={setNetwork}
                  onPhone={setPhone}
                  onHolder={setHolder}
                />
              ) : null}
              {rail === 'crypto' && !selected ? (
                <CryptoPayoutForm
                  asset={asset}
                  address={address}
                  onAsset={(a) => {
                    setAsset(a);
                    setSelected(null);
                  }}
                  onAddress={setAddress}
                />
              ) : null}
              {selected ? (
                <Pressable testID="withdraw-use-different" accessibilityRole="button" onPress={() => setSelected(null)} style={styles.different}>
                  <Icon glyph={Glyph.plus} size={16} color={colors.textPrimary} />
                  <Text style={[inter(14, 700), { color: colors.textPrimary }]}>Use a different account</Text>
                </Pressable>
              ) : null}
              {!selected && rail !== 'mobile' && !railBlocked ? (
                <SaveBeneficiaryRow on={saveBeneficiary} nickname={nickname} onToggle={setSaveBeneficiary} onNickname={setNickname} />
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <PrimaryButton
          testID="withdraw-submit"
          label={label}
          height={54}
          busy={submit.busy}
          onPress={blocked === null ? () => void withdraw() : null}
        />
      </View>
    </View>
  );
}

/**
 * `center` aligns text, while `centre` lays out a padded block with centred children; they are not
 * interchangeable. `minWidth: 0` lets the amount input shrink so that Max keeps its place in the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  list: { padding: 20, gap: 14, paddingBottom: 32 },
  amountBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, height: 64 },
  amountInput: { paddingVertical: 4, minWidth: 0, width: '100%' },
  under: { marginTop: 6 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  hint: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  different: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
});
