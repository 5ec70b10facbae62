/*
 * Lets the customer choose the currency in which amounts are displayed. The chip shows the code
 * held in the settings store and opens a sheet with the available currencies; a tap on a row
 * writes the new code to the store and closes the sheet. The sheet hands no result back to the
 * chip. Both read the same store, so the chip learns of the choice from there.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CurrencyConfig } from '../../../data/CurrencyConfig';
import { CurrencyMeta } from '../../../data/CurrencyRates';
import { useStore } from '../../../data/ObservableStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { Semantic, withAlpha } from '../../../theme/AppPalette';
import { Money } from '../../../theme/Money';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { FlagCircle } from '../../../widgets/FlagCircle';
import { Icon } from '../../../widgets/Icon';
import { pressedOverlay } from '../../../widgets/pressedOverlay';
import { SheetHandle, showSheet } from '../../../widgets/SheetHost';
import { Glyph } from '../../../widgets/glyphs';

const CHEVRON_DOWN = Glyph.chevronDown;
const CHECK = Glyph.check;
const WHITE = Semantic.white;

/**
 * Holds no state of its own: the sheet decides whether it is selected and what a tap does. The
 * check mark's box is drawn even when empty, so the currency symbols line up in all rows.
 */
function CurrencyRow({ meta, selected, onTap }: { meta: CurrencyMeta; selected: boolean; onTap: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`currency-row-${meta.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
    >
      <FlagCircle flag={meta.flag} size={32} scale={1.5} />
      <View style={styles.rowTexts}>
        <Text style={[inter(15, 600, -0.1), { color: colors.textPrimary }]}>{meta.code}</Text>
        <Text numberOfLines={1} style={[inter(12, 500), styles.rowName, { color: colors.textSecondary }]}>
          {meta.name}
        </Text>
      </View>
      <Text style={[inter(14, 600), { color: colors.textSecondary }]}>{Money.symbolOf(meta.code)}</Text>
      <View style={styles.check}>
        {selected ? (
          <Icon testID={`currency-row-${meta.code}-check`} glyph={CHECK} size={18} color={colors.textPrimary} />
        ) : null}
      </View>
    </Pressable>
  );
}

/** The list of display currencies the backend offers; a tap switches every amount at once. */
export function CurrencySheet({ close }: { close: () => void }) {
  const colors = useColors();
  const current = useStore(SettingsStore.instance, (s) => s.currencyCode);
  // Called for its subscription alone, as the next line reads the list straight from the instance.
  // Without it, a list that changes while the sheet is open would not redraw the rows.
  useStore(CurrencyConfig.instance);
  const available = CurrencyConfig.instance.available;
  // The save is started but not awaited, so the sheet closes at once. Tapping the currency already
  // in use takes the same path.
  const choose = (code: string) => {
    void SettingsStore.instance.setCurrency(code);
    close();
  };
  // The stored code is upper-cased before the comparison, so 'eur' still marks the row EUR. If the
  // current currency is not among those available, no row carries a check mark.
  return (
    <View testID="currency-sheet" style={[styles.sheet, { backgroundColor: colors.surface }]}>
      <SheetHandle style={styles.handle} barStyle={styles.handleBar} />
      <Text style={[inter(18, 700, -0.3), styles.title, { color: colors.textPrimary }]}>Display currency</Text>
      <Text style={[inter(13, 400, undefined, 1.4), styles.note, { color: colors.textSecondary }]}>
        Amounts are converted for display. Your balance and trades are still held in USD.
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {available.map((meta) => (
          <CurrencyRow
            key={meta.code}
            meta={meta}
            selected={meta.code === current.toUpperCase()}
            onTap={() => choose(meta.code)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Resolves without a value however the sheet was closed, so a caller who needs the chosen currency
 * has to read it from the settings store.
 */
export function showCurrencySheet(): Promise<void> {
  // The host's own handle is switched off because the sheet draws a SheetHandle with its own
  // spacing and bar width; with both there would be two.
  return showSheet<void>((close) => <CurrencySheet close={() => close()} />, {
    handle: false,
    radius: 24,
    surface: true,
    maxHeightFraction: 0.72,
    testID: 'currency-sheet-host',
    label: 'Display currency',
  }).then(() => undefined);
}

/** The pill at the top of the portfolio card that opens the currency sheet. */
export function CurrencyChip() {
  const code = useStore(SettingsStore.instance, (s) => s.currencyCode);
  // The flag, the visible code and the accessibility label all come from this one record, so they
  // cannot disagree with each other.
  const meta = CurrencyMeta.of(code);
  // White at several opacities is used here instead of theme colours, so the chip needs a dark
  // background in every theme. Pressing it raises the fill from 0.1 to 0.16.
  return (
    <Pressable
      testID="home-currency-chip"
      accessibilityRole="button"
      accessibilityLabel={`Switch currency, ${meta.code}`}
      onPress={() => void showCurrencySheet()}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: withAlpha(WHITE, pressed ? 0.16 : 0.1), borderColor: withAlpha(WHITE, 0.14) },
      ]}
    >
      <FlagCircle flag={meta.flag} size={20} scale={1.5} />
      <Text style={[inter(11, 600, 0.3), styles.chipLabel, { color: withAlpha(WHITE, 0.85) }]}>SWITCH CURRENCY</Text>
      <Text testID="home-currency-code" style={[inter(11, 600), styles.chipCode, { color: withAlpha(WHITE, 0.55) }]}>
        {meta.code}
      </Text>
      <Icon glyph={CHEVRON_DOWN} size={14} color={withAlpha(WHITE, 0.7)} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Start and end are used instead of left and right, so the layout mirrors in right-to-left
 * languages. The sheet's corner radius of 24 repeats the one passed to showSheet, and the check
 * box is as wide as its 18-point icon; change these pairs together. The list may shrink but not
 * grow: a short one leaves the sheet low, a long one scrolls inside it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingStart: 4,
    paddingEnd: 10,
    paddingVertical: 4,
  },
  chipLabel: { marginStart: 8 },
  chipCode: { marginStart: 6 },
  chevron: { marginStart: 4 },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, flexShrink: 1 },
  handle: { paddingBottom: 16 },
  handleBar: { width: 38 },
  title: { marginHorizontal: 20 },
  note: { marginHorizontal: 20, marginTop: 6, marginBottom: 10 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  rowTexts: { flex: 1, marginStart: 14 },
  rowName: { marginTop: 2 },
  check: { width: 18, height: 18, marginStart: 10, alignItems: 'center', justifyContent: 'center' },
});
