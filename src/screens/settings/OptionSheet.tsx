/*
 * Shows a titled list of radio rows in a sheet and reports the row that is pressed.
 * `showOptionSheet` hands the list a `choose` callback that joins the caller's `onSelect` with the
 * sheet's own `close`, so the list itself knows nothing of sheets and keeps no selection state.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { showSheet } from '../../widgets/SheetHost';
import { Glyph } from '../../widgets/glyphs';

const CHECK_GLYPH = Glyph.check;

/**
 * The values of one list need distinct string forms, because `String(value)` serves as the row's
 * key and as part of its test ID: the number 1 and the text "1" would clash.
 */
export interface Option<T> {
  label: string;
  value: T;
}

/** The sheet's list: one row per option, a check on the selected one. */
function OptionList<T>({ title, options, selected, choose }: { title: string; options: readonly Option<T>[]; selected: T; choose: (value: T) => void }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom + 8 }}>
      <Text accessibilityRole="header" style={[inter(17, 700, -0.2), styles.title, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <ScrollView accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((o) => {
          // Strict equality decides the check mark, so object values must be the very same
          // reference as `selected`. If no option matches, no row is checked.
          const on = o.value === selected;
          return (
            <Pressable
              key={String(o.value)}
              testID={`option-${String(o.value)}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={o.label}
              onPress={() => choose(o.value)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceMuted }]}
            >
              <Text style={[inter(15, 500), styles.label, { color: colors.textPrimary }]}>{o.label}</Text>
              {on ? <Icon glyph={CHECK_GLYPH} size={20} color={colors.textPrimary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A single-choice sheet. Choosing an option calls `onSelect` with it, without waiting, and closes
 * the sheet; the setters behind it ignore an unchanged value.
 */
export async function showOptionSheet<T>(title: string, options: readonly Option<T>[], selected: T, onSelect: (value: T) => unknown): Promise<void> {
  // The returned promise follows the sheet and not the choice: it gives no value, and the work
  // started by `onSelect` may still be running when it completes.
  await showSheet<void>(
    (close) => (
      <OptionList
        title={title}
        options={options}
        selected={selected}
        choose={(value) => {
          // `Promise.resolve` lets `onSelect` return a plain value or a promise. A rejected one is
          // dropped here, so a setter that must report its failure has to do so itself.
          void Promise.resolve(onSelect(value)).catch(() => undefined);
          close();
        }}
      />
    ),
    { maxHeightFraction: 0.6, testID: 'option-sheet' },
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  label: { flex: 1 },
});
