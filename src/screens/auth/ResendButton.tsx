import React from 'react';
import { useStore } from '../../data/ObservableStore';
import { AuthTextButton } from './AuthTextButton';
import type { ResendCountdown } from '../../hooks/ResendCountdown';

export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `Resend in ${secondsLeft}s` : 'Resend code';
}

/** "Resend code", usable once the countdown has run out; only this button redraws on a tick. */
export function ResendButton({
  countdown,
  busy,
  onPress,
  testID = 'resend',
}: {
  countdown: ResendCountdown;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const secondsLeft = useStore(countdown, (c) => c.secondsLeft);
  const enabled = !busy && secondsLeft <= 0;
  return <AuthTextButton testID={testID} label={resendLabel(secondsLeft)} onPress={enabled ? onPress : null} />;
}
