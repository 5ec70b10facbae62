/*
 * Lets the user narrow a list of banks or branches by name and hands the picked one back through a
 * promise. The exported opener mounts the picker inside a sheet; the picker holds the search text
 * as its only state and filters the list afresh on each render. Pressing a row passes that item to
 * the sheet's close callback, which is how the promise gets its value.
 */
import React, { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { Bank } from '../../../data/BankDirectory';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { showSheet } from '../../../widgets/SheetHost';
import { TextField } from '../../../widgets/TextField';
import { Glyph } from '../../../widgets/glyphs';

/** The items whose name holds the search text, both sides lower-cased and the text trimmed. */
export function matchingBanks(items: readonly Bank[], search: string): readonly Bank[] {
  const q = search.trim().toLowerCase();
  // A blank search hands back the very array passed in, not a copy.
  if (q === '') return items;
  return items.filter((b) => b.name.toLowerCase().includes(q));
}

function BankPicker({ items, hint, close }: { items: readonly Bank[]; hint: string; close: (bank: Bank) => void }) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const shown = matchingBanks(items, search);
  // The index is part of each key because code and name together may repeat. Handled taps let a
  // row react to the first press while the keyboard is still open, instead of that press only
  // closing the keyboard.
  return (
    // Lifted by the on-screen keyboard, so the list's end is not hidden under it.
    <KeyboardAvoidingView behavior="padding" style={[styles.panel, { height: height * 0.78 }]}>
      <TextField
        testID="bank-picker-search"
        autoFocus
        value={search}
        onChangeText={setSearch}
        placeholder={hint}
        accessibilityLabel={hint}
        leadingGlyph={Glyph.search}
      />
      {shown.length === 0 ? (
        <Text testID="bank-picker-empty" accessibilityLiveRegion="polite" style={[inter(14, 500), styles.empty, { color: colors.textSecondary }]}>
          {`No results for “${search.trim()}”.`}
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(b, i) => `${b.code}-${b.name}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`bank-picker-item-${item.code}`}
              accessibilityRole="button"
              onPress={() => close(item)}
              style={[styles.item, { borderBottomColor: colors.border }]}
            >
              <Text style={[inter(15, 500), { color: colors.textPrimary }]}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/** Opens the searchable list; resolves with the chosen bank or branch, or undefined when dismissed. */
export function pickBank(items: readonly Bank[], hint: string): Promise<Bank | undefined> {
  // The cap of 0.85 leaves room for the panel's own 0.78 of the window: at a height of 800 the
  // panel takes 624 and the cap is 680.
  return showSheet<Bank>((close) => <BankPicker items={items} hint={hint} close={close} />, {
    surface: true,
    maxHeightFraction: 0.85,
    testID: 'bank-picker',
    label: hint,
  });
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, gap: 8 },
  empty: { textAlign: 'center', marginTop: 24 },
  item: { paddingVertical: 14, paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
});
