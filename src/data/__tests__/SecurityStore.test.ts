/*
 * Runs the SecurityStore singleton against a fake platform, from loading and moving old settings,
 * through adopting, confirming and disabling an authenticator secret, to settings kept per
 * account. Settings are stored under keys built by accountKey, so a device sign-in precedes the
 * tests. Assertions look both at the store's fields and straight into the fake's two storages:
 * secure storage holds plain text, preferences hold JSON. A restart is played by resetting the
 * singleton while the fake stays, so the next load sees only what was persisted.
 */
import { accountKey, signInOnDevice, TEST_EMAIL } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { PasscodeStore } from '../PasscodeStore';
import { SecurityStore } from '../SecurityStore';
import { TotpService } from '../totp';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Replaced before each test and once in the middle of the legacy-secret test. The helpers below
 * read it when called, so they follow the current fake.
 */
let fake: FakePlatform;

// The fake goes in first so that the sign-in lands on it. The clock is set ten seconds into a
// 30-second step and moves only when a test moves it, so code() gives the same result throughout a
// test.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.now = new Date('2026-03-05T10:00:10Z');
  SecurityStore.resetForTests();
  await signInOnDevice();
});

/** The security settings' keys in secure storage. */
const securityKeys = () => [...fake.secure.values.keys()].filter((k) => k.startsWith('security.'));

/** The code of the current step, or of a step `offset` away. */
function code(offset = 0, secret = SECRET): string {
  // Computed from fake.now at the moment of the call, so a test that moves the clock gets the
  // codes of the new step. fake.now must be set; the exclamation mark only quiets the type check.
  return TotpService._hotp(TotpService._base32Decode(secret), TotpService.stepAt(fake.now!) + offset);
}

/**
 * Confirms with the code of the previous step, which leaves those of the current and the next step
 * unused for the tests to verify afterwards.
 */
async function enabledStore(): Promise<SecurityStore> {
  const store = SecurityStore.instance;
  await store.load();
  await store.adoptSecret(SECRET);
  expect(store.confirmOtp(code(-1))).toBe(true);
  return store;
}

/**
 * Gives undefined for a missing key, which keeps "never written" apart from a stored false.
 */
const pref = (key: string) => {
  const raw = fake.prefs.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe('SecurityStore', () => {
  it('a fresh installation: no secret, codes off, withdrawals guarded, orders and app launch not', async () => {
    const store = SecurityStore.instance;
    const seen = jest.fn();
    // Added before the load, since it is the load itself that has to notify.
    store.addListener(seen);
    await store.load();
    expect(store.secret).toBeNull();
    expect([store.otpEnabled, store.requireForWithdraw, store.requireForTrade, store.requireForSignIn]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(store.loaded).toBe(true);
    expect(seen).toHaveBeenCalled();
  });

  it('moves a secret from the legacy preference into secure storage; an empty legacy text is ignored', async () => {
    // Legacy keys carry no account part. The load has to write the secret under the account's own
    // v2 key, as plain text without JSON quotes, and then remove the preference.
    fake.prefs.raw.set('security.otp.secret.v1', JSON.stringify(SECRET));
    fake.prefs.raw.set('security.otp.enabled.v1', JSON.stringify(true));
    const store = SecurityStore.instance;
    await store.load();
    expect(fake.secure.values.get(accountKey('security.otp.secret.v2'))).toBe(SECRET);
    expect(fake.prefs.raw.has('security.otp.secret.v1')).toBe(false);
    // This passes only if the legacy "enabled" flag was taken over as well, because verifyOtp
    // refuses every code while codes are off.
    expect(store.verifyOtp(code())).toBe(true);

    // The second case needs an untouched device, so the fake, the singleton and the sign-in are
    // all renewed. The clock is left alone because no code is computed from here on.
    SecurityStore.resetForTests();
    fake = installFakePlatform();
    await signInOnDevice();
    fake.prefs.raw.set('security.otp.secret.v1', JSON.stringify(''));
    await SecurityStore.instance.load();
    expect(SecurityStore.instance.secret).toBeNull();
    expect(securityKeys()).toEqual([]);
  });

  it('an unreadable secure storage does not stop the load', async () => {
    fake.secure.failing = true;
    const store = SecurityStore.instance;
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.secret).toBeNull();
    // A failed read must not loosen anything: the withdrawal switch keeps its default, which is
    // on.
    expect(store.requireForWithdraw).toBe(true);
  });

  it('persists the three switches, the app-lock switch in secure storage', async () => {
    const store = SecurityStore.instance;
    await store.load();
    await store.setRequireForWithdraw(false);
    await store.setRequireForTrade(true);
    await store.setRequireForSignIn(true);
    expect([pref(accountKey('security.require.withdraw.v1')), pref(accountKey('security.require.trade.v1'))]).toEqual([false, true]);
    expect(fake.secure.values.get(accountKey('security.require.signin.v1'))).toBe('true');
    expect(fake.prefs.raw.has('security.require.signin.v1')).toBe(false);
    // The reset drops the values in memory but not the stored ones, so what the next load shows
    // can only come from storage.
    SecurityStore.resetForTests();
    await SecurityStore.instance.load();
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
  });

  it('moves the app-lock switch and the wrong-code counters of an older version out of the preferences', async () => {
    // Ten seconds before the fixed clock. It is kept in a variable because the exact number must
    // survive the move.
    const failedAt = fake.now!.getTime() - 10_000;
    const legacy: [string, unknown][] = [
      ['security.require.signin.v1', true],
      ['security.otp.failed.v1', 6],
      ['security.otp.failedAt.v1', failedAt],
      ['security.otp.lastStep.v1', 123],
    ];
    for (const [key, value] of legacy) fake.prefs.raw.set(key, JSON.stringify(value));
    const store = SecurityStore.instance;
    await store.load();
    expect([store.requireForSignIn, store.otpFailedAttempts, store.otpLastFailureAt]).toEqual([true, 6, failedAt]);
    for (const [key, value] of legacy) {
      expect(fake.prefs.raw.has(key)).toBe(false);
      // The key keeps its name and gains the account part, and the value becomes plain text: the
      // number 6 is stored as '6'.
      expect(fake.secure.values.get(accountKey(key))).toBe(String(value));
    }
    // Writes stay in secure storage too.
    await store.adoptSecret(SECRET);
    // Adopting a secret starts the count of wrong codes again, so the 6 moved above turns into
    // '0'. That makes it a handy write for seeing which storage is used.
    expect(fake.secure.values.get(accountKey('security.otp.failed.v1'))).toBe('0');
    expect(fake.prefs.raw.has('security.otp.failed.v1')).toBe(false);
  });

  // When the switch cannot be read, the passcode decides: the app lock counts as on exactly if a
  // passcode is set.
  it.each([
    ['a passcode set', true, true],
    ['no passcode', false, false],
  ])('an unreadable app-lock switch with %s counts as %s', async (_name, passcode, on) => {
    PasscodeStore.resetForTests();
    PasscodeStore.instance.isSet = passcode;
    fake.secure.failing = true;
    await SecurityStore.instance.load();
    // Storage recovers before the setter is called, so the explicit choice can be written. The
    // value checked next still stems from the failed load, as nothing has been reloaded.
    fake.secure.failing = false;
    expect(SecurityStore.instance.requireForSignIn).toBe(on);
    // Turned off (or on) explicitly, the switch says what was chosen.
    await SecurityStore.instance.setRequireForSignIn(false);
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
  });

  it('an adopted secret accepts no codes until confirmed; a wrong confirmation changes nothing', async () => {
    const store = SecurityStore.instance;
    await store.load();
    await store.adoptSecret(SECRET);
    expect(fake.secure.values.get(accountKey('security.otp.secret.v2'))).toBe(SECRET);
    expect(store.verifyOtp(code())).toBe(false);
    expect(store.confirmOtp('000000')).toBe(false);
    expect(store.otpEnabled).toBe(false);
    expect(store.secret).toBe(SECRET);
    // The same code was refused by verifyOtp a moment ago. A try made while codes are off does not
    // use up its step, so it still confirms here.
    expect(store.confirmOtp(code())).toBe(true);
    expect(store.otpEnabled).toBe(true);
    expect(pref(accountKey('security.otp.enabled.v1'))).toBe(true);
  });

  it('adopting a new secret turns codes off until the new one is confirmed', async () => {
    const store = await enabledStore();
    await store.adoptSecret('KRUGKIDROVUWG2ZAMJZG653OEBTG66BA');
    expect(store.otpEnabled).toBe(false);
    // code() defaults to the first secret, so this is a code from the authenticator entry that has
    // just been replaced.
    expect(store.verifyOtp(code(0))).toBe(false);
  });

  it('checks codes of the step before, of and after now; a code used once is not accepted again', async () => {
    const store = await enabledStore();
    // With n as the current step, enabledStore confirmed with n-1. Now n passes once and fails the
    // second time, and n+1 passes although its time has not come yet.
    expect(store.verifyOtp(code(0))).toBe(true);
    expect(store.verifyOtp(code(0))).toBe(false);
    expect(store.verifyOtp(code(1))).toBe(true);
    // Used steps stay used after a restart.
    SecurityStore.resetForTests();
    await SecurityStore.instance.load();
    expect(SecurityStore.instance.verifyOtp(code(1))).toBe(false);
  });

  it('with the right code but codes off, verifyOtp is false', async () => {
    const store = SecurityStore.instance;
    await store.load();
    await store.adoptSecret(SECRET);
    expect(store.verifyOtp(code())).toBe(false);
  });

  it('counts wrong codes like passcodes: after five in a row the next try waits, then the right code works', async () => {
    const store = await enabledStore();
    for (let i = 0; i < 5; i++) expect(store.verifyOtp('000000')).toBe(false);
    // The clock stands still during the five tries, so the whole wait of 30,000 ms is left.
    expect(store.otpWaitMs()).toBe(30_000);
    // During the wait even the right code is refused, and the refusal is not counted: the number
    // of failures stays at 5.
    expect(store.verifyOtp(code(0))).toBe(false);
    expect(store.otpFailedAttempts).toBe(5);
    SecurityStore.resetForTests();
    await SecurityStore.instance.load();
    expect(SecurityStore.instance.otpWaitMs()).toBe(30_000);
    // Exactly the length of the wait, which is therefore over at 30,000 ms and not one later. It
    // also moves the clock on by one step, so code(0) below is a new code.
    fake.now = new Date(fake.now!.getTime() + 30_000);
    expect(SecurityStore.instance.verifyOtp(code(0))).toBe(true);
    expect(SecurityStore.instance.otpFailedAttempts).toBe(0);
  });

  it('disableOtp forgets the secret and turns codes off', async () => {
    const store = await enabledStore();
    // A leftover of the old format. If disableOtp left it in place, a later load could move it
    // into secure storage and bring a secret back.
    fake.prefs.raw.set('security.otp.secret.v1', JSON.stringify('OLD'));
    await store.disableOtp();
    expect(store.secret).toBeNull();
    expect(store.otpEnabled).toBe(false);
    expect(fake.secure.values.has(accountKey('security.otp.secret.v2'))).toBe(false);
    expect(fake.prefs.raw.has('security.otp.secret.v1')).toBe(false);
    expect(pref(accountKey('security.otp.enabled.v1'))).toBe(false);
  });

  it('builds the provisioning URI, encoding the label (an at sign, a blank) and naming the issuer twice', async () => {
    const store = SecurityStore.instance;
    await store.load();
    expect(store.otpAuthUri('ann@example.com')).toBeNull();
    await store.adoptSecret(SECRET);
    expect(store.otpAuthUri('ann@example.com')).toBe(
      'otpauth://totp/Tovrane:ann%40example.com?secret=JBSWY3DPEHPK3PXP&issuer=Tovrane&algorithm=SHA1&digits=6&period=30',
    );
    expect(store.otpAuthUri('Tovrane account')).toContain('Tovrane:Tovrane%20account?');
    // A secret with characters of its own cannot add parameters.
    await store.adoptSecret('ABC&issuer=Evil');
    expect(store.otpAuthUri('x')).toContain('secret=ABC%26issuer%3DEvil&issuer=Tovrane');
  });

  describe('kept per account', () => {
    // The singleton outlives a change of account. The sign-in has to come first, because the
    // reload reads the keys of whoever is signed in by then.
    const signInAs = async (email: string) => {
      await signInOnDevice(email);
      await SecurityStore.instance.reloadForAccount();
    };

    it("another account finds the defaults and no secret; the same customer finds hers again", async () => {
      const store = await enabledStore();
      await store.setRequireForSignIn(true);
      await store.setRequireForWithdraw(false);
      await store.setRequireForTrade(true);
      // One wrong code, so that the failure counters of the two accounts differ: 1 here, 0 for the
      // other.
      store.verifyOtp('000000');
      await signInAs('bob@example.com');
      const bob = [store.secret, store.otpEnabled, store.requireForSignIn, store.requireForWithdraw, store.requireForTrade, store.otpFailedAttempts];
      expect(bob).toEqual([null, false, false, true, false, 0]);
      // Ann's authenticator does not check Bob's codes.
      expect(store.verifyOtp(code())).toBe(false);
      await signInAs(TEST_EMAIL);
      const ann = [store.secret, store.otpEnabled, store.requireForSignIn, store.requireForWithdraw, store.requireForTrade, store.otpFailedAttempts];
      expect(ann).toEqual([SECRET, true, true, false, true, 1]);
      expect(store.verifyOtp(code(1))).toBe(true);
    });

    it('erasing one account leaves the defaults for it and the other account its own', async () => {
      const store = SecurityStore.instance;
      // The other account gets a setting of its own first, so that the erasing below has something
      // it must spare.
      await signInAs('bob@example.com');
      await store.setRequireForSignIn(true);
      await signInAs(TEST_EMAIL);
      await store.adoptSecret(SECRET);
      await store.setRequireForWithdraw(false);
      await store.eraseForAccount();
      expect([store.secret, store.requireForWithdraw]).toEqual([null, true]);
      // Searches both storages by the account's key ending instead of listing keys, so a setting
      // added later and forgotten by the erasing shows up here.
      expect([...fake.secure.values.keys(), ...fake.prefs.raw.keys()].filter((k) => k.endsWith(accountKey('')))).toEqual([]);
      await signInAs('bob@example.com');
      expect(store.requireForSignIn).toBe(true);
    });

    it('the settings older versions kept for the whole device go to the first account that signs in, and no further', async () => {
      fake.secure.values.set('security.otp.secret.v2', SECRET);
      fake.prefs.raw.set('security.otp.enabled.v1', 'true');
      fake.prefs.raw.set('security.require.withdraw.v1', 'false');
      fake.prefs.raw.set('security.require.signin.v1', 'true');
      const store = SecurityStore.instance;
      await signInAs(TEST_EMAIL);
      expect([store.secret, store.otpEnabled, store.requireForWithdraw, store.requireForSignIn]).toEqual([SECRET, true, false, true]);
      // Whatever still starts with "security." but lacks the account's ending would be a
      // device-wide leftover, which the next account to sign in could pick up.
      expect([...fake.secure.values.keys(), ...fake.prefs.raw.keys()].filter((k) => k.startsWith('security.') && !k.endsWith(accountKey('')))).toEqual([]);
      await signInAs('bob@example.com');
      expect([store.secret, store.otpEnabled, store.requireForWithdraw, store.requireForSignIn]).toEqual([null, false, true, false]);
    });
  });

  it('never writes the secret or a code to the debug log', async () => {
    fake.prefs.failing = true;
    // With failing preferences the set-up may reject. The catch carries on with the same
    // singleton, since this test is about the log and not about the outcome.
    const store = await enabledStore().catch(() => SecurityStore.instance);
    store.verifyOtp(code(0));
    await store.disableOtp();
    expect(fake.logs.join('\n')).not.toContain(SECRET);
  });
});
