/*
 * Collects a six-digit passcode twice from one keypad and stores it when both entries agree. The
 * remembered first entry is the whole state machine: null means the first round, and a value means
 * the confirming round, which also switches the titles and the "Back" button. Each way back to the
 * first round resets that entry and clears the keypad through its ref, because the digits live in
 * the keypad and not here.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PasscodeError, PasscodeStore } from '../../data/PasscodeStore';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { PasscodeKeypad, type PasscodeKeypadState } from '../../widgets/PasscodeKeypad';
import { showSnack } from '../../widgets/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import { CLOSE_GLYPH, SettingsTitleBar } from './SettingsTitleBar';

export const MISMATCH_TEXT = "Passcodes didn't match. Try again.";
export const SAVE_FAILED_TEXT = "Couldn't save the passcode. Try again.";

/**
 * Choosing a six-digit passcode, typed twice before it is stored. Closes with true once stored; the
 * passcode it replaces stays valid until then.
 */
export function PasscodeSetupScreen() {
  const colors = useColors();
  const page = usePage();
  const mounted = useMounted();
  const keypad = useRef<PasscodeKeypadState>(null);
  const [first, setFirst] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const confirming = first !== null;

  const onCompleted = async (entry: string) => {
    // The first round stores nothing. It only remembers the entry, and the next completed entry
    // takes the other path.
    if (first === null) {
      setFirst(entry);
      setErrorText(null);
      return;
    }
    // With 123456 and then 123465, both entries are forgotten, not just the second, because the
    // slip may have been in the first one.
    if (entry !== first) {
      setFirst(null);
      setErrorText(MISMATCH_TEXT);
      keypad.current?.clear();
      return;
    }
    setSaving(true);
    // Starts as false so that a rejected `setPasscode` and one that answers false end in the same
    // failure path below.
    let stored = false;
    let message = SAVE_FAILED_TEXT;
    try {
      stored = await PasscodeStore.instance.setPasscode(entry);
    } catch (e) {
      // Only a `PasscodeError` carries a text meant for the customer; any other error keeps the
      // general message.
      if (e instanceof PasscodeError) message = e.message;
    }
    // The passcode may have been stored although the screen was closed meanwhile, but by then
    // there is no page to pop and no state to update.
    if (!mounted.current) return;
    setSaving(false);
    if (stored) {
      // The true result is what the app-lock switch on the security page waits for. The close
      // button pops without a value, so leaving early never reads as stored.
      page.pop(true);
      showSnack('Passcode saved.', { durationMs: 2000 });
      return;
    }
    // After a failed save the customer begins again with the first entry, and the message stays
    // visible above the fresh round.
    setFirst(null);
    setErrorText(message);
    keypad.current?.clear();
  };

  const backToFirst = () => {
    setFirst(null);
    setErrorText(null);
    keypad.current?.clear();
  };

  return (
    <View testID="passcode-setup-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <SettingsTitleBar
        title={confirming ? 'Confirm passcode' : 'Set passcode'}
        glyph={CLOSE_GLYPH}
        testID="close-button"
        onPress={() => page.pop()}
      />
      <View style={styles.body}>
        <PasscodeKeypad
          ref={keypad}
          title={confirming ? 'Enter the same passcode again' : 'Choose a 6-digit passcode'}
          subtitle={
            confirming ? "Type it once more so we know you'll remember it." : "You'll use this when biometrics aren't available."
          }
          errorText={errorText}
          length={6}
          busy={saving}
          onCompleted={(entry) => void onCompleted(entry)}
          secondaryLabel={confirming ? 'Back' : null}
          onSecondary={confirming ? backToFirst : null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingBottom: 32 },
});
