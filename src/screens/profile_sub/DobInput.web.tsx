/*
 * Wraps an HTML date input and translates between its ISO days and the display text the owner
 * stores. "July 7, 1985" goes in as 1985-07-07, and a chosen day comes back out as display text,
 * so parseDob has to read both forms.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../../platform/services';
import { useTheme } from '../../theme/ThemeProvider';
import { formatDob, FIRST_PICKABLE, isoDay, parseDob } from './dobDates';
import type { DobInputProps } from './DobInput';

/** The web build: the browser's own date field, writing the same "July 7, 1985" text. */
export function DobInput({ label, value, onChange, testID }: DobInputProps) {
  const theme = useTheme();
  const look = theme.input;
  // Text that cannot be parsed leaves the input blank, but the owner's text stays unchanged until
  // a day is chosen.
  const parsed = parseDob(value);
  return (
    <View style={[styles.box, { backgroundColor: look.fill, borderRadius: look.radius }]}>
      {React.createElement('input', {
        type: 'date',
        'data-testid': testID,
        'aria-label': label,
        value: parsed ? isoDay(parsed) : '',
        min: isoDay(FIRST_PICKABLE),
        max: isoDay(platform.clock.now()),
        onChange: (e: { target: { value: string } }) => {
          // A cleared or incomplete date yields no day, so the owner is not called and keeps its
          // last value.
          const day = parseDob(e.target.value);
          if (day) onChange(formatDob(day));
        },
        style: {
          border: 'none',
          background: 'transparent',
          color: look.text,
          font: '500 15px Inter_500Medium, Inter, sans-serif',
          padding: look.padding,
          width: '100%',
          boxSizing: 'border-box',
          colorScheme: theme.dark ? 'dark' : 'light',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
