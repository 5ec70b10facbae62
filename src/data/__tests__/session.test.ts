import { type FakeAnswer, installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AppNotification } from '../AppNotification';
import { AuthStorage } from '../AuthStorage';
import { callBackend } from '../backendCall';
import { HoldingsStore } from '../HoldingsStore';
import { NotificationsStore } from '../NotificationsStore';
import { PasscodeStore } from '../PasscodeStore';
import { ProfileStore } from '../ProfileStore';
import { resetAllStores } from '../resetAllStores';
import { SecurityStore } from '../SecurityStore';
import { MAX_IN_FLIGHT } from '../sendQueue';
import { signOutFromLock, signOutLocally, startSession } from '../session';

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

describe('starting a session', () => {
  it("never shows the last customer's positions as the new one's, not even when the first fetch fails", async () => {
    let investments: FakeAnswer = { json: { data: [{ symbol: 'MSFT', shares: 3, price: 400 }] } };
    installFakeFetch((req) => (req.url.endsWith('/api/v1/investments') ? investments : { status: 500, json: {} }));
    await HoldingsStore.instance.refresh();
    expect(HoldingsStore.instance.holdings).toHaveLength(1);
    investments = { networkError: true };
    await startSession('token-2', 'bob@example.com', 'Bob');
    const store = HoldingsStore.instance;
    // The holdings fetch is started, not awaited: let it end.
    for (let i = 0; i < 20 && (store.loading || store.error === null); i += 1) await new Promise((r) => setTimeout(r, 0));
    expect([store.loaded, store.holdings.length, store.error]).toEqual([false, 0, 'Network request failed']);
  });
});

describe('the sign-outs and the send queue', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the local sign-out', () => signOutLocally()],
    ["the lock's sign-out", () => signOutFromLock()],
  ])('%s drops the calls still waiting for the session, unsent', async (_name, signOut) => {
    const f = installHeldFetch();
    const busy = Array.from({ length: MAX_IN_FLIGHT }, (_, i) => callBackend({ path: `/api/v1/slow${i}`, timeoutMs: 60_000, auth: 'none' }));
    let answer: string | null = null;
    void callBackend({ path: '/api/v1/notifications', timeoutMs: 10_000, auth: 'required' }).then((r) => (answer = r.kind));
    await f.settle();
    await signOut();
    await f.settle();
    // Answered at once, while every slot is still taken.
    expect(answer).toBe('noToken');
    while (f.open().length > 0) await f.release(f.open()[0]);
    await Promise.all(busy);
    expect(f.requests.filter((r) => r.url.includes('/api/v1/notifications'))).toEqual([]);
  });
});
