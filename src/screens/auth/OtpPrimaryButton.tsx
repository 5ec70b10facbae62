import React from 'react';
import { PrimaryButton } from '../../widgets/PrimaryButton';

export interface OtpPrimaryButtonProps {
  label: string;
  onPressed: (() => void) | null;
  busy: boolean;
  testID?: string;
}

/** The code screens' full-width button: 54 high, a 20-point spinner while busy. */
export function OtpPrimaryButton({ label, onPressed, busy, testID }: OtpPrimaryButtonProps) {
  return (
    <PrimaryButton
      testID={testID}
      label={label}
      onPress={onPressed}
      busy={busy}
      height={54}
      spinnerSize={20}
      spinnerStroke={2.2}
    />
  );
}
