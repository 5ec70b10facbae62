/*
 * Drives the passcode setup page through its keypad as a user would: a first entry, a confirming
 * entry, then either a stored passcode or a return to the first step. A small opener page pushes
 * the setup page, and what the push resolves with lands in the shared variable `result`, which
 * tests poll to learn that the page has closed. Tests that need an earlier passcode store it
 * before opening the page, so they can tell afterwards whether it was replaced or kept.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { push } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { PasscodeSetupScreen } from '../PasscodeSetupScreen';
import { cleanUp, resetSecurity, storePasscode } from './securityTestKit';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

beforeEach(async () => {
  installFakePlatform();
  await resetSecurity();
});
afterEach(cleanUp);

/**
 * The marker for "not closed yet" has to be a value the page never resolves with. Undefined would
 * not do, because closing without a new passcode resolves with exactly that.
 */
let result: unknown = 'open';

function Opener() {
  return (
    <Pressable testID="open" onPress={() => void push(() => <PasscodeSetupScreen />).then((r) => (result = r))}>
      <Text>open</Text>
    </Pressable>
  );
}

async function open() {
  result = 'open';
  renderApp(() => <Opener />);
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('passcode-setup-screen');
}

async function until(check: () => boolean, ms = 8000) {
  // Counts nominal 50 ms steps, not clock time. With the default limit the check still runs at
  // 8000 and the throw comes at 8050.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > ms) throw new Error('timed out');
    await settle(50);
  }
}

async function enter(digits: string) {
  // The presses go in back to back. The pause after them outlasts the 120 ms the keypad holds a
  // full entry before handing it on, so the page has moved to its next step on return.
  for (const d of digits) fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
  await settle(200);
}

const dots = () => screen.getByTestId('keypad-dots').props.accessibilityValue.now;

describe('PasscodeSetupScreen', () => {
  it('a mismatch goes back to the first step, empty, with the error until a new first entry', async () => {
    await open();
    expect(screen.getByText('Choose a 6-digit passcode')).toBeTruthy();
    await enter('135790');
    expect(screen.getByText('Confirm passcode')).toBeTruthy();
    expect(screen.getByText('Enter the same passcode again')).toBeTruthy();
    await enter('135791');
    expect(screen.getByText('Set passcode')).toBeTruthy();
    expect(screen.getByText("Passcodes didn't match. Try again.")).toBeTruthy();
    expect(dots()).toBe(0);
    await enter('246802');
    // One full entry after the mismatch is enough to clear the error, yet nothing is stored until
    // a matching second one.
    expect(screen.queryByText("Passcodes didn't match. Try again.")).toBeNull();
    expect(PasscodeStore.instance.isSet).toBe(false);
  });

  it('"Back" in the confirm step returns to the first step without an error', async () => {
    await open();
    await enter('135790');
    fireEvent.press(screen.getByText('Back'));
    await settle();
    expect(screen.getByText('Choose a 6-digit passcode')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(dots()).toBe(0);
  });

  it('the same digits twice store the passcode, reset the counter and close the page with true', async () => {
    await storePasscode('111111');
    // One wrong check raises the counter to 1, so the 0 read at the end can only come from a
    // reset.
    await PasscodeStore.instance.verify('000000');
    expect(PasscodeStore.instance.failedAttempts).toBe(1);
    await open();
    await enter('135790');
    await enter('135790');
    await until(() => result !== 'open');
    expect(result).toBe(true);
    expect(currentSnack()).toBe('Passcode saved.');
    expect(PasscodeStore.instance.failedAttempts).toBe(0);
    expect(await PasscodeStore.instance.verify('135790')).toBe(true);
  });

  it('closing the page in the confirm step keeps the earlier passcode', async () => {
    await storePasscode('111111');
    await open();
    await enter('135790');
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => result !== 'open');
    // Undefined, not false, tells the opener that no passcode was saved.
    expect(result).toBeUndefined();
    expect(await PasscodeStore.instance.verify('111111')).toBe(true);
  });
});
