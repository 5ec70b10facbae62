/*
 * Takes an amount and a payment method, starts the deposit and leads the customer to the step that
 * finishes it. On opening, one chain loads the currency rules and then the offered methods, while
 * the crypto addresses load beside it; each corrects the preselected choice if it is not on offer.
 * Submitting either reports an error, leaves the screen with a message, or keeps it open with a
 * checkout link that the browser refused to open. Crypto takes another path: it starts no request
 * and shows the address panel in place of the amount field and the submit button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountStore } from '../../data/AccountStore';
import { loadCryptoAddresses, loadDepositMethods, startDeposit, type CryptoAddress } from '../../data/api/funding';
import { MONEY_DECIMALS } from '../../data/decimalInput';
import { CurrencyConfig } from '../../data/CurrencyConfig';
import { OperationKey } from '../../data/idempotencyKey';
import { useStore } from '../../data/ObservableStore';
import { useDecimalField } from '../../hooks/useDecimalField';
import { useMounted } from '../../hooks/useMounted';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Card } from '../../widgets/Card';
import { FieldMessage } from '../../widgets/FieldMessage';
import { Icon } from '../../widgets/Icon';
import { MoneyText } from '../../widgets/MoneyText';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { CryptoDepositPanel } from './funding/CryptoDepositPanel';
import { depositFeeText, depositNote, depositStartFor, methodTiles, type DepositMethod, type MethodTile } from './funding/depositFigures';
import { useFundingMoney } from './funding/useFundingMoney';
import { CenteredBar } from '../../widgets/CenteredBar';

/**
 * Whole units of the currency the amount is typed in, not converted: the chip for 50 puts 50 in
 * the field whatever the currency.
 */
const QUICK_AMOUNTS = [50, 100, 500, 1000];

/**
 * Shared by both ways to the checkout page, the automatic opening after the submit and the
 * customer's own tap.
 */
const FINISH_IN_BROWSER = 'Finish your deposit in the browser, then come back.';
const CHECKOUT_WAITING = 'Your deposit is ready. Open the checkout page to pay.';
/**
 * Replaces the waiting text once a tap has failed to open the page too; the link is then shown as
 * selectable text below it.
 */
const CHECKOUT_NOT_OPENED = "Couldn't open the checkout page - copy the link and paste it manually.";

/**
 * Used when the reply to a start without a checkout page carries a client secret. It says plainly
 * that no money has moved, since the screen closes right after.
 */
const CARD_INTENT_CREATED =
  'Payment created. Card payments in the app are not available yet, so nothing has been charged.';

/**
 * The chosen state is drawn by the border alone: 22 wide with a border of 6 on each side leaves a
 * white centre of 22 - 12 = 10. It is only a picture; the press and the accessibility state belong
 * to the row around it.
 */
function Radio({ selected }: { selected: boolean }) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.radio,
        selected
          ? { borderWidth: 6, borderColor: colors.textPrimary, backgroundColor: '#FFFFFF' }
          : { borderWidth: 1.5, borderColor: colors.outline },
      ]}
    />
  );
}

/**
 * The whole row is the radio button, labelled with title and subtitle together. It keeps no state:
 * `selected` comes from comparing the tile's method with the screen's.
 */
function MethodRow({ tile, selected, onPress }: { tile: MethodTile; selected: boolean; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`deposit-method-${tile.method}`}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${tile.title}, ${tile.subtitle}`}
      onPress={onPress}
      style={styles.methodRow}
    >
      <View style={[styles.methodTile, { backgroundColor: colors.surfaceMuted }]}>
        <Icon glyph={tile.glyph} size={18} color={colors.textPrimary} />
      </View>
      <View style={styles.flex}>
        <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{tile.title}</Text>
        <Text style={[inter(12, 500), { color: colors.textSecondary }]}>{tile.subtitle}</Text>
      </View>
      <Radio selected={selected} />
    </Pressable>
  );
}

/** Adds money to the cash balance: a card or bank payment, a hosted checkout, or a crypto address. */
export function DepositScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const mounted = useMounted();
  // `code` is the currency the deposit is entered in. It can be USD while `money.code` is another
  // currency, as long as no exchange rate is known; the hint on the amount field explains that
  // case.
  const { money, code } = useFundingMoney();
  const rules = CurrencyConfig.instance;
  const amountField = useDecimalField(MONEY_DECIMALS);
  // Only a starting choice. The effect below swaps it for the first tile when the loaded offer
  // does not contain it.
  const [method, setMethod] = useState<DepositMethod>('flutterwave');
  const [asset, setAsset] = useState('BTC');
  // An empty list has two meanings, which `methodsLoading` separates: a spinner while loading, and
  // the "not available" text afterwards. In both cases `canDeposit` is false.
  const [tiles, setTiles] = useState<readonly MethodTile[]>([]);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [addresses, setAddresses] = useState<readonly CryptoAddress[]>([]);
  const [addressesLoading, setAddressesLoading] = useState(true);
  const submit = useSubmit({ show: (m) => showSnack(m) });
  // One key per deposit start, kept for its re-sends until the backend has answered.
  const [depositKey] = useState(() => new OperationKey());
  // A checkout page the browser would not open by itself: the customer opens it with a tap.
  const [blockedLink, setBlockedLink] = useState<string | null>(null);
  // Turns true only when the customer's own tap fails to open the page; the first automatic
  // failure leaves it false.
  const [openingAgainFailed, setOpeningAgainFailed] = useState(false);
  // Read by the loads when they finish, which may come after a redraw with another currency.
  const latest = useRef({ money, code });
  // Refreshed on each render, so the async work below reads the present currency although its
  // effect closed over an older render.
  latest.current = { money, code };

  useEffect(() => {
    void (async () => {
      // Awaited before the fee text is made, because `rules.rule` is read for it; the tiles would
      // otherwise be built without the rule's figures.
      await rules.load();
      const offer = await loadDepositMethods();
      if (!mounted.current) return;
      // Without an offer the tiles stay empty, and the card shows that deposits are not available.
      if (offer) {
        const { money: m, code: c } = latest.current;
        // The currency is read here, after both awaits, and not at the start of the effect.
        // `convert: false` prints the figure as it stands, since the rule is looked up for the
        // entry currency itself.
        const fee = depositFeeText(rules.rule(c) ?? undefined, (x) => m.format(x, { convert: false }));
        const next = methodTiles(offer, fee);
        setTiles(next);
        // The functional form sees a choice made while the offer was loading and keeps it if it is
        // offered. If crypto is the only tile, the preselected method gives way to 'crypto'. An
        // empty offer skips this, as there is no first tile to take.
        if (next.length > 0) setMethod((current) => (next.some((t) => t.method === current) ? current : next[0].method));
      }
      // Stands outside the test for an offer, so the spinner also ends when none came.
      setMethodsLoading(false);
    })();
    // Not awaited by the chain above, so slow currency rules do not hold the addresses back.
    void loadCryptoAddresses().then((list) => {
      if (!mounted.current) return;
      setAddresses(list);
      // Same rule as for the method: keep the current asset if the list has it, else take the
      // first. With an empty list 'BTC' stays selected.
      if (list.length > 0) setAsset((current) => (list.some((a) => a.asset === current) ? current : list[0].asset));
      setAddressesLoading(false);
    });
  }, [mounted, rules]);

  const amount = amountField.value;
  // The amount is already in the entry currency, so it must not be converted again on its way to
  // the label or the note.
  const display = (x: number) => money.format(x, { convert: false });
  // `blocked` does two things: it disables the submit button and turns the note to the error
  // colour, so the reason stays readable beside the disabled button.
  const { note, blocked } = depositNote(method, rules.rule(code) ?? undefined, amount, code, display);
  // An empty field, a running submit, a missing offer and a blocking rule each disable the button.
  // The tile test also covers the time before the methods have loaded.
  const canDeposit = amount > 0 && !submit.busy && tiles.length > 0 && !blocked;

  // The callback answers in one of three ways: null for nothing to show, a text for an error, or a
  // function holding the closing steps. New branches must keep to these forms.
  const deposit = () =>
    submit.run(async ({ isShown }) => {
      // Crypto has no start request. Returning here also narrows the type, so `chosen` cannot be
      // 'crypto' further down.
      if (method === 'crypto') return null;
      const chosen = method;
      const start = depositStartFor(chosen, amount, code, money.fromDisplayToUsd);
      const reply = await startDeposit(start, depositKey);
      // The customer may leave during the request; after each await the result is dropped if the
      // screen is no longer shown.
      if (!isShown()) return null;
      // `||` rather than `??`, so that an empty message also falls back to the general text.
      if (reply.kind === 'failed') return reply.message || "Couldn't start the deposit.";
      // These two methods finish on a hosted page and need a link; the remaining ones skip this
      // block and end with a message.
      if (chosen === 'flutterwave' || chosen === 'paystack') {
        // Started without a page to finish on: the customer may try again.
        if (reply.link === null) return "The checkout page didn't come back. Please try again.";
        // A constant of its own keeps the non-null type inside the callback below.
        const link = reply.link;
        const opened = await platform.urlLauncher.openExternal(link);
        if (!isShown()) return null;
        if (!opened) {
          // The page did not open (a browser blocks a tab that comes late after the tap): stay, and
          // let the customer open it with a tap of their own.
          return () => {
            setOpeningAgainFailed(false);
            // Setting the link swaps the submit button for the "Open checkout" one. Nothing sets
            // it back to null, so a second deposit cannot be started from this visit to the
            // screen.
            setBlockedLink(link);
          };
        }
        return () => {
          showSnack(FINISH_IN_BROWSER);
          page.pop();
        };
      }
      // A null secret means a request that was simply accepted; any other value means a payment
      // was created that the app cannot complete yet.
      const message = reply.clientSecret === null ? 'Deposit request accepted.' : CARD_INTENT_CREATED;
      return () => {
        showSnack(message);
        page.pop();
      };
    });

  const label = amount > 0 ? `Deposit ${display(amount)}` : 'Deposit';

  // Called straight from the tap, so the browser counts the new tab as the customer's own.
  const openCheckout = (link: string) => {
    void platform.urlLauncher.openExternal(link).then((opened) => {
      if (!mounted.current) return;
      if (!opened) {
        setOpeningAgainFailed(true);
        return;
      }
      showSnack(FINISH_IN_BROWSER);
      page.pop();
    });
  };

  return (
    <View testID="deposit-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <CenteredBar title="Deposit" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Card style={[styles.balance, { backgroundColor: colors.surface }]}>
          <View style={[styles.methodTile, { backgroundColor: colors.surfaceMuted }]}>
            <Icon glyph={Glyph.wallet} size={18} color={colors.textPrimary} />
          </View>
          <View>
            <Text style={[inter(12, 600), { color: colors.textSecondary }]}>Buying power</Text>
            <BalanceText />
          </View>
        </Card>

        {method !== 'crypto' ? (
          <View style={styles.amountBlock}>
            <Text nativeID="deposit-amount-caption" style={[inter(13, 600), { color: colors.textSecondary }]}>
              How much?
            </Text>
            <View style={styles.amountLine}>
              <Text testID="deposit-symbol" style={[inter(34, 700), { color: colors.textPrimary }]}>
                {money.symbol}
              </Text>
              <TextInput
                testID="deposit-amount"
                autoFocus
                value={amountField.text}
                onChangeText={amountField.onChangeText}
                placeholder="0"
                placeholderTextColor={colors.textTertiary}
                keyboardType="decimal-pad"
                inputMode="decimal"
                accessibilityLabel={`Amount in ${code}`}
                accessibilityHint={code === 'USD' && money.code !== 'USD' ? 'Amounts are in US dollars until an exchange rate is known' : undefined}
                style={[inter(34, 700), styles.amountInput, { color: colors.textPrimary }]}
              />
            </View>
            <FieldMessage testID="deposit-amount-error" message={amountField.message} />
            <View style={styles.quick}>
              {QUICK_AMOUNTS.map((n) => (
                <Pressable
                  key={n}
                  testID={`deposit-quick-${n}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // Replaces whatever was typed, and goes through the same field, so
                    // `amountField.value` and the button label follow.
                    amountField.setText(String(n));
                    platform.haptics.selectionClick();
                  }}
                  style={[styles.quickChip, { backgroundColor: colors.surface, borderColor: colors.border }]}
                >
                  <Text style={[inter(13, 600), { color: colors.textPrimary }]}>{`${money.symbol}${n}`}</Text>
                </Pressable>
              ))}
            </View>
            {note !== null ? (
              <Text
                testID="deposit-note"
                accessibilityLiveRegion="polite"
                style={[inter(13, 500), styles.center, { color: blocked ? Semantic.error : colors.textSecondary }]}
              >
                {note}
              </Text>
            ) : null}
          </View>
        ) : null}

        <Text style={[inter(13, 600), { color: colors.textSecondary }]}>Method</Text>
        <Card testID="deposit-methods" style={{ backgroundColor: colors.surface }}>
          {methodsLoading ? (
            <View style={styles.methodsLoading}>
              <Spinner label="Loading deposit methods" color={colors.textPrimary} />
            </View>
          ) : tiles.length === 0 ? (
            <Text style={[inter(14, 500), styles.unavailable, { color: colors.textSecondary }]}>
              Deposits are not available right now.
            </Text>
          ) : (
            <View accessibilityRole="radiogroup">
              {tiles.map((tile, i) => (
                <View key={tile.method}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
                  <MethodRow tile={tile} selected={tile.method === method} onPress={() => setMethod(tile.method)} />
                </View>
              ))}
            </View>
          )}
        </Card>

        {method === 'crypto' ? (
          <CryptoDepositPanel loading={addressesLoading} addresses={addresses} selected={asset} onSelect={setAsset} />
        ) : null}
      </ScrollView>
      {blockedLink !== null ? (
        <View testID="deposit-checkout-blocked" style={[styles.footer, styles.blocked, { paddingBottom: 16 + insets.bottom }]}>
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[inter(13, 500), styles.center, { color: colors.textSecondary }]}>
            {openingAgainFailed ? CHECKOUT_NOT_OPENED : CHECKOUT_WAITING}
          </Text>
          {openingAgainFailed ? (
            <Text testID="deposit-checkout-link" selectable style={[inter(12, 500), styles.center, { color: colors.textPrimary }]}>
              {blockedLink}
            </Text>
          ) : null}
          <PrimaryButton testID="deposit-open-checkout" label="Open checkout" onPress={() => openCheckout(blockedLink)} />
        </View>
      ) : method !== 'crypto' ? (
        <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
          <PrimaryButton testID="deposit-submit" label={label} busy={submit.busy} onPress={canDeposit ? () => void deposit() : null} />
        </View>
      ) : null}
    </View>
  );
}

/** The cash balance, redrawn on its own when the account store changes. */
function BalanceText() {
  // The selector watches `cashBalance` alone. The balance is held in US dollars, hence
  // `amountUsd`, unlike the deposit amount above, which is in the entry currency.
  const colors = useColors();
  const balance = useStore(AccountStore.instance, (a) => a.cashBalance);
  return <MoneyText testID="deposit-balance" amountUsd={balance} style={[inter(22, 700), { color: colors.textPrimary }]} />;
}

/**
 * The divider starts under the method's title: 14 row padding + 36 tile + 12 gap = 62, so a change
 * to one of these has to be carried over. The bottom padding of the footer is set in the markup,
 * since it adds the safe area inset to 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  list: { padding: 20, gap: 14, paddingBottom: 32 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  methodTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  amountBlock: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  amountLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  amountInput: { minWidth: 80, maxWidth: 280, textAlign: 'center', paddingVertical: 4 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  quickChip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: StyleSheet.hairlineWidth * 2 },
  methodsLoading: { padding: 20, alignItems: 'center' },
  unavailable: { padding: 20, textAlign: 'center' },
  methodRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 62 },
  radio: { width: 22, height: 22, borderRadius: 11 },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
  blocked: { gap: 10 },
});
