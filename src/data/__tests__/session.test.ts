import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AppNotification } from '../AppNotification';
import { AuthStorage } from '../AuthStorage';
import { NotificationsStore } from '../NotificationsStore';
import { PasscodeStore } from '../PasscodeStore';
import { ProfileStore } from '../ProfileStore';
import { resetAllStores } from '../resetAllStores';
import { SecurityStore } from '../SecurityStore';
import { signOutFromLock, signOutLocally } from '../session';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
  ProfileStore.instance.applyServerUser({ email: 'ann@example.com' });
  await SecurityStore.instance.load();
  await SecurityStore.instance.setRequireForSignIn(true);
  await PasscodeStore.instance.load();
  fake.prefs.raw.set('notifications.cache.v1', '[]');
  NotificationsStore.instance.items = [new AppNotification({ title: 'Hello' })];
});

/** What a sign-out must leave on the device. */
const deviceKeys = () => [...fake.secure.values.keys(), ...fake.prefs.raw.keys()].filter((k) => !k.startsWith('auth.') && !k.startsWith('profile.'));

describe('the sign-outs', () => {
  it('the local sign-out clears the session, the profile, push handling and the inbox in memory, and nothing of the device', async () => {
    const kept = deviceKeys();
    await signOutLocally();
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(ProfileStore.instance.email).toBe('');
    expect(fake.push.deleted).toBe(1);
    expect(NotificationsStore.instance.items).toEqual([]);
    expect(deviceKeys()).toEqual(kept);
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
  });

  it('a step that fails does not stop the ones after it', async () => {
    fake.secure.failing = true;
    await expect(signOutLocally()).resolves.toBeUndefined();
    expect(fake.push.deleted).toBe(1);
    expect(NotificationsStore.instance.items).toEqual([]);
  });

  it("the lock's sign-out also turns the lock off, so the next sign-in is not locked out", async () => {
    expect(await signOutFromLock()).toBe(true);
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    expect(fake.secure.values.get('security.require.signin.v1')).toBe('false');
  });

  it("the lock's sign-out changes nothing when the session cannot be cleared", async () => {
    fake.secure.failing = true;
    expect(await signOutFromLock()).toBe(false);
    fake.secure.failing = false;
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
    expect((await AuthStorage.read()).isLoggedIn).toBe(true);
  });
});
