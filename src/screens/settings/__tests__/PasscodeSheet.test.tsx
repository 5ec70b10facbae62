/*
 * Tests the six-digit keypad alone, then the passcode sheet built on it. The keypad tests run on
 * fake timers so the delay before an entry is handed over can be checked to the millisecond. The
 * sheet tests use real time and a wrapped hash function that notes, as each hash starts, whether
 * the busy spinner was already drawn. Those notes collect in `spinnerAtHash`, which the `enter`
 * helper also watches to know that an entry has reached the hash.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { PasscodeKeypad, type PasscodeKeypadState } from '../../../widgets/PasscodeKeypad';
import { showPasscodeEntry } from '../../../widgets/PasscodeSheet';
import { cleanUp, resetSecurity, storePasscode } from './securityTestKit';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { hideActWarnings } from '../../../testing/hideActWarnings';

// Records, at the moment the hash starts, whether the sheet's spinner was already drawn.
const spinnerAtHash: boolean[] = [];
const probe = { spinnerShown: () => false };
// Jest hoists this call above the imports and does not let its factory refer to ordinary variables
// of the module, so the hook is reached through globalThis.
jest.mock('../../../data/sha256Rounds', () => {
  const actual = jest.requireActual('../../../data/sha256Rounds');
  return {
    sha256Rounds: (input: Uint8Array, rounds: number) => {
      // The optional call matters because the module can be loaded, and could hash, before the
      // hook is assigned further down. The real function still does the work, so the stored and
      // checked passcodes are genuine hashes.
      (globalThis as { __hashStarted?: () => void }).__hashStarted?.();
      return actual.sha256Rounds(input, rounds);
    },
  };
});
(globalThis as { __hashStarted?: () => void }).__hashStarted = () => spinnerAtHash.push(probe.spinnerShown());
// Replaces the placeholder that answers false. The hook looks `spinnerShown` up on `probe` at each
// call, so it picks up this version.
probe.spinnerShown = () => {
  try {
    return screen.queryByTestId('keypad-busy') !== null;
  } catch {
    return false; // nothing rendered yet (the passcode stored before a test)
  }
};

let fake: FakePlatform;

const dotsEntered = () => screen.getByTestId('keypad-dots').props.accessibilityValue.now;
const type = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
};

describe('PasscodeKeypad', () => {
  beforeEach(() => {
    fake = installFakePlatform();
    jest.useFakeTimers();
  });
  // Real timers must be back before the sheet tests, which wait on real timeouts.
  afterEach(() => jest.useRealTimers());

  function renderKeypad(props: Partial<React.ComponentProps<typeof PasscodeKeypad>> = {}) {
    const onCompleted = jest.fn();
    const ref = React.createRef<PasscodeKeypadState>();
    render(<PasscodeKeypad ref={ref} title="T" subtitle="S" length={6} onCompleted={onCompleted} {...props} />);
    return { onCompleted, ref };
  }

  it('six digits fill the dots; 120 ms later the dots empty and the owner gets the entry; a seventh tap does nothing', () => {
    const { onCompleted } = renderKeypad();
    type('12345');
    expect(dotsEntered()).toBe(5);
    type('6');
    expect(dotsEntered()).toBe(6);
    // The sixth digit is still on show during the delay, so the seventh tap finds a full entry. It
    // adds no digit and no haptic click, which is why the count stays at 6.
    type('7');
    expect(fake.haptics.clicks).toBe(6);
    // Stops 1 ms short of the 120 ms delay, then steps over it, so a shorter or longer delay fails
    // the test.
    act(() => jest.advanceTimersByTime(119));
    expect(onCompleted).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(dotsEntered()).toBe(0);
  });

  it('backspace removes the last digit with a tick, and does nothing on an empty entry', () => {
    renderKeypad();
    fireEvent.press(screen.getByTestId('keypad-backspace'));
    expect(fake.haptics.clicks).toBe(0);
    type('42');
    fireEvent.press(screen.getByTestId('keypad-backspace'));
    expect(dotsEntered()).toBe(1);
    // Two digits and one effective backspace make 3 clicks; the backspace on the empty entry added
    // none.
    expect(fake.haptics.clicks).toBe(3);
  });

  it('the bottom-left key: a label, or an empty cell without one; clear() empties the entry', () => {
    const onSecondary = jest.fn();
    const { ref } = renderKeypad({ secondaryLabel: 'Back', onSecondary });
    fireEvent.press(screen.getByText('Back'));
    expect(onSecondary).toHaveBeenCalled();
    type('12');
    act(() => ref.current?.clear());
    expect(dotsEntered()).toBe(0);
    screen.unmount();
    renderKeypad();
    expect(screen.queryByTestId('keypad-secondary')).toBeNull();
  });

  it('ignores digits while busy or locked', () => {
    renderKeypad({ locked: true, errorText: 'Wait' });
    type('1');
    expect(dotsEntered()).toBe(0);
    expect(screen.getByText('Wait')).toBeTruthy();
  });
});

describe('showPasscodeEntry', () => {
  // These tests let React draw outside act() on purpose (see `enter`).
  hideActWarnings();
  beforeEach(async () => {
    fake = installFakePlatform();
    await resetSecurity();
    await storePasscode('482915');
    // Storing the passcode in the setup above hashes as well. Emptying the list here leaves only
    // hashes started by the test's own entries.
    spinnerAtHash.length = 0;
  });
  afterEach(cleanUp);

  async function open(options: { allowBiometric?: boolean } = {}) {
    renderApp(() => <Text>page</Text>);
    let result: boolean | undefined;
    // The sheet's promise settles long after this helper returns, so callers get a function that
    // reads the variable at that moment. While the sheet is open it gives undefined, which is
    // distinct from the false of a cancel.
    act(() => void showPasscodeEntry('Authenticate to withdraw', options).then((r) => (result = r)));
    await screen.findByText('Enter passcode');
    expect(screen.getByText('Authenticate to withdraw')).toBeTruthy();
    return { result: () => result };
  }

  async function enter(digits: string) {
    // Taken before typing, so a change in length means this entry's hash has begun, not an earlier
    // one's. The loop below gives up after 300 rounds of 10 ms, about 3 s, and also stops once the
    // lockout text is up.
    const hashes = spinnerAtHash.length;
    type(digits);
    // Waiting outside act() lets React draw as it does in the app, so the spinner can be seen (or
    // not) when the hash begins.
    for (let i = 0; i < 300 && spinnerAtHash.length === hashes && screen.queryByText(/Too many/) === null; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The hash has only started at this point. Waiting for the spinner to go means the error line
    // or the closing sheet can be checked by the caller.
    await waitFor(() => expect(screen.queryByTestId('keypad-busy')).toBeNull(), { timeout: 8000 });
  }

  it('without biometrics the bottom-left key is "Cancel", which closes with false', async () => {
    const sheet = await open();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(sheet.result()).toBe(false));
  });

  it('with biometrics enrolled the key is the biometric one, even with the biometric switch off; no "Cancel"', async () => {
    fake.localAuth.enroll();
    fake.localAuth.next = 'success';
    // Turns the app's own biometric setting off while the device stays enrolled, to show that the
    // sheet goes by the device here.
    await SettingsStore.instance.setBiometrics(false);
    const sheet = await open();
    await waitFor(() => expect(screen.getByLabelText('Use biometrics')).toBeTruthy());
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByLabelText('Use biometrics'));
    await waitFor(() => expect(sheet.result()).toBe(true));
    expect(fake.localAuth.prompts).toEqual(['Authenticate to withdraw']);
  });

  it('allowBiometric false keeps "Cancel" on a device with biometrics', async () => {
    fake.localAuth.enroll();
    await open({ allowBiometric: false });
    // A biometric key appears only after a moment, as the test above has to wait for it. Checking
    // at once could find "Cancel" before such a swap had its chance.
    await settle();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('counts wrong entries in the error line, and a right entry closes with true and resets the counter', async () => {
    const sheet = await open();
    await enter('000000');
    expect(screen.getByText('Wrong passcode · 1 attempt')).toBeTruthy();
    await enter('111111');
    await enter('222222');
    expect(screen.getByText('Wrong passcode · 3 attempts')).toBeTruthy();
    expect(dotsEntered()).toBe(0);
    await enter('482915');
    await waitFor(() => expect(sheet.result()).toBe(true));
    expect(PasscodeStore.instance.failedAttempts).toBe(0);
    // The spinner was on screen before each hash began.
    expect(spinnerAtHash.length).toBeGreaterThanOrEqual(4);
    // This test makes four entries, three wrong and one right, so the last four notes belong to
    // them.
    expect(spinnerAtHash.slice(-4)).toEqual([true, true, true, true]);
  });

  it('after five wrong entries it says how long to wait and takes no digits', async () => {
    await open();
    // Entries go one at a time because the keypad ignores digits while a check is running. The
    // fifth failure brings the 30 s wait.
    for (const wrong of ['000000', '111111', '222222', '333333', '444444']) await enter(wrong);
    expect(screen.getByText('Too many wrong entries. Try again in 30 s.')).toBeTruthy();
    type('4');
    expect(dotsEntered()).toBe(0);
  });

  it('the system back action closes the sheet with false', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      // The position is looked up at removal time, since earlier removals shift it. The `&&
      // undefined` turns the array from splice into the empty result a remove function should
      // have.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) && undefined };
    });
    const sheet = await open();
    // Gives the opened sheet time to register its back listener, so that the last handler in the
    // list is the sheet's.
    await settle();
    // The most recently added listener is asked first, as on Android.
    act(() => void handlers[handlers.length - 1]());
    await waitFor(() => expect(sheet.result()).toBe(false));
    spy.mockRestore();
  });
});
