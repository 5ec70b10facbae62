import React from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { CODE_LENGTH, OtpCodeField } from './OtpCodeField';
import { OtpError } from './OtpError';
import { OtpPrimaryButton } from './OtpPrimaryButton';
import type { TextController } from '../../hooks/useTextController';

export interface OtpCodeEntryProps {
  /** The typed code, owned by the screen. */
  code: TextController;
  inputRef: React.Ref<TextInput>;
  error: string | null;
  busy: boolean;
  /** The button's label. */
  label: string;
  /** Runs first on every change of the code. */
  onChanged: () => void;
  /** Runs when six digits are in, typed or by the button. */
  onVerify: () => void;
}

/** The six-digit field, its error line and the button that sends the code. */
export function OtpCodeEntry({ code, inputRef, error, busy, label, onChanged, onVerify }: OtpCodeEntryProps) {
  const ready = code.value.length === CODE_LENGTH;
  return (
    <>
      <OtpCodeField
        value={code.value}
        onChangeText={code.set}
        inputRef={inputRef}
        onChanged={onChanged}
        onCompleted={onVerify}
        // Enter sends the code as the button does: six digits in, and not while busy.
        onSubmit={() => {
          if (ready && !busy) onVerify();
        }}
      />
      {error ? <OtpError message={error} /> : null}
      <View style={styles.gap24} />
      <OtpPrimaryButton
        testID="otp-submit"
        label={label}
        busy={busy}
        onPressed={ready ? onVerify : null}
      />
    </>
  );
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
});
