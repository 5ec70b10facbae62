/*
 * Exercises the security settings page against a fake platform, a fake backend and the real
 * stores. Tests first put the stores and the server's user record into a starting state, then open
 * the page, act on its rows, switches and sheets, and compare three things: what is drawn, what
 * the stores hold, and which requests or biometric prompts went out. The recurring rule is that
 * weakening protection first asks for a method that is already set up, and that a refusal or
 * dismissal leaves the setting as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { ProfileStore } from '../../../data/ProfileStore';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { AppPalette } from '../../../theme/AppPalette';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { fakeBackend } from '../../auth/__tests__/authTestKit';
import { SecurityScreen } from '../SecurityScreen';
import { cleanUp, resetSecurity, storePasscode } from './securityTestKit';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

let fake: FakePlatform;
/**
 * Stays null in tests that need no backend, so the clean-up restores only what a test has
 * installed, and clears it so that one test's fake is not restored again after the next.
 */
let backend: ReturnType<typeof fakeBackend> | null = null;

beforeEach(async () => {
  fake = installFakePlatform();
  await resetSecurity();
});
afterEach(() => {
  backend?.restore();
  backend = null;
  cleanUp();
});

async function open(user: Record<string, unknown> = {}) {
  // Applied before rendering, so the first draw already shows this account. Fields passed by a
  // test come last in the spread and can override the default e-mail.
  ProfileStore.instance.applyServerUser({ email: 'ann@example.com', ...user });
  renderApp(() => <SecurityScreen />);
  await screen.findByTestId('security-screen');
}

/** Lets time pass inside act until `check` holds (sheets animate, hashes take a moment). */
async function until(check: () => boolean, ms = 8000) {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > ms) throw new Error('timed out');
    await settle(50);
  }
}

const toggle = async (id: string, value: boolean) => {
  // A switch handler may go on through promises before a store changes. The async act flushes the
  // first of them, and the settle after it lets the redraw or an opening sheet follow.
  await act(async () => {
    fireEvent(screen.getByTestId(id), 'valueChange', value);
  });
  await settle();
};

async function typePasscode(digits: string) {
  await screen.findByText('Enter passcode');
  for (const d of digits) fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
  // Works only for the right passcode. A wrong one leaves the sheet open and this wait would end
  // in a timeout, so tests of wrong entries press the keys themselves.
  await until(() => screen.queryByText('Enter passcode') === null);
}

describe('SecurityScreen', () => {
  it('shows a verified e-mail with its badge, and tapping it opens nothing', async () => {
    await open({ email_verified_at: '2026-01-02T10:00:00Z' });
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    fireEvent.press(screen.getByTestId('security-email'));
    await settle();
    expect(screen.queryByTestId('email-verify-screen')).toBeNull();
    expect(screen.getByText('Every sign-in asks for a one-time code after your password. On this device, actions are unlocked by biometric first (if enabled + available), then passcode, then your authenticator. Any one succeeds.')).toBeTruthy();
  });

  it('without SMS codes there is no Phone row and the channel sheet offers e-mail and the authenticator only', async () => {
    await open({ sms_otp_available: false });
    expect(screen.queryByTestId('security-phone')).toBeNull();
    fireEvent.press(screen.getByTestId('security-channel'));
    await screen.findByTestId('channel-email');
    expect(screen.queryByTestId('channel-sms')).toBeNull();
    // The authenticator is still listed when it is not set up, with a hint on what to do first,
    // whereas the SMS choice is left out altogether.
    expect(screen.getByText('Set up the authenticator app first')).toBeTruthy();
  });

  it('channels the backend does not offer are shown disabled; the current channel again sends nothing', async () => {
    // No routes are needed, because the point is that no request is made; the fake is there to
    // count calls.
    backend = fakeBackend({});
    await open({ sms_otp_available: true, login_otp_channels: ['email'], login_otp_channel: 'email' });
    fireEvent.press(screen.getByTestId('security-channel'));
    await screen.findByTestId('channel-sms');
    expect(screen.getByTestId('channel-sms')).toBeDisabled();
    expect(screen.getByTestId('channel-totp')).toBeDisabled();
    expect(screen.getByText('Verify your phone first')).toBeTruthy();
    fireEvent.press(screen.getByTestId('channel-email'));
    // The sheet has to be gone before the requests are counted, otherwise a late PUT could be
    // missed.
    await until(() => screen.queryByTestId('channel-email') === null);
    expect(backend.calls('PUT', '/api/v1/auth/login-otp-channel')).toHaveLength(0);
  });

  it('a new channel is sent, the answer applied and confirmed; a refusal shows the backend message', async () => {
    // The answer depends on the channel asked for: 'totp' gets a 200 with a full user record,
    // anything else a 422 with a message. One fake thus serves both halves of the test.
    backend = fakeBackend({
      'PUT /api/v1/auth/login-otp-channel': (_r, body) =>
        body.channel === 'totp'
          ? { status: 200, json: { user: { email: 'ann@example.com', sms_otp_available: true, login_otp_channel: 'totp', login_otp_channels: ['email', 'sms', 'totp'], totp_enabled: true } } }
          : { status: 422, json: { message: 'Verify your phone number first.' } },
    });
    await open({ sms_otp_available: true, login_otp_channels: ['email', 'sms', 'totp'], totp_enabled: true });
    fireEvent.press(screen.getByTestId('security-channel'));
    fireEvent.press(await screen.findByTestId('channel-totp'));
    await until(() => currentSnack() !== null);
    expect(backend.bodies('PUT', '/api/v1/auth/login-otp-channel')).toEqual([{ channel: 'totp' }]);
    expect(currentSnack()).toBe('Sign-in codes will go to: Authenticator app.');
    // The row's new text comes from the user record in the answer, which shows that the page
    // applied it.
    expect(screen.getByTestId('security-channel')).toHaveTextContent(/Authenticator app/);

    fireEvent.press(screen.getByTestId('security-channel'));
    fireEvent.press(await screen.findByTestId('channel-sms'));
    // Waits for the exact text, not just for a snack, because the confirmation from the first
    // change may still be showing.
    await until(() => currentSnack() === 'Verify your phone number first.');
  });

  it('biometric unlock: a cancelled prompt leaves the switch off; without biometrics a 4-second note and no prompt', async () => {
    await SettingsStore.instance.setBiometrics(false);
    fake.localAuth.enroll();
    fake.localAuth.next = 'cancel';
    await open();
    await toggle('security-biometrics', true);
    expect(fake.localAuth.prompts).toEqual(['Enable biometric unlock for Tovrane']);
    expect(SettingsStore.instance.biometrics).toBe(false);

    // Takes the enrolment away while the page is open, so the second toggle has to look at the
    // device again. The prompt count staying at 1 shows that it stopped before prompting.
    fake.localAuth.enrolled = [];
    await toggle('security-biometrics', true);
    expect(fake.localAuth.prompts).toHaveLength(1);
    expect(currentSnack()).toBe("Biometrics aren't set up on this device. Enable Face ID / Touch ID in system settings first.");
    expect(screen.getByTestId('security-biometrics').props.value).toBe(false);
  });

  it('"Set passcode" with nothing set up opens the setup screen without asking', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await open();
    expect(screen.getByText('Not set')).toBeTruthy();
    fireEvent.press(screen.getByTestId('security-passcode'));
    fireEvent.press(await screen.findByTestId('passcode-menu-set'));
    expect(await screen.findByTestId('passcode-setup-screen')).toBeTruthy();
    // With no passcode stored and biometrics off there is nothing to confirm with, so the page
    // goes straight to setup.
    expect(fake.localAuth.prompts).toEqual([]);
  });

  it('"Set passcode" on a device with biometrics on asks for them first, and stops when they fail', async () => {
    // The biometric setting is not touched here, unlike in most neighbouring tests: the prompt
    // depends on it being on after the reset.
    fake.localAuth.enroll();
    fake.localAuth.next = 'cancel';
    await open();
    fireEvent.press(screen.getByTestId('security-passcode'));
    fireEvent.press(await screen.findByTestId('passcode-menu-set'));
    await until(() => fake.localAuth.prompts.length === 1);
    // The prompt is recorded before its cancelled answer has been acted on. The extra 300 ms gives
    // the setup page time to appear, so its absence means something.
    await settle(300);
    expect(fake.localAuth.prompts).toEqual(["Confirm it's you to set a passcode"]);
    expect(screen.queryByTestId('passcode-setup-screen')).toBeNull();
  });

  it('"Remove passcode" with the passcode sheet dismissed keeps the passcode; the right passcode removes it', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await storePasscode('482915');
    await open();
    expect(screen.getByText('Set - used when biometrics fail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('security-passcode'));
    fireEvent.press(await screen.findByTestId('passcode-menu-remove'));
    expect(await screen.findByText('Confirm your passcode to remove it')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The sheet must be fully closed before the passcode row is pressed again, as the second
    // attempt looks for the same "Enter passcode" text.
    await until(() => screen.queryByText('Enter passcode') === null);
    expect(PasscodeStore.instance.isSet).toBe(true);

    fireEvent.press(screen.getByTestId('security-passcode'));
    fireEvent.press(await screen.findByTestId('passcode-menu-remove'));
    await typePasscode('482915');
    await until(() => !PasscodeStore.instance.isSet);
    expect(screen.getByText('Not set')).toBeTruthy();
  });

  it('"Change passcode" asks for the current one before the setup screen', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await storePasscode('482915');
    await open();
    fireEvent.press(screen.getByTestId('security-passcode'));
    fireEvent.press(await screen.findByTestId('passcode-menu-set'));
    expect(await screen.findByText('Confirm your current passcode')).toBeTruthy();
    await typePasscode('482915');
    expect(await screen.findByTestId('passcode-setup-screen')).toBeTruthy();
  });

  it('turning biometric unlock on with a passcode set asks for the passcode before the platform prompt', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await storePasscode('482915');
    fake.localAuth.enroll();
    fake.localAuth.next = 'success';
    await open();
    await toggle('security-biometrics', true);
    expect(await screen.findByText("Confirm it's you to turn on biometric unlock")).toBeTruthy();
    // Read while the passcode sheet is still up: no prompt has been made and the setting is still
    // off. The order is passcode, then platform prompt, then the setting.
    expect(fake.localAuth.prompts).toEqual([]);
    expect(SettingsStore.instance.biometrics).toBe(false);
    await typePasscode('482915');
    await until(() => SettingsStore.instance.biometrics);
    // A single prompt also shows that the passcode step did not use biometrics to confirm,
    // although the device is enrolled.
    expect(fake.localAuth.prompts).toEqual(['Enable biometric unlock for Tovrane']);
  });

  it('"App launch" with no passcode and no biometrics leads to setting a passcode first; on only once one is stored', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await open();
    await toggle('security-require-signin', true);
    await screen.findByTestId('passcode-setup-screen');
    // The switch was flipped but the setting waits for a stored passcode, since without one
    // nothing could open the lock. Leaving the setup page keeps it off.
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => screen.queryByTestId('passcode-setup-screen') === null);
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    expect(screen.getByTestId('security-require-signin').props.value).toBe(false);

    await toggle('security-require-signin', true);
    await screen.findByTestId('passcode-setup-screen');
    for (const round of [1, 2]) {
      // After the first round the keypad holds the full entry for a moment and ignores further
      // taps. Digits of the second round pressed before the confirm step shows would be lost.
      if (round === 2) await screen.findByText('Enter the same passcode again');
      for (const d of '482915') fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
    }
    // The setting follows the storing of the passcode, which involves a slow hash, so it is polled
    // and not read at once.
    await until(() => SecurityStore.instance.requireForSignIn);
    expect(PasscodeStore.instance.isSet).toBe(true);
    expect(screen.getByTestId('security-require-signin').props.value).toBe(true);
  });

  it('"App launch" turns on at once when a passcode can open the lock', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await storePasscode('482915');
    await open();
    await toggle('security-require-signin', true);
    // No polling here: with a passcode already stored there is nothing to set up first, and the
    // setting is on by the time `toggle` returns.
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
    expect(screen.queryByTestId('passcode-setup-screen')).toBeNull();
  });

  it('switches take the palette\'s colours, on and off', async () => {
    await SettingsStore.instance.setBiometrics(false);
    await open();
    // After the reset the withdrawal switch is on and the trade switch is off, which gives one of
    // each without toggling.
    const on = screen.getByTestId('security-require-withdraw').props;
    const off = screen.getByTestId('security-require-trade').props;
    const c = AppPalette.light;
    // The colour props of the rendered switch go by different names depending on the platform, so
    // each is read under one name and, if absent, under the other.
    expect([on.thumbTintColor ?? on.thumbColor, on.onTintColor ?? on.trackColor?.true]).toEqual([c.textInverse, c.textPrimary]);
    expect([off.thumbTintColor ?? off.thumbColor, off.tintColor ?? off.trackColor?.false]).toEqual([c.textTertiary, c.outline]);
  });

  it.each([
    ['the sign-in code channel', 'PUT /api/v1/auth/login-otp-channel', 'security-channel'],
    ['the authenticator enrolment', 'POST /api/v1/auth/2fa/enroll', 'security-authenticator'],
  ])('%s refused with a blank server text shows a built-in text, never a blank snack', async (_name, route, row) => {
    // An empty string is still a message, so a check for a missing one alone would show a blank
    // snack. The text expected instead is built from the status, 422.
    backend = fakeBackend({ [route]: () => ({ status: 422, json: { message: '' } }) });
    await SettingsStore.instance.setBiometrics(false);
    await open({ sms_otp_available: true, login_otp_channels: ['email', 'sms', 'totp'], login_otp_channel: 'email' });
    fireEvent.press(screen.getByTestId(row));
    // The authenticator row sends its request on the first tap; the channel row needs a choice in
    // its sheet before anything is sent.
    if (row === 'security-channel') fireEvent.press(await screen.findByTestId('channel-sms'));
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe('Something went wrong (HTTP 422).');
  });

  describe('the "Require auth for" switches', () => {
    it('turn on without asking, and off without asking only while no method is set up', async () => {
      await SettingsStore.instance.setBiometrics(false);
      await open();
      await toggle('security-require-trade', true);
      expect(SecurityStore.instance.requireForTrade).toBe(true);
      // The withdrawal switch starts on, so this really is a turn-off. It passes without a
      // question because neither a passcode nor biometrics could answer one.
      await toggle('security-require-withdraw', false);
      expect(SecurityStore.instance.requireForWithdraw).toBe(false);
      expect(screen.queryByText('Enter passcode')).toBeNull();
    });

    // The third column is a function because the setting is read several times: after the
    // cancelled attempt and again after the confirmed one.
    it.each([
      ['security-require-withdraw', "Confirm it's you to stop asking before withdrawals", (s: SecurityStore) => s.requireForWithdraw],
      ['security-require-signin', "Confirm it's you to turn off the app lock", (s: SecurityStore) => s.requireForSignIn],
    ])('%s will not turn off without the passcode', async (id, reason, value) => {
      await SettingsStore.instance.setBiometrics(false);
      await storePasscode('482915');
      await open();
      // On while the app is open: the lock itself only comes at the next pause.
      await act(async () => SecurityStore.instance.setRequireForSignIn(true));
      // For the withdrawal row the app lock set above plays no part; that row's own setting is on
      // from the start.
      await toggle(id, false);
      expect(await screen.findByText(reason)).toBeTruthy();
      // Typed by hand, as the sheet stays open after a wrong entry. The wait for the error line
      // makes sure the check has finished before the sheet is cancelled.
      for (const d of '111111') fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
      await until(() => screen.queryByText('Wrong passcode · 1 attempt') !== null);
      fireEvent.press(screen.getByText('Cancel'));
      await until(() => screen.queryByText('Enter passcode') === null);
      expect(value(SecurityStore.instance)).toBe(true);
      // The switch has to go back to on as well as the store, or it would show a protection as off
      // while it still applies.
      expect(screen.getByTestId(id).props.value).toBe(true);

      await toggle(id, false);
      await typePasscode('482915');
      await until(() => !value(SecurityStore.instance));
      expect(screen.getByTestId(id).props.value).toBe(false);
    });
  });

  describe('the authenticator', () => {
    it('turning it on asks the backend for a secret, adopts it and opens the enrolment page', async () => {
      backend = fakeBackend({ 'POST /api/v1/auth/2fa/enroll': () => ({ status: 200, json: { secret: 'JBSWY3DPEHPK3PXP' } }) });
      await SettingsStore.instance.setBiometrics(false);
      await open();
      expect(screen.getByText('Not set up')).toBeTruthy();
      fireEvent.press(screen.getByTestId('security-authenticator'));
      expect(await screen.findByTestId('otp-setup-screen')).toBeTruthy();
      // The secret is on the device before the enrolment is finished, so holding one does not mean
      // the authenticator is on. `otpEnabled` stays false at this point.
      expect(SecurityStore.instance.secret).toBe('JBSWY3DPEHPK3PXP');
      expect(SecurityStore.instance.otpEnabled).toBe(false);
    });

    it('a refused enrolment shows the backend message or the fixed text', async () => {
      // A 200 without a secret counts as a failed start. There is no server message to show, so
      // the fixed text appears and the enrolment page does not open.
      backend = fakeBackend({ 'POST /api/v1/auth/2fa/enroll': () => ({ status: 200, json: {} }) });
      await SettingsStore.instance.setBiometrics(false);
      await open();
      fireEvent.press(screen.getByTestId('security-authenticator'));
      await until(() => currentSnack() === "Couldn't start setup.");
      expect(screen.queryByTestId('otp-setup-screen')).toBeNull();
    });

    it('turning it off: a five-digit entry sends nothing; six digits go to the backend and the device forgets the secret', async () => {
      // Both answers report the authenticator as off, so the row ends on "Not set up" whichever of
      // them the page applies.
      backend = fakeBackend({
        'DELETE /api/v1/auth/2fa': () => ({ status: 200, json: { totp_enabled: false } }),
        'GET /api/v1/auth/me': () => ({ status: 200, json: { user: { email: 'ann@example.com', totp_enabled: false } } }),
      });
      await SettingsStore.instance.setBiometrics(false);
      // Sets up both sides of an active authenticator: the secret on the device here, and the
      // server's flag through `open` on the next line.
      await SecurityStore.instance.adoptSecret('JBSWY3DPEHPK3PXP');
      await open({ totp_enabled: true });
      expect(screen.getByText('ON')).toBeTruthy();

      fireEvent.press(screen.getByTestId('security-authenticator'));
      fireEvent.changeText(await screen.findByTestId('turn-off-code'), '12345');
      fireEvent.press(screen.getByTestId('turn-off-confirm'));
      // Nothing visible marks an entry that was not sent, so a short pause stands in for it before
      // the requests are counted.
      await settle(100);
      expect(backend.calls('DELETE', '/api/v1/auth/2fa')).toHaveLength(0);

      fireEvent.press(screen.getByTestId('security-authenticator'));
      // Seven characters with a letter among them: the 'a' is dropped and the remaining six
      // digits, 123456, are what the request carries.
      fireEvent.changeText(await screen.findByTestId('turn-off-code'), '12a3456');
      fireEvent.press(screen.getByTestId('turn-off-confirm'));
      await until(() => currentSnack() !== null);
      expect(backend.bodies('DELETE', '/api/v1/auth/2fa')).toEqual([{ code: '123456' }]);
      expect(currentSnack()).toBe('Authenticator removed. Sign-in codes will go to your email.');
      // The device forgets the secret only after the backend has accepted the code; the refused
      // case below keeps it.
      expect(SecurityStore.instance.secret).toBeNull();
      expect(screen.getByText('Not set up')).toBeTruthy();
    });

    it('a refused code keeps the secret and says so', async () => {
      // The body has no message at all, and the page falls back to the same status text as for a
      // blank one.
      backend = fakeBackend({ 'DELETE /api/v1/auth/2fa': () => ({ status: 422, json: {} }) });
      await SettingsStore.instance.setBiometrics(false);
      await SecurityStore.instance.adoptSecret('JBSWY3DPEHPK3PXP');
      await open({ totp_enabled: true });
      fireEvent.press(screen.getByTestId('security-authenticator'));
      fireEvent.changeText(await screen.findByTestId('turn-off-code'), '123456');
      fireEvent.press(screen.getByTestId('turn-off-confirm'));
      await until(() => currentSnack() !== null);
      expect(currentSnack()).toBe('Something went wrong (HTTP 422).');
      // Had the secret been dropped here, the account would still require codes that this device
      // could no longer produce.
      expect(SecurityStore.instance.secret).toBe('JBSWY3DPEHPK3PXP');
    });
  });
});
