/*
 * Checks how a passcode is hashed, stored, verified and kept per account, and how wrong entries
 * lead to growing waits, all on fake storage and a fake clock. Store calls wait for a frame, which
 * passes only when the fake timers are advanced, so they usually go through run. That also moves
 * the clock a little, which is why running waits are compared with some slack. Resetting the store
 * drops its memory and leaves storage alone, as a restart would.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { accountKey, signInOnDevice, TEST_EMAIL } from '../../testing/accountKeys';
import { AuthStorage } from '../AuthStorage';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { base64Url } from '../base64Url';
import {
  constantTimeEq,
  PASSCODE_RULE_MESSAGE,
  PasscodeStore,
  remainingWait,
  waitAfterFailures,
  waitText,
} from '../PasscodeStore';
import { passcodeHash } from '../passcodeHash';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  PasscodeStore.resetForTests();
  // Finished before the timers are faked, so signing in does not depend on anyone advancing them.
  await signInOnDevice();
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-05T10:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs a store call to its end, letting the frame it waits for pass. */
async function run<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  // Both handlers are attached before the timers move, so a rejection during the loop is caught
  // here and thrown again below, not reported as unhandled.
  p.then(
    (v) => {
      done = true;
      value = v;
    },
    (e) => {
      done = true;
      error = e;
    },
  );
  // Advances at most 50 steps of 20 ms, one second of fake time, and stops as soon as the call is
  // done. The async variant also lets promise callbacks run between timers.
  for (let i = 0; i < 50 && !done; i++) await jest.advanceTimersByTimeAsync(20);
  if (error) throw error;
  if (!done) throw new Error('store call did not finish');
  return value as T;
}

/**
 * Moves the clock without firing timers, unlike the steps in run.
 */
const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);
/** A wait read a few simulated frames after it began (each store call lets a frame pass). */
function expectWait(actual: number, ms: number) {
  // The time spent in run can only shorten a wait. The 500 ms of slack cover up to 24 steps of 20
  // ms.
  expect(actual).toBeLessThanOrEqual(ms);
  expect(actual).toBeGreaterThan(ms - 500);
}
/** The passcode's keys in secure storage. */
const passcodeKeys = () => [...fake.secure.values.keys()].filter((k) => k.startsWith('passcode.'));
/** A counter as stored: in secure storage, never in the plain preferences. */
const storedNumber = (key: string) => {
  expect(fake.prefs.raw.has(key)).toBe(false);
  const raw = fake.secure.values.get(key);
  // Keeps a missing counter apart from a stored 0; Number(undefined) would give NaN.
  return raw === undefined ? undefined : Number(raw);
};

describe('PasscodeStore', () => {
  it('stores only a salted hash in secure storage: 16 random bytes of salt, 44 URL-safe characters of hash', async () => {
    const store = PasscodeStore.instance;
    expect(await run(store.setPasscode('482915'))).toBe(true);
    expect(store.isSet).toBe(true);
    const salt = fake.secure.values.get(accountKey('passcode.salt.v1'))!;
    const hash = fake.secure.values.get(accountKey('passcode.hash.v1'))!;
    // Sixteen bytes make 22 base64 characters and two of padding; the 32 bytes of a SHA-256 hash
    // make 43 and one.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(hash).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect([...fake.secure.values.values()].join()).not.toContain('482915');
    expect(fake.prefs.raw.has('passcode.hash.v1')).toBe(false);
    expect(fake.prefs.raw.has('passcode.salt.v1')).toBe(false);
    expect(fake.logs.join('\n')).not.toContain('482915');
  });

  it('hashes base64url(SHA-256 applied 50,000 times to salt ":" code), the form older versions stored', () => {
    // This first hash is round one, so the loop starts at 1 and adds the other 49,999. The salt
    // goes in as its base64 text, not decoded. Changing the count, the separator or the encoding
    // would stop every stored passcode from matching.
    let d = sha256(new TextEncoder().encode('c2FsdA==:1234'));
    for (let i = 1; i < 50_000; i++) d = sha256(d);
    expect(passcodeHash('1234', 'c2FsdA==')).toBe(base64Url(d));
  });

  it('verifies the right code and refuses others', async () => {
    const store = PasscodeStore.instance;
    await run(store.setPasscode('482915'));
    expect(await run(store.verify('482916'))).toBe(false);
    expect(await run(store.verify('482915'))).toBe(true);
  });

  it.each([
    ['three digits', '123', false],
    ['eleven digits', '12345678901', false],
    ['a letter', '12a456', false],
    ['a sign', '-12345', false],
    ['four digits', '1234', true],
    ['ten digits', '1234567890', true],
  ])('the 4-10 digit rule: %s', async (_name, code, ok) => {
    const store = PasscodeStore.instance;
    if (ok) expect(await run(store.setPasscode(code as string))).toBe(true);
    else {
      // A code that breaks the rule rejects, while a result of false means that the passcode could
      // not be stored. The rejection comes without waiting for a frame, so run is not needed.
      await expect(store.setPasscode(code as string)).rejects.toThrow(PASSCODE_RULE_MESSAGE);
      expect(passcodeKeys()).toEqual([]);
    }
  });

  it('two stores given the same passcode keep different salts and hashes', async () => {
    await run(PasscodeStore.instance.setPasscode('482915'));
    const first = [fake.secure.values.get(accountKey('passcode.salt.v1')), fake.secure.values.get(accountKey('passcode.hash.v1'))];
    PasscodeStore.resetForTests();
    await run(PasscodeStore.instance.setPasscode('482915'));
    const second = [fake.secure.values.get(accountKey('passcode.salt.v1')), fake.secure.values.get(accountKey('passcode.hash.v1'))];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('counts wrong entries, persisted, and a right one resets the count', async () => {
    const store = PasscodeStore.instance;
    await run(store.setPasscode('482915'));
    for (let i = 1; i <= 3; i++) {
      expect(await run(store.verify('000000'))).toBe(false);
      expect(store.failedAttempts).toBe(i);
      expect(storedNumber(accountKey('passcode.failed.v1'))).toBe(i);
    }
    expect(await run(store.verify('482915'))).toBe(true);
    expect(store.failedAttempts).toBe(0);
    expect(storedNumber(accountKey('passcode.failed.v1'))).toBe(0);
  });

  it('without a passcode, verify is false and leaves the counter alone', async () => {
    // The counter alone is seeded, with no hash or salt. Load picks up the 2, and verify must not
    // raise it because there is no passcode to guess.
    fake.prefs.raw.set('passcode.failed.v1', JSON.stringify(2));
    const store = PasscodeStore.instance;
    await run(store.load());
    expect(await run(store.verify('123456'))).toBe(false);
    expect(store.failedAttempts).toBe(2);
  });

  it('counts a try before computing the hash, so quitting the app mid-check does not undo it', async () => {
    const store = PasscodeStore.instance;
    await run(store.setPasscode('482915'));
    // Not passed through run, so the frame never comes and the check stays unfinished, as if the
    // app had been closed in the middle.
    const pending = store.verify('000000');
    // Three turns of the promise queue are enough for the raised counter to reach storage. Another
    // await ahead of that write in the store would need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(storedNumber(accountKey('passcode.failed.v1'))).toBe(1);
    // Lets the check finish, so it does not run on into the next test.
    await run(pending);
  });

  describe('after five wrong entries in a row', () => {
    async function fiveWrong() {
      const store = PasscodeStore.instance;
      await run(store.setPasscode('482915'));
      // Five is the first count that brings a wait; four wrong entries bring none.
      for (let i = 0; i < 5; i++) await run(store.verify('000000'));
      return store;
    }

    it('the next try waits 30 s, doubling per wrong entry up to 15 minutes', async () => {
      const store = await fiveWrong();
      expectWait(store.waitMs(), 30_000);
      // A try during the wait is refused without checking or counting, even the right code.
      expect(await run(store.verify('482915'))).toBe(false);
      expect(store.failedAttempts).toBe(5);
      advance(30_000);
      expect(store.waitMs()).toBe(0);
      expect(await run(store.verify('000000'))).toBe(false);
      expectWait(store.waitMs(), 60_000);
      // From the fifth failure on, the wait is 30 s doubled for each further one: the ninth gives
      // 480 s. The tenth would give 960 s and is cut to 900 s, where it stays.
      expect([5, 6, 7, 8, 9, 10, 11, 20].map(waitAfterFailures)).toEqual([
        30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000, 900_000,
      ]);
      expect(waitAfterFailures(4)).toBe(0);
    });

    it('the wait survives a restart and a clock set back', async () => {
      await fiveWrong();
      advance(10_000);
      PasscodeStore.resetForTests();
      const again = PasscodeStore.instance;
      await run(again.load());
      expect(again.failedAttempts).toBe(5);
      // Of the 30 s, 10 s passed before the restart. The remaining 20 s show that the time of the
      // last failure was stored, not just the count.
      expectWait(again.waitMs(), 20_000);
      jest.setSystemTime(Date.now() - 3_600_000);
      // With the clock an hour back, the failure lies in the future. The wait is limited to its
      // full 30 s; otherwise it would grow by that hour.
      expect(again.waitMs()).toBe(30_000);
    });

    it('the right code after the wait opens and resets', async () => {
      const store = await fiveWrong();
      advance(30_000);
      expect(await run(store.verify('482915'))).toBe(true);
      expect(store.failedAttempts).toBe(0);
      expect(store.waitMs()).toBe(0);
      // The count is kept as 0 after a right code, but the time of the failure is removed.
      expect(fake.secure.values.has(accountKey('passcode.failedAt.v1'))).toBe(false);
    });
  });

  it('a new passcode resets the counter; clear forgets everything and a later load finds nothing', async () => {
    const store = PasscodeStore.instance;
    await run(store.setPasscode('482915'));
    await run(store.verify('000000'));
    await run(store.setPasscode('135790'));
    expect(store.failedAttempts).toBe(0);
    // The old code must fail now, which shows that the new salt and hash replaced the old pair.
    expect(await run(store.verify('482915'))).toBe(false);
    expect(await run(store.verify('135790'))).toBe(true);
    await run(store.clear());
    expect(store.isSet).toBe(false);
    expect(passcodeKeys()).toEqual([]);
    expect([...fake.prefs.raw.keys()].filter((k) => k.startsWith('passcode.'))).toEqual([]);
    PasscodeStore.resetForTests();
    await run(PasscodeStore.instance.load());
    expect(PasscodeStore.instance.isSet).toBe(false);
  });

  it('moves a passcode kept in the preferences by an older version into secure storage', async () => {
    const salt = 'MTcwOTYzMjAwMDAwMDAwMC0xMjM0NQ==';
    fake.prefs.raw.set('passcode.salt.v1', JSON.stringify(salt));
    fake.prefs.raw.set('passcode.hash.v1', JSON.stringify(passcodeHash('2468', salt)));
    const store = PasscodeStore.instance;
    await run(store.load());
    expect(store.isSet).toBe(true);
    expect(fake.prefs.raw.has('passcode.hash.v1')).toBe(false);
    expect(fake.prefs.raw.has('passcode.salt.v1')).toBe(false);
    // The salt has to move unchanged: the hash was made with it, and a fresh salt would make the
    // customer's code fail.
    expect(fake.secure.values.get(accountKey('passcode.salt.v1'))).toBe(salt);
    expect(await run(store.verify('2468'))).toBe(true);
  });

  it('moves the wrong-entry counter kept in the preferences into secure storage, with its wait', async () => {
    const salt = 'MTcwOTYzMjAwMDAwMDAwMC0xMjM0NQ==';
    // Ten seconds before the test clock. Six failures mean a wait of 60 s, so 50 s must be left
    // after the move.
    const failedAt = Date.parse('2026-03-05T09:59:50Z');
    fake.prefs.raw.set('passcode.salt.v1', JSON.stringify(salt));
    fake.prefs.raw.set('passcode.hash.v1', JSON.stringify(passcodeHash('2468', salt)));
    fake.prefs.raw.set('passcode.failed.v1', JSON.stringify(6));
    fake.prefs.raw.set('passcode.failedAt.v1', JSON.stringify(failedAt));
    const store = PasscodeStore.instance;
    await run(store.load());
    expect(store.isSet).toBe(true);
    expect([...fake.prefs.raw.keys()].filter((k) => k.startsWith('passcode.'))).toEqual([]);
    expect(fake.secure.values.get(accountKey('passcode.salt.v1'))).toBe(salt);
    expect([store.failedAttempts, storedNumber(accountKey('passcode.failed.v1')), storedNumber(accountKey('passcode.failedAt.v1'))]).toEqual([6, 6, failedAt]);
    // The wait the older version had started still runs.
    expectWait(store.waitMs(), 50_000);
  });

  it('a hash without its salt never matches, and failing storage neither throws nor keeps a half-written passcode', async () => {
    const store = PasscodeStore.instance;
    await run(store.setPasscode('482915'));
    // Only the salt goes; the hash stays behind and must not be accepted without it.
    fake.secure.values.delete(accountKey('passcode.salt.v1'));
    expect(await run(store.verify('482915'))).toBe(false);

    await run(store.setPasscode('482915'));
    // A copy of the map, not a reference, so that a passcode written halfway would show as a
    // difference.
    const before = new Map(fake.secure.values);
    fake.secure.failing = true;
    expect(await run(store.setPasscode('111111'))).toBe(false);
    fake.secure.failing = false;
    expect(fake.secure.values).toEqual(before);
    expect(await run(store.verify('482915'))).toBe(true);
  });

  describe('kept per account', () => {
    const signInAs = async (email: string) => {
      await signInOnDevice(email);
      // Signing in changes what is stored, while the store still holds the previous account's
      // passcode and count in memory until this call.
      await run(PasscodeStore.instance.reloadForAccount());
    };

    it('another account has none and its entries open nothing; the same customer finds hers and her counter', async () => {
      const store = PasscodeStore.instance;
      await run(store.setPasscode('482915'));
      // Leaves one wrong entry on her count, to be found again after Bob's turn. Bob must start at
      // 0.
      await run(store.verify('000000'));
      await signInAs('bob@example.com');
      expect([store.isSet, store.failedAttempts]).toEqual([false, 0]);
      expect(await run(store.verify('482915'))).toBe(false);
      expect(await run(store.setPasscode('135790'))).toBe(true);
      await signInAs(TEST_EMAIL);
      expect([store.isSet, store.failedAttempts]).toEqual([true, 1]);
      expect(await run(store.verify('135790'))).toBe(false);
      expect(await run(store.verify('482915'))).toBe(true);
    });

    it('without a sign-in there is none, and none is stored', async () => {
      await AuthStorage.clear();
      const store = PasscodeStore.instance;
      await run(store.reloadForAccount());
      expect(await run(store.setPasscode('482915'))).toBe(false);
      expect([store.isSet, passcodeKeys()]).toEqual([false, []]);
    });

    it.each<[string, string[]]>([
      ['the device-wide one of an older version goes to the first account that signs in', [TEST_EMAIL]],
      ['one moved to a session stored without its e-mail moves on to the next account with one', ['', TEST_EMAIL]],
    ])('%s, and no further', async (_name, accounts) => {
      const salt = 'MTcwOTYzMjAwMDAwMDAwMC0xMjM0NQ==';
      // The names without an account, as one device-wide passcode had them. Secure storage holds
      // bare text, so unlike the preferences nothing is JSON-encoded.
      fake.secure.values.set('passcode.salt.v1', salt);
      fake.secure.values.set('passcode.hash.v1', passcodeHash('2468', salt));
      fake.secure.values.set('passcode.failed.v1', '2');
      const store = PasscodeStore.instance;
      // An empty e-mail is a session stored without one. It takes the passcode over for a while,
      // and the next account that has an e-mail takes it from there.
      for (const email of accounts) await signInAs(email);
      expect([store.isSet, store.failedAttempts]).toEqual([true, 2]);
      // The exact list shows that the earlier names are gone as well, so there is nothing left for
      // Bob to take over.
      expect(passcodeKeys().sort()).toEqual(['passcode.failed.v1', 'passcode.hash.v1', 'passcode.salt.v1'].map((k) => accountKey(k)).sort());
      expect(await run(store.verify('2468'))).toBe(true);
      await signInAs('bob@example.com');
      expect(store.isSet).toBe(false);
    });
  });

  it('compares in constant time: equal texts only, unequal lengths unequal', () => {
    expect(constantTimeEq('abc', 'abc')).toBe(true);
    expect(constantTimeEq('abc', 'abd')).toBe(false);
    expect(constantTimeEq('abc', 'abcd')).toBe(false);
    expect(constantTimeEq('', '')).toBe(true);
    // Every position is visited however early the texts differ.
    const visited: number[] = [];
    const a = 'x'.repeat(44);
    // Makes the texts differ at position 0 alone: a gives 1 there and everything else gives 0. A
    // comparison that stopped at the first difference would visit one position instead of 44.
    const spy = jest.spyOn(String.prototype, 'charCodeAt').mockImplementation(function (this: string, i: number) {
      visited.push(i);
      return i === 0 && this === a ? 1 : 0;
    });
    constantTimeEq(a, 'y'.repeat(44));
    // Restored before the expectation, so the test library does not run on the altered charCodeAt.
    spy.mockRestore();
    expect(new Set(visited).size).toBe(44);
  });

  it('writes waits for people', () => {
    expect(waitText(30_000)).toBe('30 s');
    // Part seconds are rounded up, so 29,001 ms reads as 30 s and the text does not promise an
    // earlier end.
    expect(waitText(29_001)).toBe('30 s');
    expect(waitText(120_000)).toBe('2 min');
    expect(waitText(150_000)).toBe('2 min 30 s');
    // Five failures with no stored time count as a wait that has just begun, not as one already
    // over.
    expect(remainingWait(5, null, 0)).toBe(30_000);
  });
});
