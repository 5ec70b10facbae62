/*
 * Shows a date held as text and lets the platform's date dialog replace it. A press passes the
 * current text and the clock's time to pickerStart to get the dialog's opening day, and a picked
 * day goes back to the owner as formatted text; nothing is stored here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform/services';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';
import { formatDob, pickerStart } from './dobDates';

/**
 * The web variant imports this type too, so the edit screen can use either component with the same
 * props.
 */
export interface DobInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
}

/** Android: a read-only field that opens the system's date dialog; dismissing it changes nothing. */
export function DobInput({ label, value, onChange, testID }: DobInputProps) {
  const theme = useTheme();
  const colors = useColors();
  const look = theme.input;
  const open = async () => {
    const picked = await platform.datePicker.pick(pickerStart(value, platform.clock.now()));
    if (picked) onChange(formatDob(picked));
  };
  // An empty value is drawn as a single space so the row keeps its text height, and the spoken
  // label then leaves out the comma and date.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}, ${value}` : label}
      accessibilityHint="Opens a calendar"
      onPress={() => void open()}
      style={[styles.box, { backgroundColor: look.fill, borderRadius: look.radius, padding: look.padding }]}
    >
      <Text style={[inter(15, 500), styles.text, { color: value ? look.text : look.hint.color }]}>{value || ' '}</Text>
      <View>
        <Icon glyph={Glyph.calendar} size={18} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
