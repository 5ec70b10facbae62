/*
 * Tests what signing in, signing out and deleting an account leave in memory and on the device,
 * with fake platform storage and a fake network. Setup signs Ann in, turns her lock on and puts
 * one message in the inbox; each test then drives the session functions and reads the result from
 * the shared store instances or the raw fake storage. A store instance can show stale or reset
 * memory, so several tests sign the customer in again to learn what was really kept. The last
 * group holds the network open to see what a sign-out does to calls still queued.
 */
import { type FakeAnswer, installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { accountKey, TEST_EMAIL } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AppNotification } from '../AppNotification';
import { AccountStore } from '../AccountStore';
import { AuthStorage } from '../AuthStorage';
import { BeneficiariesStore, Beneficiary } from '../BeneficiariesStore';
import { callBackend } from '../backendCall';
import { HoldingsStore } from '../HoldingsStore';
import { NotificationsStore } from '../NotificationsStore';
import { PasscodeStore } from '../PasscodeStore';
import { ProfileStore } from '../ProfileStore';
import { resetAllStores } from '../resetAllStores';
import { SecurityStore } from '../SecurityStore';
import { SettingsStore } from '../SettingsStore';
import { MAX_IN_FLIGHT } from '../sendQueue';
import { OperationKeys } from '../OperationKeys';
import { forgetAccountOnDevice, signOutFromLock, signOutLocally, startSession } from '../session';

let fake: FakePlatform;

// Order matters here. The fake platform must be in place before the stores touch storage, and the
// session must be saved before the security store loads and saves, because the lock is kept under
// the signed-in account's key.
beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
  ProfileStore.instance.applyServerUser({ email: 'ann@example.com' });
  await SecurityStore.instance.load();
  await SecurityStore.instance.setRequireForSignIn(true);
  await PasscodeStore.instance.load();
  fake.prefs.raw.set(accountKey('notifications.cache.v1'), '[]');
  NotificationsStore.instance.items = [new AppNotification({ title: 'Hello' })];
});

/** What a sign-out must leave on the device. */
const deviceKeys = () => [...fake.secure.values.keys(), ...fake.prefs.raw.keys()].filter((k) => !k.startsWith('auth.') && !k.startsWith('profile.'));

describe('the sign-outs', () => {
  it('the local sign-out clears the session, the profile, push handling and the inbox in memory, and nothing of the device', async () => {
    // Taken before the sign-out, so the comparison below catches a device key that was removed as
    // well as one that was added.
    const kept = deviceKeys();
    await signOutLocally();
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(ProfileStore.instance.email).toBe('');
    expect(fake.push.deleted).toBe(1);
    // The setup's 'Hello' message is gone from memory and only the built-in sample is left.
    expect(NotificationsStore.instance.items.map((n) => n.id)).toEqual(['sample-1']);
    expect(deviceKeys()).toEqual(kept);
    // No one's lock while no one is signed in; the same customer finds hers again.
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    await startSession('token-2', TEST_EMAIL, 'Ann');
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
  });

  it('a step that fails does not stop the ones after it', async () => {
    // Secure storage now fails, which breaks the clearing of the session. Deleting the push token
    // and resetting the inbox must still happen, and the sign-out must resolve rather than reject.
    fake.secure.failing = true;
    await expect(signOutLocally()).resolves.toBeUndefined();
    expect(fake.push.deleted).toBe(1);
    expect(NotificationsStore.instance.items.map((n) => n.id)).toEqual(['sample-1']);
  });

  it("the lock's sign-out also turns the lock off, so the next sign-in is not locked out", async () => {
    expect(await signOutFromLock()).toBe(true);
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    // The stored value is checked as well as the one in memory, since the next sign-in reads the
    // lock back from storage.
    expect(fake.secure.values.get(accountKey('security.require.signin.v1'))).toBe('false');
  });

  it("the lock's sign-out changes nothing when the session cannot be cleared", async () => {
    fake.secure.failing = true;
    // False tells the caller that the session is still there. Turning the lock off anyway would
    // leave a signed-in account open without its lock.
    expect(await signOutFromLock()).toBe(false);
    // Storage has to work again before the session can be read for the checks below.
    fake.secure.failing = false;
    expect(SecurityStore.instance.requireForSignIn).toBe(true);
    expect((await AuthStorage.read()).isLoggedIn).toBe(true);
  });
});

describe('starting a session', () => {
  it("never shows the last customer's positions as the new one's, not even when the first fetch fails", async () => {
    // The fake fetch reads this variable at each request, so assigning to it later changes the
    // next answer without installing a new fake.
    let investments: FakeAnswer = { json: { data: [{ symbol: 'MSFT', shares: 3, price: 400 }] } };
    installFakeFetch((req) => (req.url.endsWith('/api/v1/investments') ? investments : { status: 500, json: {} }));
    await HoldingsStore.instance.refresh();
    expect(HoldingsStore.instance.holdings).toHaveLength(1);
    // With a failing fetch nothing can overwrite the old list, so an empty list below can only
    // come from the session start itself.
    investments = { networkError: true };
    await startSession('token-2', 'bob@example.com', 'Bob');
    const store = HoldingsStore.instance;
    // The holdings fetch is started, not awaited: let it end.
    for (let i = 0; i < 20 && (store.loading || store.error === null); i += 1) await new Promise((r) => setTimeout(r, 0));
    // The loop above gives up after 20 turns. A fetch that never ended would therefore fail here
    // on its error instead of hanging the test.
    expect([store.loaded, store.holdings.length, store.error]).toEqual([false, 0, 'Network request failed']);
  });
});

describe("one customer's data on a shared device", () => {
  // Runs after the outer setup and drops its 'Hello' message, so the inboxes compared below hold
  // just the sample and what a test delivers.
  beforeEach(() => NotificationsStore.resetForTests());
  const salary = new Beneficiary({ id: '1', kind: 'bank', nickname: 'Salary', bankName: 'GTBank', accountNumber: '0123456789', createdAt: new Date(2026, 0, 1) });

  /** Ann, signed in, saves a beneficiary, makes a withdrawal and receives a message. */
  async function annUsesTheApp() {
    // The backend answers 500 to everything, so whatever is seen later comes from the device. The
    // function works on whichever account is signed in; the deletion test runs it for Bob too.
    installFakeFetch(() => ({ status: 500, json: {} }));
    await BeneficiariesStore.instance.load();
    expect(await BeneficiariesStore.instance.add(salary)).toBe('saved');
    // The balance starts at 100 and the withdrawal takes 40, which leaves the 60 expected when Ann
    // returns. The bank's name becomes the ledger entry's label.
    await AccountStore.instance.syncCashBalance(100, AccountStore.instance.accountMark());
    await AccountStore.instance.withdraw('GTBank', 40);
    await NotificationsStore.instance.load();
    await NotificationsStore.instance.ingestRemote({ messageId: 'm1', notification: { title: 'Withdrawal sent' } });
    // A withdrawal whose answer never came keeps its key.
    await OperationKeys.instance.keyFor('POST /api/v1/withdraw/crypto {"amount":25.0}', '{"amount":25.0}');
  }

  // Only the beneficiaries are loaded here. The ledger, balance and inbox are read as the sign-in
  // or sign-out left them, so those must already have switched accounts.
  const seen = async () => {
    await BeneficiariesStore.instance.load();
    return {
      beneficiaries: BeneficiariesStore.instance.items.map((b) => b.nickname),
      ledger: AccountStore.instance.ledger.map((e) => e.label),
      balance: AccountStore.instance.cashBalance,
      inbox: NotificationsStore.instance.items.map((n) => n.id),
    };
  };

  it('the next customer to sign in sees none of it; the first finds it all again', async () => {
    await annUsesTheApp();
    await signOutLocally();
    // Checked while no one is signed in as well, so the data is hidden by the sign-out and not
    // just by Bob's arrival.
    expect(await seen()).toEqual({ beneficiaries: [], ledger: [], balance: 0, inbox: ['sample-1'] });
    await startSession('token-2', 'bob@example.com', 'Bob');
    expect(await seen()).toEqual({ beneficiaries: [], ledger: [], balance: 0, inbox: ['sample-1'] });
    await signOutLocally();
    await startSession('token-3', TEST_EMAIL, 'Ann');
    expect(await seen()).toEqual({ beneficiaries: ['Salary'], ledger: ['GTBank'], balance: 60, inbox: ['m1', 'sample-1'] });
  });

  it("an accepted deletion removes the customer's data and security, and leaves another's", async () => {
    await signOutLocally();
    await startSession('token-2', 'bob@example.com', 'Bob');
    await annUsesTheApp();
    await PasscodeStore.instance.setPasscode('1357');
    await SecurityStore.instance.setRequireForSignIn(true);
    // An empty name leaves the ending that one account's keys share, which picks out Bob's keys
    // whatever they are called.
    const bobsKeys = [...fake.prefs.raw.keys()].filter((k) => k.endsWith(accountKey('', 'bob@example.com')));
    await signOutLocally();
    await startSession('token-3', TEST_EMAIL, 'Ann');
    await annUsesTheApp();
    await PasscodeStore.instance.setPasscode('2468');
    await SecurityStore.instance.adoptSecret('JBSWY3DPEHPK3PXP');
    await SecurityStore.instance.setRequireForTrade(true);
    await SettingsStore.instance.setBiometrics(false);
    // Must come before the sign-out: the account's scope is read from the session, and without one
    // there is no scope to say whose keys to remove.
    await forgetAccountOnDevice();
    await signOutLocally();
    // Looks in the preferences, the secure storage and the sealing keys, since an account's data
    // is spread over all three.
    const annsKeys = [...fake.prefs.raw.keys(), ...fake.secure.values.keys(), ...fake.sealing.keys.keys()].filter((k) => k.endsWith(accountKey('')));
    expect(annsKeys).toEqual([]);
    expect([...fake.prefs.raw.keys()].filter((k) => k.endsWith(accountKey('', 'bob@example.com')))).toEqual(bobsKeys);
    // Without this, two empty lists would match above and prove nothing about Bob's data.
    expect(bobsKeys.length).toBeGreaterThan(0);
    expect([PasscodeStore.instance.isSet, SecurityStore.instance.secret, SecurityStore.instance.requireForSignIn]).toEqual([false, null, false]);
    // The biometric switch is the device's, not the account's.
    expect([SecurityStore.instance.requireForWithdraw, SecurityStore.instance.requireForTrade, SettingsStore.instance.biometrics]).toEqual([true, false, false]);
    // Signing out already empties memory, so only a new sign-in by Ann shows that nothing was left
    // in storage to be found again.
    await startSession('token-4', TEST_EMAIL, 'Ann');
    expect(await seen()).toEqual({ beneficiaries: [], ledger: [], balance: 0, inbox: ['sample-1'] });
    expect([PasscodeStore.instance.isSet, SecurityStore.instance.secret, SecurityStore.instance.requireForTrade]).toEqual([false, null, false]);
    await signOutLocally();
    await startSession('token-5', 'bob@example.com', 'Bob');
    expect([PasscodeStore.instance.isSet, SecurityStore.instance.requireForSignIn]).toEqual([true, true]);
    // Bob's own passcode still verifies, so its stored parts outlived both Ann's new passcode and
    // her deletion.
    expect(await PasscodeStore.instance.verify('1357')).toBe(true);
  });
});

describe('the sign-outs and the send queue', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the local sign-out', () => signOutLocally()],
    ["the lock's sign-out", () => signOutFromLock()],
  ])('%s drops the calls still waiting for the session, unsent', async (_name, signOut) => {
    const f = installHeldFetch();
    // Takes every slot of the send queue with calls that need no session, so the next call has to
    // wait. Their long time-out keeps them from ending by themselves.
    const busy = Array.from({ length: MAX_IN_FLIGHT }, (_, i) => callBackend({ path: `/api/v1/slow${i}`, timeoutMs: 60_000, auth: 'none' }));
    let answer: string | null = null;
    // Not awaited, because it cannot finish while the slots are taken; its result is caught in a
    // variable to be read after the sign-out.
    void callBackend({ path: '/api/v1/notifications', timeoutMs: 10_000, auth: 'required' }).then((r) => (answer = r.kind));
    await f.settle();
    await signOut();
    await f.settle();
    // Answered at once, while every slot is still taken.
    expect(answer).toBe('noToken');
    // Each release frees a slot, which would let a call still in the queue go out. Emptying the
    // queue this way makes the last check cover late sends too.
    while (f.open().length > 0) await f.release(f.open()[0]);
    await Promise.all(busy);
    expect(f.requests.filter((r) => r.url.includes('/api/v1/notifications'))).toEqual([]);
  });
});
