import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { BiometricService } from '../data/BiometricService';
import { PasscodeStore, waitText } from '../data/PasscodeStore';
import { PasscodeKeypad, type PasscodeKeypadState } from './PasscodeKeypad';
import { showSheet } from './SheetHost';
import { useBackPress } from './useBackPress';
import { Glyph } from './glyphs';
import { useMounted } from '../hooks/useMounted';

/** The biometric key of the sheet; the lock page's "Unlock" button shows the same glyph. */
export const BIOMETRIC_GLYPH = Glyph.faceScan;

/** The error line after a wrong entry, with the running count of wrong entries. */
export function wrongPasscodeText(failedAttempts: number): string {
  if (failedAttempts < 1) return 'Wrong passcode';
  return `Wrong passcode · ${failedAttempts} ${failedAttempts === 1 ? 'attempt' : 'attempts'}`;
}

/** The error line while a wait runs. */
export function passcodeWaitText(ms: number): string {
  return `Too many wrong entries. Try again in ${waitText(ms)}.`;
}

/**
 * Asks for the passcode in a bottom sheet that a tap outside or a drag does not close. True only when
 * the passcode was verified or biometrics succeeded in the sheet; "Cancel", the system back action or
 * any other closing is false. Only the app lock's unlock passes `aboveLock`: every other entry is
 * refused while the lock covers the app.
 */
export async function showPasscodeEntry(
  reason: string,
  options: { allowBiometric?: boolean; aboveLock?: boolean } = {},
): Promise<boolean> {
  const allowBiometric = options.allowBiometric ?? true;
  const result = await showSheet<boolean>(
    (close) => <PasscodeEntrySheet reason={reason} allowBiometric={allowBiometric} close={close} />,
    { dismissible: false, testID: 'passcode-sheet', aboveLock: options.aboveLock === true },
  );
  return result === true;
}

export interface PasscodeEntrySheetProps {
  reason: string;
  allowBiometric: boolean;
  close: (result?: boolean) => void;
}

/** The sheet's content: checks entries against the passcode store and may offer biometrics instead. */
export function PasscodeEntrySheet({ reason, allowBiometric, close }: PasscodeEntrySheetProps) {
  const store = PasscodeStore.instance;
  const keypad = useRef<PasscodeKeypadState>(null);
  const mounted = useMounted();
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [waitMs, setWaitMs] = useState(() => store.waitMs());

  useEffect(() => {
    if (!allowBiometric) return;
    void BiometricService.instance.isAvailable().then((ok) => {
      if (mounted.current) setBiometricsAvailable(ok);
    });
  }, [allowBiometric, mounted]);

  // The system back action closes it with false.
  useBackPress(useCallback(() => close(false), [close]));

  // While a wait runs, the error line counts it down and digits are ignored.
  useEffect(() => {
    if (waitMs <= 0) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      const left = store.waitMs();
      setWaitMs(left);
      if (left <= 0) setErrorText(wrongPasscodeText(store.failedAttempts));
    }, Math.min(1000, waitMs));
    return () => clearTimeout(timer);
  }, [waitMs, store, mounted]);

  const onCompleted = useCallback(
    async (entry: string) => {
      if (store.waitMs() > 0) return;
      setBusy(true);
      const ok = await store.verify(entry);
      if (!mounted.current) return;
      setBusy(false);
      if (ok) {
        close(true);
        return;
      }
      setWaitMs(store.waitMs());
      setErrorText(wrongPasscodeText(store.failedAttempts));
      keypad.current?.clear();
    },
    [close, store, mounted],
  );

  const tryBiometrics = useCallback(async () => {
    const ok = await BiometricService.instance.authenticate(reason);
    if (ok && mounted.current) close(true);
  }, [close, reason, mounted]);

  return (
    <View testID="passcode-entry" style={{ paddingTop: 8, paddingBottom: 12 }}>
      <PasscodeKeypad
        ref={keypad}
        title="Enter passcode"
        subtitle={reason}
        errorText={waitMs > 0 ? passcodeWaitText(waitMs) : errorText}
        length={6}
        onCompleted={onCompleted}
        busy={busy}
        locked={waitMs > 0}
        secondaryIcon={biometricsAvailable ? BIOMETRIC_GLYPH : null}
        secondaryLabel={biometricsAvailable ? 'Use biometrics' : 'Cancel'}
        onSecondary={biometricsAvailable ? tryBiometrics : () => close(false)}
      />
    </View>
  );
}
