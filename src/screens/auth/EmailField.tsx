/*
 * Wraps the shared text field with settings fixed for typing an e-mail address. It keeps no state
 * and checks nothing itself: text and error come from the parent, and an edit goes back through
 * `onChangeText` untouched, surrounding blanks included.
 */
import React from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';
import { TextField } from '../../widgets/TextField';
import { EMAIL_HINT } from './emailRules';
import { Glyph } from '../../widgets/glyphs';

export interface EmailFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Worked out by the parent; null when there is nothing to show.
   */
  error: string | null;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
}

/** The "Email" field of the sign-in forms: mail icon, e-mail keyboard, no capitals or corrections. */
export function EmailField({ testID, value, onChangeText, error, style, inputRef }: EmailFieldProps) {
  return (
    <TextField
      testID={testID}
      inputRef={inputRef}
      label="Email"
      leadingGlyph={Glyph.mail}
      value={value}
      onChangeText={onChangeText}
      placeholder={EMAIL_HINT}
      keyboardType="email-address"
      inputMode="email"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      error={error}
      style={style}
    />
  );
}
