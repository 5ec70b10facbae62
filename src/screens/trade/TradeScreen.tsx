/*
 * Draws the order ticket and carries it from typed text to a placed order. The fields are kept as
 * text, and each render derives the quantity, price, messages and button state from them through
 * the ticketMath helpers. Placing runs as one guarded task that passes the authentication gate,
 * sends the order and, if a brokerage profile is asked for, goes round again once that is saved.
 * The task outlives the render that started it, so it reads the fields through a ref and checks
 * after its waits that the screen is still shown. A placed order replaces the form with the
 * confirmation.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountStore } from '../../data/AccountStore';
import { placeOrder, type OrderSide } from '../../data/api/trade';
import { AuthAction, AuthGate } from '../../data/AuthGate';
import { decimalMessage, nextFieldText, plainDecimal, readDecimal } from '../../data/decimalInput';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { useSettingsRebuild } from '../../data/SettingsStore';
import { StockLive, type Stock } from '../../data/stocks/models';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMoney } from '../../hooks/useMoney';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { openBrokerageProfile } from '../../navigation/open';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Card } from '../../widgets/Card';
import { FieldMessage } from '../../widgets/FieldMessage';
import { Icon } from '../../widgets/Icon';
import { InvestmentLogo, LOGO_BACKGROUND } from '../../widgets/InvestmentLogo';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { pickAsset } from './AssetSearchSheet';
import { OrderPlaced } from './OrderPlaced';
import { SegPair } from './SegPair';
import {
  canPlace,
  CHIPS,
  chipQuantityText,
  execPriceOf,
  isShortOfCash,
  isWholeOnly,
  LIMIT_DECIMALS,
  outcomeText,
  quantityDecimals,
  quantityOf,
  quantityText,
  reasonText,
  type OrderType,
} from './ticketMath';

/** The side of an order. */
export enum TradeSide {
  /**
   * The values must stay equal to those of OrderSide: the side control passes its choice straight
   * to setSide. The opposite direction needs a mapping, since a plain string is not assignable to
   * the enum.
   */
  buy = 'buy',
  sell = 'sell',
}

/**
 * Pairs of stored value and caption. The literal types kept by "as const" let the control hand
 * back a typed side instead of any string.
 */
const SIDES = [
  [TradeSide.buy, 'Buy'],
  [TradeSide.sell, 'Sell'],
] as const;
/**
 * The first entry of each pair must be an OrderType, because setOrderType receives it unchanged.
 */
const ORDER_TYPES = [
  ['market', 'Market'],
  ['limit', 'Limit'],
] as const;

const AUTH_REFUSED_TEXT = 'Trade canceled - auth required.';

/**
 * The order as it was sent, kept apart from the live state so that a later quote or edit cannot
 * alter what the confirmation shows.
 */
interface Placed {
  side: OrderSide;
  symbol: string;
  quantity: number;
  price: number;
}

/**
 * One line of the summary card. The divider is drawn above a row, so the top row passes first to
 * go without it.
 */
function Row({ label, value, strong, testID, first }: { label: string; value: string; strong?: boolean; testID?: string; first?: boolean }) {
  const colors = useColors();
  return (
    <View style={[styles.summaryRow, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}>
      <Text style={[inter(14, 500), { color: colors.textSecondary }]}>{label}</Text>
      <Text testID={testID} style={[inter(14, strong ? 700 : 600), { color: colors.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A screen reader hears what the share refers to: a chip labelled 50% would be announced as "50%
 * of the maximum", while Max needs no addition.
 */
function QuickChip({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`trade-chip-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label === 'Max' ? 'Max' : `${label} of the maximum`}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text style={[inter(13, 600), { color: colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** The order ticket for one instrument, with a side preselected. */
export function TradeScreen({ stock: initialStock, side: initialSide }: { stock: Stock; side: TradeSide }) {
  useSettingsRebuild();
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const money = useMoney();
  const client = useMarketDataClient();
  const cash = useStore(AccountStore.instance, (a) => a.cashBalance);

  const [side, setSide] = useState<OrderSide>(initialSide === TradeSide.sell ? 'sell' : 'buy');
  const [stock, setStock] = useState<Stock>(initialStock);
  const [orderType, setOrderType] = useState<OrderType>('market');
  // Held as typed, not as a number, so that an unfinished or flagged text can stay in the field
  // while the figures are worked out from it on each render.
  const [sharesText, setSharesText] = useState('');
  const [limitText, setLimitText] = useState('');
  // Starts set because the effect below asks for a price on mount. It feeds canPlace and takes
  // over the button's label until an answer is in.
  const [priceLoading, setPriceLoading] = useState(true);
  const [placed, setPlaced] = useState<Placed | null>(null);
  // Messages go to the snack bar, also the one for a run that fails unexpectedly. The button spins
  // only once the step-up prompt has let the order go; the run guards from the tap.
  const submit = useSubmit({ show: (m) => showSnack(m), busyFromStart: false });
  // Taken out so that askPrice depends on this function alone. With the whole submit object as a
  // dependency, each new object would rebuild askPrice, rerun the effect below and request the
  // opening instrument's price again.
  const { isShown } = submit;

  // The fields as last drawn, read by the order run after each of its waits.
  const latest = useRef({ side, stock, orderType, sharesText, limitText });
  // Written during render, so the ref matches what is on screen. The order run keeps the closure
  // of the tap that started it, and would otherwise see that render's fields for as long as it
  // lasts.
  latest.current = { side, stock, orderType, sharesText, limitText };

  // Each price request has a number; only the newest one's answer is applied (a slower answer for an
  // instrument since replaced changes neither the price nor the loading flag).
  const priceAsk = useRef(0);
  // Fetches a quote and merges it into the shown instrument, without waiting in the caller.
  const askPrice = useCallback(
    (forStock: Stock) => {
      const ask = ++priceAsk.current;
      void client.quote(forStock.symbol).then((quote) => {
        // If the opening instrument was request 1 and a pick made request 2, a late answer to 1
        // finds 2 in the ref and is dropped here. An answer arriving after the screen is gone is
        // dropped too.
        if (!isShown() || ask !== priceAsk.current) return;
        // A missing quote or a price of zero leaves the price the instrument came with. The
        // updater form merges into the stock held at that moment, not the one captured when the
        // request began.
        if (quote && quote.price > 0) setStock((current) => StockLive.withQuote(current, quote));
        // Outside the price check on purpose: an answer without a usable price must also end the
        // loading state, or the label would stay on "Getting live price…".
        setPriceLoading(false);
      });
    },
    [client, isShown],
  );

  // Once, for the instrument the ticket opened on (the loading flag starts set); a pick asks again.
  useEffect(() => askPrice(initialStock), [askPrice, initialStock]);

  // Depends on the side as well as the instrument, so switching either one changes how many
  // decimals are allowed and judges the text already typed afresh.
  const wholeOnly = isWholeOnly(side, stock.fractionable);
  const quantity = quantityOf(sharesText, wholeOnly);
  // Null means that the limit text gives no price. The summary then shows dashes instead of an
  // estimate based on zero.
  const execPrice = execPriceOf(orderType, stock.price, limitText);
  const sharesMessage = decimalMessage(readDecimal(sharesText, quantityDecimals(wholeOnly)));
  // Switching to a market order hides the limit field but keeps its text. Without this condition,
  // a flagged text left there would block a market order with no message in sight.
  const limitMessage = orderType === 'limit' ? decimalMessage(readDecimal(limitText, LIMIT_DECIMALS)) : null;
  // The helpers need a number, so a missing price goes in as 0. The button does not rest on that
  // 0: the flagged limit text holds it back through limitMessage.
  const inputs = { priceLoading, side, quantity, execPrice: execPrice ?? 0, cash };
  const short = isShortOfCash(inputs);
  const placeable = canPlace(inputs) && !submit.busy && sharesMessage === null && limitMessage === null;

  // Closing the search without a choice changes nothing. After a pick, the side, order type and
  // typed texts stay as they are; only the instrument is replaced.
  const pick = async () => {
    const picked = await pickAsset(latest.current.stock.symbol, latest.current.side === 'buy');
    if (!picked || !isShown()) return;
    setStock(picked);
    // The effect does not rerun for a pick, so the flag has to be raised here along with the new
    // request.
    setPriceLoading(true);
    askPrice(picked);
  };

  // Fills in a share of the largest possible quantity. Holdings are read from the store at the
  // tap, so they are current without the screen subscribing to them.
  const onChip = (fraction: number) => {
    const text = chipQuantityText({
      fraction,
      side,
      wholeOnly,
      cash,
      price: stock.price,
      symbol: stock.symbol,
      holdings: HoldingsStore.instance.holdings,
    });
    // No quantity can be offered: the field keeps its text, and the missing haptic tells the
    // customer that nothing was filled in.
    if (text === null) return;
    setSharesText(text);
    platform.haptics.selectionClick();
  };

  // The run's return value decides how it ends: null ends it silently, a text is shown as a
  // message, and a function carries out the last step itself.
  const place = () =>
    void submit.run(async (control) => {
      // A second pass happens only after a profileRequired reply followed by a saved profile;
      // every other path returns. Each pass asks for authentication anew, so an earlier approval
      // is not reused for fields that may have changed.
      for (;;) {
        // One snapshot serves the whole pass. A quote or edit arriving during the prompt therefore
        // cannot make the order sent differ from the one named in the prompt.
        const f = latest.current;
        const q = quantityOf(f.sharesText, isWholeOnly(f.side, f.stock.fractionable));
        const price = execPriceOf(f.orderType, f.stock.price, f.limitText);
        // The limit was changed to a text the field flags while the prompt was up: nothing goes out.
        if (price === null) return null;
        // The prompt names the price in the customer's display format, whereas the order below
        // carries the unformatted number.
        const reason = reasonText(f.side, q, f.stock.symbol, money.format(price));
        const allowed = await AuthGate.authenticate({ isShown }, reason, { action: AuthAction.trade });
        // Checked before the refusal, so a customer who left during the prompt gets no "canceled"
        // message on another page.
        if (!control.isShown()) return null;
        // Returned as a function, not as a text, because this message sets its own display time.
        if (!allowed) return () => showSnack(AUTH_REFUSED_TEXT, { durationMs: 3000 });
        platform.haptics.mediumImpact();
        control.setBusy(true);
        const reply = await placeOrder({
          side: f.side,
          symbol: f.stock.symbol,
          name: f.stock.name,
          price,
          shares: q,
          changePercent: f.stock.changePercent,
        });
        // Leaving the screen does not recall an order already sent; only its outcome goes unshown
        // here.
        if (!control.isShown()) return null;
        if (reply.kind === 'placed') {
          // Uses the values of this pass, not the current state, so the confirmation matches the
          // order that was accepted.
          return () => {
            setPlaced({ side: f.side, symbol: f.stock.symbol, quantity: q, price });
            platform.haptics.heavyImpact();
          };
        }
        // Every remaining kind of reply ends the run with its text; only a missing profile is
        // dealt with below.
        if (reply.kind !== 'profileRequired') return outcomeText(reply);
        // The run goes on, but the spinner stops while the customer fills in the profile and, on
        // the next pass, answers the prompt.
        control.setBusy(false);
        const saved = await openBrokerageProfile();
        // Saved: the same ticket goes again, asking the gate afresh with the fields as they are now.
        if (!saved || !control.isShown()) return null;
      }
    });

  // This return must stay below all the hooks, as React needs the same hooks in the same order on
  // each render. Popping with true tells the opener that an order was placed; the back button pops
  // without a value.
  if (placed) {
    return <OrderPlaced {...placed} onDone={() => page.pop(true)} />;
  }

  // No change counts as a gain and reads +0.00%. The plus sign is added by hand, while a loss
  // brings its own minus: 1.5 shows as +1.50% and -1.234 as -1.23%.
  const up = stock.changePercent >= 0;
  // Loading takes precedence over the side, so the button names the action only once the price
  // request has been answered.
  const label = priceLoading ? 'Getting live price…' : side === 'buy' ? 'Place buy order' : 'Place sell order';

  return (
    <View testID="trade-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => page.pop()}
          hitSlop={8}
          style={styles.barButton}
        >
          <Icon glyph={Glyph.back} size={theme.appBar.iconSize} color={theme.appBar.icon} />
        </Pressable>
        <Pressable
          testID="trade-search-pill"
          accessibilityRole="button"
          accessibilityLabel="Search stocks, ETFs, crypto"
          onPress={() => void pick()}
          style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}
        >
          <Icon glyph={Glyph.search} size={18} color={colors.textSecondary} />
          {/* The secondary colour, not the lighter tertiary one: that falls short of a readable contrast on the muted pill. */}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(14, 500), styles.pillText, { color: colors.textSecondary }]}>
            Search stocks, ETFs, crypto
          </Text>
        </Pressable>
      </View>

      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card testID="trade-instrument" hairline style={styles.instrument}>
          <InvestmentLogo symbol={stock.symbol} size={40} radius={12} background={LOGO_BACKGROUND} />
          <View style={styles.names}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(15, 700), { color: colors.textPrimary }]}>
              {`${stock.symbol} · ${stock.name}`}
            </Text>
            <Text testID="trade-last" style={[inter(13, 500), { color: up ? Semantic.gain : Semantic.loss }]}>
              {`Last ${money.format(stock.price)} · ${up ? '+' : ''}${stock.changePercent.toFixed(2)}% today`}
            </Text>
          </View>
          <Text style={[inter(13, 600), { color: colors.textSecondary }]}>{side === 'buy' ? 'Buying' : 'Selling'}</Text>
        </Card>

        <View style={styles.section}>
          <SegPair testID="trade-side" label="Side" options={SIDES} value={side === 'buy' ? TradeSide.buy : TradeSide.sell} onChange={(v) => setSide(v)} />
        </View>

        <Text style={[inter(13, 600), styles.label, { color: colors.textSecondary }]}>
          {wholeOnly ? 'Shares (whole shares only)' : 'Shares'}
        </Text>
        <TextInput
          testID="trade-shares"
          accessibilityLabel={wholeOnly ? 'Shares, whole shares only' : 'Shares'}
          value={sharesText}
          onChangeText={(t) => setSharesText((prev) => nextFieldText(prev, t, quantityDecimals(wholeOnly)))}
          placeholder="0"
          placeholderTextColor={colors.textTertiary}
          keyboardType={wholeOnly ? 'number-pad' : 'decimal-pad'}
          inputMode={wholeOnly ? 'numeric' : 'decimal'}
          autoCorrect={false}
          style={[inter(34, 800, -0.6), styles.sharesInput, { color: colors.textPrimary, borderColor: colors.border }]}
        />
        <FieldMessage testID="trade-shares-error" message={sharesMessage} />
        <View style={styles.chips}>
          {CHIPS.map(([text, fraction]) => (
            <QuickChip key={text} label={text} onPress={() => onChip(fraction)} />
          ))}
        </View>

        <Text style={[inter(13, 600), styles.label, { color: colors.textSecondary }]}>Order type</Text>
        <SegPair testID="trade-type" label="Order type" options={ORDER_TYPES} value={orderType} onChange={setOrderType} />

        {orderType === 'limit' ? (
          <>
            <Text style={[inter(13, 600), styles.label, { color: colors.textSecondary }]}>Limit price</Text>
            <View style={[styles.limitBox, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              <TextInput
                testID="trade-limit"
                accessibilityLabel="Limit price in US dollars"
                value={limitText}
                onChangeText={(t) => setLimitText((prev) => nextFieldText(prev, t, LIMIT_DECIMALS))}
                placeholder={plainDecimal(stock.price, 2, 2)}
                placeholderTextColor={colors.textTertiary}
                keyboardType="decimal-pad"
                inputMode="decimal"
                autoCorrect={false}
                style={[inter(18, 700), styles.limitInput, { color: colors.textPrimary }]}
              />
              {/* Typed in dollars whatever the display currency: the prices it is compared with are. */}
              <Text style={[inter(14, 700), { color: colors.textSecondary }]}>USD</Text>
            </View>
            <FieldMessage testID="trade-limit-error" message={limitMessage} />
          </>
        ) : null}

        <Card testID="trade-summary" hairline radius={18} style={styles.summary}>
          <Row first label="Order" value={`${side === 'buy' ? 'Buy' : 'Sell'} ${quantityText(quantity)} ${stock.symbol}`} testID="trade-summary-order" />
          {/* While the limit field flags its text there is no price, and so no estimate either. */}
          <Row
            label={orderType === 'market' ? 'Est. price' : 'Limit price'}
            value={execPrice === null ? '-' : money.format(execPrice)}
            testID="trade-summary-price"
          />
          <Row label="Commission" value="Free" />
          <Row
            strong
            label={side === 'buy' ? 'Estimated cost' : 'Estimated proceeds'}
            value={execPrice === null ? '-' : money.format(quantity * execPrice, { lessThanSmallest: true })}
            testID="trade-summary-estimate"
          />
        </Card>

        {side === 'buy' ? (
          <View accessibilityLiveRegion="polite">
            {short ? (
              <Text testID="trade-cash-line" accessibilityRole="alert" style={[inter(13, 600), styles.cashLine, { color: Semantic.error }]}>
                {"You don't have enough cash for this order."}
              </Text>
            ) : (
              <Text testID="trade-cash-line" style={[inter(13, 500), styles.cashLine, { color: colors.textSecondary }]}>
                {`Available cash: ${money.format(cash)}`}
              </Text>
            )}
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <PrimaryButton
          testID="trade-place"
          label={label}
          height={54}
          spinnerSize={20}
          busy={submit.busy}
          onPress={placeable ? place : null}
        />
      </View>
    </View>
  );
}

/**
 * Holds only what does not vary: colours and safe-area insets are known at render time and are
 * added inline. The zero minWidth on names lets a long instrument name shrink and end in an
 * ellipsis instead of pushing the side caption out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  barButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pill: { flex: 1, height: 44, borderRadius: 14, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, marginEnd: 8 },
  pillText: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  instrument: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  names: { flex: 1, minWidth: 0, gap: 2 },
  section: { marginTop: 16 },
  label: { marginTop: 20, marginBottom: 8 },
  sharesInput: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, borderWidth: StyleSheet.hairlineWidth },
  limitBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14 },
  limitInput: { flex: 1, paddingVertical: 12 },
  summary: { marginTop: 20 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 13 },
  cashLine: { marginTop: 10 },
  bottom: { paddingHorizontal: 20, paddingTop: 10 },
});
