/*
 * Pins the step-up check that guards sensitive actions, at three levels. The pure decision runs
 * with recording prompts, the gate runs against fake biometrics and a mocked passcode sheet, and
 * the authenticator dialog is rendered for real. Prompts follow the order biometric, passcode,
 * code; the first success ends the check, and each failure leads to the next method that is set
 * up. The gate and its stores are singletons, so the tests reset the stores they rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { closeAllDialogs, DialogHost } from '../../widgets/DialogHost';
import { showPasscodeEntry } from '../../widgets/PasscodeSheet';
import { stepUpPrompts } from '../../widgets/StepUpPrompts';
import { AuthAction, AuthGate, decideStepUp, type StepUpFacts } from '../AuthGate';
import { BiometricService } from '../BiometricService';
import { LockState } from '../LockState';
import { PasscodeStore } from '../PasscodeStore';
import { SecurityStore } from '../SecurityStore';
import { SettingsStore } from '../SettingsStore';
import { TotpService } from '../totp';

// Jest moves this call above the imports, so the import of showPasscodeEntry already yields the
// mock. The factory replaces the whole module, which is why the glyph constant has to be given
// too.
jest.mock('../../widgets/PasscodeSheet', () => ({ showPasscodeEntry: jest.fn(), BIOMETRIC_GLYPH: 58225 }));
const sheet = showPasscodeEntry as jest.Mock;
// The gate does not bring its own prompts. They are handed over once for all tests here; without
// this a passcode or code step would count as failed.
AuthGate.setPrompts(stepUpPrompts);

type Answers = { biometric?: boolean; passcode?: boolean; code?: boolean };

/** Runs the decision with prompts that record themselves and answer as given. */
async function decide(facts: Partial<StepUpFacts>, answers: Answers = {}, shown = true) {
  const seen: string[] = [];
  const prompt = (name: keyof Answers) => async () => {
    seen.push(name);
    // A prompt the row does not mention fails, so rows list just the successes.
    return answers[name] ?? false;
  };
  // The defaults describe a call without an action and with no method set up; each row overrides
  // what it needs.
  const result = await decideStepUp(
    { action: null, actionSwitchOn: true, biometricsSetUp: false, passcodeSet: false, authenticatorOn: false, ...facts },
    { stillShown: () => shown, biometric: prompt('biometric'), passcode: prompt('passcode'), code: prompt('code') },
  );
  return { result, seen };
}

const W = AuthAction.withdraw;

describe('decideStepUp, row by row of the outcome table', () => {
  // With nothing set up, a switched-on action is refused while a call without an action passes. As
  // soon as one method is set up, both kinds of call need one of the methods to succeed.
  it.each([
    // action, its switch, biometrics set up, passcode set, authenticator on, answers -> shown, answer
    ['an action whose switch is off: nothing shown', { action: W, actionSwitchOn: false, biometricsSetUp: true, passcodeSet: true, authenticatorOn: true }, {}, [], true],
    ['a switched-on action with nothing set up', { action: W }, {}, [], false],
    ['no action and nothing set up', {}, {}, [], true],
    ['biometrics first, success', { action: W, biometricsSetUp: true, passcodeSet: true, authenticatorOn: true }, { biometric: true }, ['biometric'], true],
    ['biometrics first, success (no action)', { biometricsSetUp: true }, { biometric: true }, ['biometric'], true],
    ['the passcode sheet after a failed biometric prompt', { action: W, biometricsSetUp: true, passcodeSet: true }, { passcode: true }, ['biometric', 'passcode'], true],
    ['the passcode sheet alone', { passcodeSet: true }, { passcode: true }, ['passcode'], true],
    ['the code dialog last, right code', { action: W, biometricsSetUp: true, passcodeSet: true, authenticatorOn: true }, { code: true }, ['biometric', 'passcode', 'code'], true],
    ['the code dialog last, wrong code', { authenticatorOn: true }, { code: false }, ['code'], false],
    ['biometrics failed, no passcode, no authenticator', { action: W, biometricsSetUp: true }, {}, ['biometric'], false],
    ['biometrics and passcode failed, no authenticator (no action)', { biometricsSetUp: true, passcodeSet: true }, {}, ['biometric', 'passcode'], false],
    ['the passcode sheet dismissed, no authenticator', { action: W, passcodeSet: true }, {}, ['passcode'], false],
    ['the passcode sheet dismissed on an always-guarded export', { passcodeSet: true }, {}, ['passcode'], false],
  ] as const)('%s', async (_name, facts, answers, shown, answer) => {
    const { result, seen } = await decide(facts as Partial<StepUpFacts>, answers as Answers);
    // Compares the order as well as the set, so a prompt opened too early or after a success fails
    // the row.
    expect(seen).toEqual(shown);
    expect(result).toBe(answer);
  });

  it('opens no further prompt once the calling screen has gone', async () => {
    // The biometric prompt still opens although the screen counts as gone from the start: the
    // check comes after a failed prompt, before the next one. That is why passcode and code are
    // missing from the list.
    expect(await decide({ biometricsSetUp: true, passcodeSet: true, authenticatorOn: true }, {}, false)).toEqual({
      result: false,
      seen: ['biometric'],
    });
  });
});

describe('AuthGate.authenticate', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    for (const s of [SecurityStore, PasscodeStore, SettingsStore, BiometricService, LockState]) s.resetForTests();
    // Clears recorded calls and also any implementation a test installed, such as the one that
    // locks the app. The sheet then answers false unless a test says otherwise.
    sheet.mockReset();
    sheet.mockResolvedValue(false);
    await SecurityStore.instance.load();
  });

  const visible = { isShown: () => true };

  it('an action whose switch is off goes ahead with nothing shown; trades are off on a fresh installation', async () => {
    // A fingerprint is enrolled so that a prompt would be possible; the empty prompt list is then
    // due to the switches and not to a lack of methods.
    fake.localAuth.enroll();
    await SecurityStore.instance.setRequireForWithdraw(false);
    expect(await AuthGate.authenticate(visible, 'x', { action: AuthAction.withdraw })).toBe(true);
    expect(await AuthGate.authenticate(visible, 'x', { action: AuthAction.trade })).toBe(true);
    expect(fake.localAuth.prompts).toEqual([]);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('a withdrawal on a fresh installation without any method is refused with nothing shown; an export goes ahead', async () => {
    // The biometrics setting is on by default, but with nothing enrolled on the device it does not
    // count as a method, so the withdrawal is refused.
    expect(SettingsStore.instance.biometrics).toBe(true);
    expect(await AuthGate.authenticate(visible, 'x', { action: AuthAction.withdraw })).toBe(false);
    expect(await AuthGate.authenticate(visible, 'Authenticate to export your activity history')).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('biometrics on and enrolled: the platform prompt first with the reason, then the sheet, then the code dialog', async () => {
    fake.localAuth.enroll();
    PasscodeStore.instance.isSet = true;
    SecurityStore.instance.otpEnabled = true;
    // No DialogHost is rendered in this group, so the code dialog is replaced by an answer. It is
    // the one step that succeeds here: the platform prompt and the sheet both fail first, which
    // lets all three be observed.
    const otp = jest.spyOn(AuthGate, '_showOtpPrompt').mockResolvedValue(true);
    expect(await AuthGate.authenticate(visible, 'Authenticate to withdraw', { action: AuthAction.withdraw })).toBe(true);
    expect(fake.localAuth.prompts).toEqual(['Authenticate to withdraw']);
    expect(sheet).toHaveBeenCalledWith('Authenticate to withdraw', { allowBiometric: true });
    expect(otp).toHaveBeenCalledWith('Authenticate to withdraw');
    otp.mockRestore();
  });

  it('biometrics switched on but none enrolled: no platform prompt, the sheet comes first', async () => {
    PasscodeStore.instance.isSet = true;
    sheet.mockResolvedValue(true);
    expect(await AuthGate.authenticate(visible, 'x')).toBe(true);
    expect(fake.localAuth.prompts).toEqual([]);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('biometric switch off on a device with a fingerprint: no prompt from the gate, but the sheet may offer its key', async () => {
    fake.localAuth.enroll();
    // This switch governs the gate's own platform prompt. The sheet is still told that biometrics
    // are allowed, as the last check shows.
    await SettingsStore.instance.setBiometrics(false);
    PasscodeStore.instance.isSet = true;
    await AuthGate.authenticate(visible, 'x');
    expect(fake.localAuth.prompts).toEqual([]);
    expect(sheet).toHaveBeenCalledWith('x', { allowBiometric: true });
  });

  it('before the frame hands its prompts over, a passcode or code step counts as failed', async () => {
    let fresh: { gate: typeof AuthGate; passcode: typeof PasscodeStore; security: typeof SecurityStore } | null = null;
    // A module registry of its own: a gate no frame has handed prompts to.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = {
        gate: require('../AuthGate').AuthGate,
        passcode: require('../PasscodeStore').PasscodeStore,
        security: require('../SecurityStore').SecurityStore,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The stores must come from the same module registry as the gate. Setting isSet on the ones
    // imported at the top would not reach this gate.
    const { gate, passcode, security } = fresh!;
    passcode.instance.isSet = true;
    security.instance.otpEnabled = true;
    expect(await gate.authenticate(visible, 'x')).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('refuses when the screen went away or the app locked while a prompt was open', async () => {
    fake.localAuth.enroll();
    PasscodeStore.instance.isSet = true;
    let shown = true;
    // Keeps the platform prompt open until finish is called, which gives the test time to take the
    // screen away in between.
    fake.localAuth.next = 'hold';
    const pending = AuthGate.authenticate({ isShown: () => shown }, 'x');
    // Lets pending promises run, so the prompt is open before the screen disappears.
    await act(async () => undefined);
    shown = false;
    fake.localAuth.finish('cancel');
    expect(await pending).toBe(false);
    expect(sheet).not.toHaveBeenCalled();

    // A lock while the passcode sheet is open: no code dialog after it.
    SecurityStore.instance.otpEnabled = true;
    // The spy would answer true, so a result of false proves the dialog was not consulted after
    // the lock.
    const otp = jest.spyOn(AuthGate, '_showOtpPrompt').mockResolvedValue(true);
    sheet.mockImplementation(async () => {
      LockState.instance.cover();
      return false;
    });
    // Cancelling the platform prompt moves the gate on to the sheet, whose mock locks the app
    // while it is open.
    fake.localAuth.next = 'cancel';
    expect(await AuthGate.authenticate(visible, 'x')).toBe(false);
    expect(otp).not.toHaveBeenCalled();
    otp.mockRestore();
  });
});

describe('the authenticator-code dialog', () => {
  const SECRET = 'JBSWY3DPEHPK3PXP';
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    // With the clock standing still, the code computed by the test and the one the dialog checks
    // belong to the same time step.
    fake.now = new Date('2026-03-05T10:00:10Z');
    SecurityStore.resetForTests();
    LockState.resetForTests();
    const s = SecurityStore.instance;
    await s.adoptSecret(SECRET);
    // Confirms the set-up with the code of the step before, so the code of the current step has
    // not been used yet when a test types it.
    s.confirmOtp(TotpService._hotp(TotpService._base32Decode(SECRET), TotpService.stepAt(fake.now) - 1));
    render(<DialogHost />);
  });
  // Dialogs left open, like the last one of the waiting test, would otherwise carry over into the
  // next test. Closing them updates the rendered host, hence act.
  afterEach(() => act(() => closeAllDialogs()));

  // A function, because the table rows below are built before beforeEach has set the clock; the
  // code can be computed only once a test runs.
  const current = () => TotpService._hotp(TotpService._base32Decode(SECRET), TotpService.stepAt(fake.now!));

  it.each([
    ['the right code', () => current(), true],
    ['the right code with blanks around it', () => ` ${current()} `, true],
    ['a wrong six-digit code', () => '000000', false],
    ['nothing typed', () => '', false],
  ])('%s: Verify closes the dialog with that answer', async (_name, typed, ok) => {
    let answer: boolean | undefined;
    // The promise settles when the dialog closes, so it is not awaited here; the callback stores
    // the answer for the checks after the press.
    act(() => void AuthGate._showOtpPrompt('Authenticate to withdraw').then((r) => (answer = r)));
    await screen.findByText('Two-factor verification');
    expect(screen.getByText('Authenticate to withdraw')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('otp-prompt-field'), typed());
    // The async act waits for the promise behind the dialog as well, so the answer is set before
    // it is compared.
    await act(async () => fireEvent.press(screen.getByTestId('otp-prompt-verify')));
    expect(answer).toBe(ok);
    expect(screen.queryByTestId('otp-prompt')).toBeNull();
  });

  it('"Cancel" is false; during a wait after five wrong codes the dialog says how long and cannot verify', async () => {
    let answer: boolean | undefined;
    act(() => void AuthGate._showOtpPrompt('x').then((r) => (answer = r)));
    await act(async () => fireEvent.press(await screen.findByTestId('otp-prompt-cancel')));
    expect(answer).toBe(false);

    // Uses up the attempts directly on the store. The dialog opened next reads the same state and
    // shows the wait, and as the clock does not move, the full 30 s remain.
    for (let i = 0; i < 5; i++) SecurityStore.instance.verifyOtp('000000');
    act(() => void AuthGate._showOtpPrompt('x'));
    expect(await screen.findByText('Too many wrong codes. Try again in 30 s.')).toBeTruthy();
    expect(screen.getByTestId('otp-prompt-verify')).toBeDisabled();
  });
});
