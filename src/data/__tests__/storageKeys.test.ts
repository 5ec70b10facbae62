/*
 * Holds the central list of storage keys to what the stores really write. One test checks that no
 * key is listed twice within a storage, another the shape of a named group. The last makes the
 * stores write through their public methods, then looks up each key found in the fake storage in
 * the list for that same storage.
 */
import { accountKey, TEST_EMAIL } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { accountScopeOf } from '../accountScope';
import { AuthStorage } from '../AuthStorage';
import { PasscodeStore } from '../PasscodeStore';
import { resetAllStores } from '../resetAllStores';
import { SecurityStore } from '../SecurityStore';
import { SettingsStore } from '../SettingsStore';
import { allStorageEntries, keysOf, storageKeys } from '../storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
});

const listed = (storage: 'preferences' | 'secure') =>
  new Set(allStorageEntries().filter((e) => e.storage === storage).map((e) => e.key));

describe('storage keys', () => {
  it('gives every key to one owner only, in each storage', () => {
    for (const storage of ['preferences', 'secure'] as const) {
      const keys = allStorageEntries().filter((e) => e.storage === storage).map((e) => e.key);
      // A set drops duplicates, so a key with two owners makes it smaller than the list. The same
      // key may still appear once in each storage.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('names a group by its keys, in order', () => {
    expect(keysOf(storageKeys.rates)).toEqual({ snapshot: 'fx.usd.snapshot', fetchedAt: 'fx.usd.fetchedAt' });
  });

  it('lists every key the stores write, in the storage they write it to', async () => {
    const settings = SettingsStore.instance;
    await settings.setThemeMode('dark');
    await settings.setLocale('fr');
    await settings.setCurrency('EUR');
    await settings.setNotifications(false);
    await settings.setBiometrics(false);
    await settings.setMarketing(true);
    // The session comes before the security and passcode calls, because those are stored under the
    // signed-in account's scope.
    await AuthStorage.saveSession('tok', TEST_EMAIL, 'Ada');
    await AuthStorage.markOnboardingSeen();
    await SecurityStore.instance.load();
    await PasscodeStore.instance.setPasscode('2468');
    // A wrong passcode on purpose: it makes the store record the failed entry, whose key must be
    // listed too.
    await PasscodeStore.instance.verify('1111');
    await SecurityStore.instance.setRequireForWithdraw(false);
    await SecurityStore.instance.setRequireForTrade(true);
    await SecurityStore.instance.setRequireForSignIn(true);

    expect(fake.prefs.raw.size).toBeGreaterThan(0);
    expect(fake.secure.values.size).toBeGreaterThan(0);
    const prefs = listed('preferences');
    const secure = listed('secure');
    // A key kept per account is the listed one followed by the account's scope.
    const suffix = `.${accountScopeOf(TEST_EMAIL)}`;
    // Turns 'passcode.hash.v1.' plus the scope back into 'passcode.hash.v1'. A key without the
    // ending belongs to the device and is looked up as it is.
    const named = (key: string) => (key.endsWith(suffix) ? key.slice(0, -suffix.length) : key);
    // The key is part of the compared pair so that a failure names the unlisted key instead of
    // just showing false.
    for (const key of fake.prefs.raw.keys()) expect([key, prefs.has(named(key))]).toEqual([key, true]);
    for (const key of fake.secure.values.keys()) expect([key, secure.has(named(key))]).toEqual([key, true]);
    // The secrets never reach the plain preferences.
    for (const key of ['auth.token.v2', accountKey('passcode.hash.v1'), accountKey('passcode.salt.v1')]) expect(fake.secure.values.has(key)).toBe(true);
  });
});
