import React from 'react';
import type { TextInput } from 'react-native';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { submitOnEnter, TextField } from '../../widgets/TextField';

export const CODE_LENGTH = 6;

/** Keeps the digits of a typed or pasted text, at most six of them. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export interface OtpCodeFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  /** Sets the screen's text (the field's controller). */
  onChangeText: (text: string) => void;
  inputRef?: React.Ref<TextInput>;
  /** Runs after a change that leaves exactly six digits. */
  onCompleted: (code: string) => void;
  /** Runs first on every change. */
  onChanged: () => void;
  /** What Enter does in the field. */
  onSubmit?: () => void;
  testID?: string;
}

/** The six-digit code field: digits only, autofill for one-time codes, focused when shown. */
export function OtpCodeField({ value, onChangeText, inputRef, onCompleted, onChanged, onSubmit, testID = 'otp-code' }: OtpCodeFieldProps) {
  const colors = useColors();
  return (
    <TextField
      testID={testID}
      inputRef={inputRef}
      value={value}
      onChangeText={(typed) => {
        const next = filterCode(typed);
        if (next === value) {
          // The filter dropped everything new; put the kept text back into the field.
          onChangeText(next);
          return;
        }
        onChangeText(next);
        onChanged();
        if (next.length === CODE_LENGTH) onCompleted(next);
      }}
      autoFocus
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCorrect={false}
      secureTextEntry={false}
      placeholder="••••••"
      accessibilityLabel="Verification code"
      {...submitOnEnter(onSubmit)}
      inputStyle={[inter(28, 700, 10), { textAlign: 'center', color: colors.textPrimary }]}
    />
  );
}
