/*
 * Shows a labelled field that opens a list of choices beneath itself in the normal layout flow, so
 * content below moves down. The selection lives with the parent: a press on an option reports its
 * value through onChange, and the tick state and label change when the parent passes the new value
 * back. What is kept here is whether the list is open. Option values serve as React keys and test
 * ID suffixes, so they must be unique within one list.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColors, useTheme } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { FieldCaption } from '../../../widgets/TextField';
import { Glyph } from '../../../widgets/glyphs';
import type { Choice } from './kycForms';

export interface ChoiceFieldProps {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  testID: string;
}

/** A drop-down: the chosen label in a field; pressed, the choices open beneath it. */
export function ChoiceField({ label, choices, value, onChange, disabled = false, testID }: ChoiceFieldProps) {
  const theme = useTheme();
  const colors = useColors();
  const look = theme.input;
  const [open, setOpen] = useState(false);
  // The open flag survives disabling: a list that is open when disabled turns true disappears, and
  // comes back when disabled turns false again.
  const shown = open && !disabled;
  // A value that matches no choice is shown as it stands. With the country table, 'US' reads "US -
  // United States", while a value such as 'XX' would read "XX".
  const current = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <View>
      <FieldCaption text={label} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${current}`}
        accessibilityState={{ disabled, expanded: shown }}
        disabled={disabled}
        onPress={() => setOpen((o) => !o)}
        style={[styles.box, { backgroundColor: look.fill, borderRadius: look.radius, padding: look.padding }, disabled && styles.disabled]}
      >
        <Text style={[inter(15, 500), styles.value, { color: look.text }]}>{current}</Text>
        <Icon glyph={Glyph.chevronDown} size={18} color={look.icon} />
      </Pressable>
      {shown ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.list, { borderColor: colors.border, backgroundColor: colors.surface }]}>
          {choices.map((c) => (
            <Pressable
              key={c.value}
              testID={`${testID}-${c.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: c.value === value }}
              aria-checked={c.value === value}
              onPress={() => {
                // The list closes on every pick, including a press on the option already chosen,
                // which still calls onChange with the same value.
                setOpen(false);
                onChange(c.value);
              }}
              style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.surfaceMuted }]}
            >
              <Text style={[inter(14, c.value === value ? 700 : 500), { color: colors.textPrimary }]}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  disabled: { opacity: 0.5 },
  list: { marginTop: 6, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
