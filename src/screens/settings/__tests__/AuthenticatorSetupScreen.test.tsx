/*
 * Tests the authenticator setup page from the outside: a small opener pushes the page, the tests
 * type or tap, and the results are read from the stores, the clipboard, the snack and the requests
 * sent. Platform and backend are fakes, so the clock and the server's answers are set by each
 * test. The module-level variables are shared by the tests and reset around each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { ProfileStore } from '../../../data/ProfileStore';
import { SecurityStore } from '../../../data/SecurityStore';
import { TotpService } from '../../../data/totp';
import { push } from '../../../navigation/Navigator';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { fakeBackend } from '../../auth/__tests__/authTestKit';
import { accountLabel, groupedSecret, OtpSetupScreen } from '../AuthenticatorSetupScreen';
import { cleanUp, resetSecurity } from './securityTestKit';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

const SECRET = 'JBSWY3DPEHPK3PXP';
const CONFIRM = '/api/v1/auth/2fa/confirm';
let fake: FakePlatform;
let backend: ReturnType<typeof fakeBackend> | null = null;
/**
 * Becomes true when the promise from push settles, which is how the tests see that the page has
 * closed.
 */
let closed = false;

beforeEach(async () => {
  fake = installFakePlatform();
  // Ten seconds past the minute lies inside a 30-second code period, not on its edge.
  fake.now = new Date('2026-03-05T10:00:10Z');
  await resetSecurity();
  // The secret is adopted before the page opens, yet codes stay off until one is confirmed; the
  // tests below check both.
  await SecurityStore.instance.adoptSecret(SECRET);
  closed = false;
});
afterEach(() => {
  // Some tests install no backend, so there may be nothing to restore.
  backend?.restore();
  backend = null;
  cleanUp();
});

function Opener() {
  return (
    <Pressable testID="open" onPress={() => void push(() => <OtpSetupScreen secret={SECRET} />).then(() => (closed = true))}>
      <Text>open</Text>
    </Pressable>
  );
}

async function open(email = 'ann@example.com') {
  // The e-mail is set before rendering, since the page builds its account label from the profile.
  ProfileStore.instance.applyServerUser({ email });
  renderApp(() => <Opener />);
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('otp-setup-screen');
}

/**
 * Checks first and pauses after, so a condition that already holds returns at once. The count adds
 * up the requested pauses: with the default limit it passes 5000, throws at 5050, and fails the
 * test instead of hanging.
 */
async function until(check: () => boolean, ms = 5000) {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > ms) throw new Error('timed out');
    await settle(50);
  }
}

/**
 * Computed on each call from the fake clock, so it is the code this device itself expects at that
 * time.
 */
const codeNow = () => TotpService._hotp(TotpService._base32Decode(SECRET), TotpService.stepAt(fake.now!));

describe('OtpSetupScreen', () => {
  it('shows the secret in groups of four and copies it, and the link, exactly', async () => {
    expect(groupedSecret('ABCDEFGHIJ')).toBe('ABCD EFGH IJ');
    await open('  ann@example.com ');
    expect(screen.getByTestId('otp-secret')).toHaveTextContent('JBSW Y3DP EHPK 3PXP');
    expect(screen.getByTestId('otp-qr')).toBeTruthy();
    fireEvent.press(screen.getByTestId('copy-secret'));
    await until(() => currentSnack() === 'Secret copied');
    fireEvent.press(screen.getByTestId('copy-link'));
    await until(() => currentSnack() === 'otpauth:// link copied');
    // The secret is copied without the spaces shown on screen, and the link carries the trimmed
    // e-mail with "@" encoded as %40.
    expect(fake.clipboard.writes).toEqual([
      SECRET,
      `otpauth://totp/Tovrane:ann%40example.com?secret=${SECRET}&issuer=Tovrane&algorithm=SHA1&digits=6&period=30`,
    ]);
  });

  it('without an e-mail the label is "Tovrane account"', async () => {
    expect(accountLabel('   ')).toBe('Tovrane account');
    await open('');
    fireEvent.press(screen.getByTestId('copy-link'));
    await until(() => fake.clipboard.writes.length === 1);
    expect(fake.clipboard.writes[0]).toContain('otpauth://totp/Tovrane:Tovrane%20account?');
  });

  it('the sixth digit confirms without a tap; a refused code shows red text, keeps the digits, and typing clears it', async () => {
    backend = fakeBackend({ [`POST ${CONFIRM}`]: () => ({ status: 422, json: { errors: { code: ["That code didn't match. Try the next one."] } } }) });
    await open();
    expect(screen.getByTestId('otp-setup-verify')).toBeDisabled();
    // The space and the "x" are dropped, leaving 123456. That makes six digits, so the request
    // goes out with no tap on the button.
    fireEvent.changeText(screen.getByTestId('otp-setup-code'), '12 34 5x6');
    await until(() => screen.queryByTestId('otp-setup-error') !== null);
    expect(backend.bodies('POST', CONFIRM)).toEqual([{ code: '123456' }]);
    expect(screen.getByText("That code didn't match. Try the next one.")).toBeTruthy();
    expect(screen.getByTestId('otp-setup-code').props.value).toBe('123456');
    expect(screen.getByTestId('otp-setup-verify')).toBeEnabled();
    // Five digits are too few to send, so this edit only clears the error.
    fireEvent.changeText(screen.getByTestId('otp-setup-code'), '12345');
    expect(screen.queryByTestId('otp-setup-error')).toBeNull();
    expect(SecurityStore.instance.otpEnabled).toBe(false);
  });

  it('a refusal with a blank server text still says why', async () => {
    // A message of spaces alone counts as no message, so the page falls back to a text with the
    // HTTP status.
    backend = fakeBackend({ [`POST ${CONFIRM}`]: () => ({ status: 422, json: { message: '  ' } }) });
    await open();
    fireEvent.changeText(screen.getByTestId('otp-setup-code'), '123456');
    await until(() => screen.queryByTestId('otp-setup-error') !== null);
    expect(screen.getByTestId('otp-setup-error')).toHaveTextContent('Something went wrong (HTTP 422).');
  });

  it('an accepted code turns codes on for the device, refreshes the profile and closes', async () => {
    backend = fakeBackend({
      [`POST ${CONFIRM}`]: () => ({ status: 200, json: { totp_enabled: true } }),
      'GET /api/v1/auth/me': () => ({ status: 200, json: { user: { email: 'ann@example.com', totp_enabled: true } } }),
    });
    await open();
    // Both sides must agree here: the backend accepts the request, and the code also matches the
    // one the device computes.
    fireEvent.changeText(screen.getByTestId('otp-setup-code'), codeNow());
    await until(() => closed);
    expect(SecurityStore.instance.otpEnabled).toBe(true);
    expect(ProfileStore.instance.totpEnabled).toBe(true);
    expect(currentSnack()).toBe("Authenticator on. You'll use it to sign in.");
  });

  it('accepted by the backend but not by this device (its clock is off): closes and says so', async () => {
    backend = fakeBackend({ [`POST ${CONFIRM}`]: () => ({ status: 200, json: { totp_enabled: true } }) });
    await open();
    // The fake backend accepts any code, but this one does not match the device's own, so sign-in
    // codes are on while local approval stays off.
    fireEvent.changeText(screen.getByTestId('otp-setup-code'), '000000');
    await until(() => closed);
    expect(SecurityStore.instance.otpEnabled).toBe(false);
    expect(currentSnack()).toBe("Authenticator on for sign-in. This device's clock looks off, so it can't approve actions here yet.");
  });

  it('closing the page before confirming turns nothing on', async () => {
    backend = fakeBackend({});
    await open();
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => closed);
    expect(SecurityStore.instance.otpEnabled).toBe(false);
    // The adopted secret survives closing; only the enabled flag depends on confirmation.
    expect(SecurityStore.instance.secret).toBe(SECRET);
    expect(backend.calls('POST', CONFIRM)).toHaveLength(0);
  });
});
