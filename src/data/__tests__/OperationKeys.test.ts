/*
 * Checks that an operation sent again while its outcome is unknown reuses its key, so a repeat can
 * be recognised, and that a new key is made once the operation is settled, expired or pushed out.
 * Keys are looked up by request text within the signed-in account and kept in the preferences.
 * Resetting the stores drops memory but not storage, which plays a restart, and the fake clock is
 * moved by hand to test expiry.
 */
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { signInOnDevice } from '../../testing/accountKeys';
import { AuthStorage } from '../AuthStorage';
import { KEEP_MS, OperationKeys } from '../OperationKeys';
import { resetAllStores } from '../resetAllStores';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  fake.now = new Date('2027-01-04T10:00:00Z');
  await signInOnDevice();
});

/**
 * The whole text identifies the operation, so a different amount is a different request with its
 * own key.
 */
const WITHDRAWAL = 'POST /api/v1/withdraw/bank {"amount":25.0,"account_number":"0123456789"}';
const keys = () => OperationKeys.instance;
const keyOf = async (request: string, body = '{}') => (await keys().keyFor(request, body)).key;
const later = (ms: number) => {
  fake.now = new Date(fake.now!.getTime() + ms);
};

describe('the key of an operation whose outcome is not known', () => {
  it('is the same for the same request until an answer settles it, then a new one', async () => {
    const first = await keyOf(WITHDRAWAL);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await keyOf('POST /api/v1/withdraw/bank {"amount":30.0}')).not.toBe(first);
    expect(await keyOf(WITHDRAWAL)).toBe(first);
    await keys().settle(WITHDRAWAL);
    const next = await keyOf(WITHDRAWAL);
    expect(next).not.toBe(first);
  });

  it('outlives the run, stored without the request in the clear', async () => {
    const first = await keyOf(WITHDRAWAL);
    resetAllStores();
    expect(await keyOf(WITHDRAWAL)).toBe(first);
    // Searches every stored value: the key has to be there, the account number from the request
    // must not.
    const stored = [...fake.prefs.raw.values()].join('\n');
    expect(stored).toContain(first);
    expect(stored).not.toContain('0123456789');
  });

  it('is kept for a day from its first send', async () => {
    const first = await keyOf(WITHDRAWAL);
    later(KEEP_MS - 1);
    expect(await keyOf(WITHDRAWAL)).toBe(first);
    // One more millisecond makes the age exactly KEEP_MS, which already counts as expired. The
    // lookup just before did not extend the time.
    later(1);
    expect(await keyOf(WITHDRAWAL)).not.toBe(first);
  });

  it('sends again the body first sent with it when asked to keep it', async () => {
    const request = '["POST","/api/v1/trade/buy","AAPL","1.0","232.14"]';
    expect(await keys().keyFor(request, '{"change_percent":1.0}', { keepBody: true })).toEqual({ key: expect.any(String), bodyText: '{"change_percent":1.0}' });
    // The second body is ignored in favour of the stored one, so the key goes out again with the
    // content it was first sent with.
    expect((await keys().keyFor(request, '{"change_percent":2.0}', { keepBody: true })).bodyText).toBe('{"change_percent":1.0}');
  });

  it("belongs to the signed-in account: another customer's same request gets a key of its own", async () => {
    const anns = await keyOf(WITHDRAWAL);
    await signInOnDevice('bob@example.com', 'tok-2');
    const bobs = await keyOf(WITHDRAWAL);
    expect(bobs).not.toBe(anns);
    await signInOnDevice();
    expect(await keyOf(WITHDRAWAL)).toBe(anns);
    // Erases the keys of the signed-in account alone; Bob's key is still found afterwards.
    await keys().eraseForAccount();
    expect(await keyOf(WITHDRAWAL)).not.toBe(anns);
    await signInOnDevice('bob@example.com', 'tok-2');
    expect(await keyOf(WITHDRAWAL)).toBe(bobs);
  });

  it('is not kept without a sign-in', async () => {
    await AuthStorage.clear();
    // With no account to keep it under, each call makes a fresh key and nothing is stored.
    expect(await keyOf(WITHDRAWAL)).not.toBe(await keyOf(WITHDRAWAL));
    expect([...fake.prefs.raw.keys()].filter((k) => k.startsWith('operations.'))).toEqual([]);
  });

  it('is kept for the newest fifty requests', async () => {
    const first = await keyOf('request 0');
    for (let i = 1; i < 50; i++) await keyOf(`request ${i}`);
    // Requests 0 to 49 fill the fifty places. Asking for request 0 again does not renew its place,
    // so request 50 pushes it out as the oldest.
    expect(await keyOf('request 0')).toBe(first);
    await keyOf('request 50');
    expect(await keyOf('request 0')).not.toBe(first);
  });
});
