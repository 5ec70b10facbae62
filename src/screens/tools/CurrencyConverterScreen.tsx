/*
 * Converts a typed amount from one currency to another with the rates held in a store. The screen
 * owns the two codes and the amount field, and works out the result and the unit rate from them on
 * each render, so neither can go stale. Both rows are the same component: each opens a sheet of
 * codes and hands the pick back to the screen. Until a unit rate can be worked out, the rate card
 * is left out.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { CurrencyRates } from '../../data/CurrencyRates';
import { useStore } from '../../data/ObservableStore';
import { SettingsStore } from '../../data/SettingsStore';
import { MONEY_DECIMALS } from '../../data/decimalInput';
import { useDecimalField } from '../../hooks/useDecimalField';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { FieldMessage } from '../../widgets/FieldMessage';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { RefreshableScroll } from '../home/widgets/RefreshableScroll';
import { asOfText, initialTarget, pickerCodes, resultText, unitRateText } from './converterFigures';
import { CenteredBar } from '../../widgets/CenteredBar';
import { BarIconButton } from '../../widgets/PageBar';

/** The public rates feed the rates store reads, as the footer names it. */
const FEED_NAME = 'the fawazahmed0 currency API';

/**
 * Shows the codes in a sheet half the window high, opened at the selected one. The list can start
 * there without measuring rows because getItemLayout computes each position: row 10 starts at 520.
 * A selected code that is not in the list gives -1, which is raised to 0, so the list opens at the
 * top.
 */
function CurrencyList({ codes, selected, onPick }: { codes: readonly string[]; selected: string; onPick: (code: string) => void }) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  return (
    <View testID="currency-sheet" role="radiogroup" aria-label="Currency" style={{ height: height * 0.5 }}>
      <FlatList
        data={codes}
        keyExtractor={(c) => c}
        initialScrollIndex={Math.max(0, codes.indexOf(selected))}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => {
          // Compared exactly, so `selected` must be in the same case as the codes; the row
          // upper-cases it before opening the sheet.
          const on = item === selected;
          return (
            <Pressable
              testID={`currency-option-${item}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onPick(item)}
              style={[styles.option, on && { backgroundColor: colors.surfaceMuted }]}
            >
              <Text style={[inter(15, on ? 700 : 500), { color: colors.textPrimary }]}>{item}</Text>
              {on ? <Icon glyph={Glyph.check} size={18} color={colors.textPrimary} /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Used for the height of an option and for the list's computed offsets. The two must agree, or the
 * list would open at the wrong row. It has to stay above `styles`, which reads it while the module
 * loads.
 */
const ROW_HEIGHT = 52;

/**
 * What the screen hands to a row. The row keeps no copy of the text or the code, so a change shows
 * only once the screen passes it back down.
 */
interface RowProps {
  label: string;
  text: string;
  code: string;
  /**
   * False for the receiving row, whose text is computed; its currency can still be picked.
   */
  editable: boolean;
  onPick: (code: string) => void;
  /**
   * Left out by the row that cannot be edited.
   */
  onChangeText?: (text: string) => void;
  /** What is wrong with the typed text, under the field. */
  message?: string | null;
  /**
   * Start of the ids inside the row: '-amount', '-currency' and '-error' are added to it.
   */
  testID: string;
}

/**
 * Draws one side of the conversion, an amount beside a button that names the currency. Typing and
 * picking go up through the callbacks.
 */
function CurrencyRow({ label, text, code, editable, onPick, onChangeText, message = null, testID }: RowProps) {
  const colors = useColors();
  const openList = () => {
    // The codes are read from the store when the button is pressed, and the open sheet keeps that
    // list.
    const codes = pickerCodes(CurrencyRates.instance.rates);
    // Without rates there is nothing to choose from, so a snack explains the wait in place of an
    // empty sheet.
    if (codes.length === 0) {
      showSnack('Rates still loading - try again in a second.', { durationMs: 4000 });
      return;
    }
    // The list's onPick is the sheet's own `close`, so a tap on a code both closes the sheet and
    // delivers the code to the `then` below.
    void showSheet<string>((close) => <CurrencyList codes={codes} selected={code.toUpperCase()} onPick={close} />, {
      surface: true,
      label: 'Currency',
    }).then((picked) => {
      // A sheet that ends without a code leaves the currency as it was.
      if (picked) onPick(picked);
    });
  };
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[inter(11, 600, 1.2), { color: colors.textSecondary }]}>{label.toUpperCase()}</Text>
      <View style={styles.rowLine}>
        <TextInput
          testID={`${testID}-amount`}
          accessibilityLabel={label}
          value={text}
          editable={editable}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0.00"
          placeholderTextColor={colors.textTertiary}
          style={[inter(26, 700, -0.6), styles.amount, { color: colors.textPrimary }]}
        />
        <Pressable
          testID={`${testID}-currency`}
          accessibilityRole="button"
          accessibilityLabel={`${label} currency, ${code}`}
          onPress={openList}
          style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}
        >
          <Text style={[inter(15, 700), { color: colors.textPrimary }]}>{code}</Text>
          <Icon glyph={Glyph.chevronDown} size={16} color={colors.textSecondary} />
        </Pressable>
      </View>
      <FieldMessage testID={`${testID}-error`} message={message} />
    </View>
  );
}

/** Converts an amount between two currencies at the public feed's dollar rates; no backend call. */
export function CurrencyConverterScreen() {
  // The typed amount survives a change of currency, because the codes and the amount are separate
  // state.
  const colors = useColors();
  // Conversions, the loading state, the fetch time and the error below are all read from this one
  // store.
  const rates = useStore(CurrencyRates.instance);
  // Starts at 100, so there is an amount to convert before anything is typed.
  const amount = useDecimalField(MONEY_DECIMALS, '100');
  const [from, setFrom] = useState('USD');
  // Passed as a function, so the settings are read on the first render only. A later change of the
  // settings currency does not replace the target chosen here.
  const [to, setTo] = useState(() => initialTarget(SettingsStore.instance.currencyCode));

  // Opening the tool fetches the rates again when the stored copy is older than 12 hours.
  useEffect(() => {
    // The empty dependency list runs this once per opening. The bar button and the pull gesture
    // call refresh instead.
    void CurrencyRates.instance.warmUp();
  }, []);

  const result = rates.convert(from, to, amount.value);
  // Converts 1 separately rather than dividing the result by the amount, so the rate line does not
  // depend on what is typed. At 0.9 EUR to the dollar, 100 USD give 90 and the unit is 0.9. Null
  // hides the whole rate card.
  const unit = rates.convert(from, to, 1);

  return (
    <View testID="currency-converter-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <CenteredBar
        title="Currency converter"
        action={
          <BarIconButton
            testID="converter-refresh"
            glyph={Glyph.refresh}
            size={20}
            label="Refresh rates"
            busyLabel={rates.loading ? 'Refreshing rates' : undefined}
            onPress={() => void rates.refresh()}
          />
        }
      />
      <RefreshableScroll onRefresh={() => rates.refresh()} tintColor={colors.textPrimary} contentContainerStyle={styles.content}>
        <CurrencyRow testID="converter-send" label="You send" text={amount.text} code={from} editable onPick={setFrom} onChangeText={amount.onChangeText} message={amount.message} />
        <View style={styles.swapBox}>
          <Pressable
            testID="converter-swap"
            accessibilityRole="button"
            accessibilityLabel="Swap currencies"
            onPress={() => {
              // Both calls use the codes of the render that drew this button, so the first does
              // not disturb the second: USD to EUR becomes EUR to USD. The amount is not
              // converted, so a typed 100 now means 100 EUR.
              setFrom(to);
              setTo(from);
            }}
            style={[styles.swap, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Icon glyph={Glyph.sort} size={18} color={colors.textPrimary} />
          </Pressable>
        </View>
        <CurrencyRow testID="converter-receive" label="They receive (approx)" text={resultText(result)} code={to} editable={false} onPick={setTo} />
        {unit !== null ? (
          <View testID="converter-rate" style={[styles.rate, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <Icon glyph={Glyph.trendUp} size={16} color={colors.textSecondary} />
            <Text testID="converter-rate-text" style={[inter(14, 600), styles.rateText, { color: colors.textPrimary }]}>
              {unitRateText(from, to, unit)}
            </Text>
            {rates.fetchedAt ? (
              <Text testID="converter-as-of" style={[inter(12, 500), { color: colors.textTertiary }]}>
                {asOfText(rates.fetchedAt, platform.clock.now())}
              </Text>
            ) : null}
          </View>
        ) : null}
        {rates.error ? (
          <Text testID="converter-error" accessibilityRole="alert" style={[inter(13, 500), { color: Semantic.error }]}>
            {`Rates unavailable - ${rates.error}`}
          </Text>
        ) : null}
        <Text testID="converter-footer" style={[inter(12, 500, 0, 1.4), { color: colors.textTertiary }]}>
          {`Rates via ${FEED_NAME} (free, USD-based, no key). Updated daily.`}
        </Text>
      </RefreshableScroll>
    </View>
  );
}

/**
 * The swap button's negative margins take 6 off the 14 gap on each side, leaving 8 between it and
 * the rows. Its radius is half its side, which makes it round. The amount may shrink to nothing in
 * width, so a long number gives way to the currency button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 14 },
  row: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amount: { flex: 1, paddingVertical: 0, minWidth: 0 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  swapBox: { alignItems: 'center', marginVertical: -6 },
  swap: { width: 44, height: 44, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  rate: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14 },
  rateText: { flex: 1 },
  option: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
});
