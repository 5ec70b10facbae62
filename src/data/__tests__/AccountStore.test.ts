/*
 * Drives the account store and its ledger lines against a fake platform whose preferences are a
 * plain map, so a test can plant raw stored text before a load and inspect the text after a write.
 * The store is a singleton that caches one account's balance and ledger, so a reset inside a test
 * stands for an app restart. Signing in decides which account-scoped keys are used, which is why
 * tests that look at stored values sign in first. Server answers come either at once or from a
 * held fetch, which lets a test change the account or the page between request and reply.
 */
import { type FakeAnswer, installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { accountKey, signInOnDevice, TEST_EMAIL } from '../../testing/accountKeys';
import { type FakePlatform, installFakePlatform } from '../../testing/fakePlatform';
import { AccountStore, LedgerEntry } from '../AccountStore';
import { AuthStorage } from '../AuthStorage';
import { callBackend } from '../backendCall';
import { MAX_IN_FLIGHT, RequestAudience } from '../sendQueue';

let fake: FakePlatform;
// Both steps are needed: the new platform starts with empty storage, and the reset drops the
// singleton with the balance and ledger it had cached.
beforeEach(() => {
  fake = installFakePlatform();
  AccountStore.resetForTests();
});

describe('LedgerEntry lines', () => {
  // Months count from zero, so 2 is March. The date is built in local time and the encoded line
  // carries no zone, so the expected text is the same in any time zone.
  const at = new Date(2026, 2, 1, 10, 30, 15, 250);

  it('encodes the five fields and reads them back', () => {
    const e = new LedgerEntry('withdraw', 150, 'Chase', null, at);
    // The null note still takes its place as an empty field between two bars; decoding relies on
    // finding five parts.
    expect(e.encode()).toBe('withdraw|150.00|Chase||2026-03-01T10:30:15.250');
    const back = LedgerEntry.decode(e.encode())!;
    expect([back.kind, back.amount, back.label, back.note, back.at]).toEqual(['withdraw', 150, 'Chase', null, at]);
  });

  // The bar separates fields, so one inside a text is swapped for "¦" when encoding. The swap is
  // one-way: decoding gives "Mum ¦ GTBank (0123)", not the text that was typed.
  it('a "|" inside a label or note no longer breaks the line', () => {
    const e = new LedgerEntry('withdraw', 20.5, 'Mum | GTBank (0123)', 'a|b', at);
    const back = LedgerEntry.decode(e.encode())!;
    expect(e.encode().split('|')).toHaveLength(5);
    expect([back.amount, back.label, back.note, back.at]).toEqual([20.5, 'Mum ¦ GTBank (0123)', 'a¦b', at]);
  });

  // A null expectation means the line is refused; otherwise just the named members are compared.
  // Too few parts refuse the line, while an unknown kind, amount or time falls back to deposit, 0
  // or the current time, and a sixth part is ignored.
  it.each<[string, string, object | null]>([
    ['four parts', 'withdraw|1.00|x|', null],
    ['an unknown kind', 'refund|1.00|x||2026-03-01T10:30:00', { kind: 'deposit' }],
    ['an unreadable amount', 'withdraw|ten|x||2026-03-01T10:30:00', { amount: 0 }],
    ['extra parts', 'withdraw|2.50|x|n|2026-03-01T10:30:00|junk', { amount: 2.5, note: 'n' }],
    ['an unreadable time', 'withdraw|1|x||yesterday', { at: new Date(2030, 0, 1) }],
  ])('a line with %s', (_n, line, expected) => {
    // Fixes the clock so the fallback for an unreadable time can be compared exactly.
    fake.now = new Date(2030, 0, 1);
    const e = LedgerEntry.decode(line);
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });
});

describe('AccountStore', () => {
  // The second load finds the store already loaded and does not notify again, so the listener
  // count stays at 1.
  it('load without stored keys gives 0 and an empty ledger, notifying once', async () => {
    const a = AccountStore.instance;
    const n = jest.fn();
    a.addListener(n);
    await a.load();
    await a.load();
    expect([a.cashBalance, a.ledger, a.loaded, n.mock.calls.length]).toEqual([0, [], true, 1]);
  });

  // The first line has four parts and decodes to null. It is left out without costing the balance
  // or the good line after it.
  it('load drops short lines', async () => {
    await signInOnDevice();
    fake.prefs.raw.set(accountKey('account.cashBalance'), '12.5');
    fake.prefs.raw.set(accountKey('account.ledger'), JSON.stringify(['withdraw|1|a|', 'withdraw|2.00|b||2026-01-01T00:00:00.000']));
    const a = AccountStore.instance;
    await a.load();
    expect(a.cashBalance).toBe(12.5);
    expect(a.ledger.map((e) => e.label)).toEqual(['b']);
  });

  describe('per account', () => {
    // The replace removes the blank after the first "| ", which stands before the date, so the
    // line ends in "Salary||2026-01-01T00:00:00.000" with an empty note.
    const ledgerLine = 'withdraw|40.00|Salary|| 2026-01-01T00:00:00.000'.replace('| ', '|');
    // Writes straight into the preferences under the given address, so an account can have stored
    // figures without having signed in during the test.
    const plant = (email: string, balance: string) => {
      fake.prefs.raw.set(accountKey('account.cashBalance', email), balance);
      fake.prefs.raw.set(accountKey('account.ledger', email), JSON.stringify([ledgerLine]));
    };

    // The figures are planted for the test customer in each row; the second column is who signs
    // in, null for nobody. Blanks and capitals around the same address must lead to the same keys.
    it.each<[string, string | null, number, string[]]>([
      ['the customer who stored them finds them', TEST_EMAIL, 60, ['Salary']],
      ['the same address typed otherwise is the same customer', ' Ann@Example.COM ', 60, ['Salary']],
      ['another customer finds none', 'bob@example.com', 0, []],
      ['no one signed in finds none', null, 0, []],
    ])('%s', async (_name, email, balance, labels) => {
      plant(TEST_EMAIL, '60');
      if (email !== null) await signInOnDevice(email);
      const a = AccountStore.instance;
      await a.load();
      expect([a.cashBalance, a.ledger.map((e) => e.label)]).toEqual([balance, labels]);
    });

    // The store keeps one account's figures in memory, so each change of customer is followed by a
    // reload before anything is read.
    it('a sign-in of another customer puts the first one away; signing back in brings it back', async () => {
      plant(TEST_EMAIL, '60');
      await signInOnDevice();
      const a = AccountStore.instance;
      await a.load();
      await signInOnDevice('bob@example.com');
      await a.reloadForAccount();
      expect([a.cashBalance, a.ledger]).toEqual([0, []]);
      // Gives the second customer a balance of his own. If this write landed under the wrong keys,
      // the 60 expected after signing back in would read 5.
      await a.syncCashBalance(5, a.accountMark());
      await signInOnDevice();
      await a.reloadForAccount();
      expect([a.cashBalance, a.ledger.map((e) => e.label)]).toEqual([60, ['Salary']]);
    });

    // These two keys carry no account. The first reader takes them over under its own keys, and
    // removing them keeps a later account from inheriting the same money.
    it('the device-wide copy of an older version goes to the first account that reads it, then is removed', async () => {
      fake.prefs.raw.set('account.cashBalance', '12.5');
      fake.prefs.raw.set('account.ledger', JSON.stringify([ledgerLine]));
      await signInOnDevice();
      await AccountStore.instance.load();
      expect(AccountStore.instance.cashBalance).toBe(12.5);
      expect([fake.prefs.raw.has('account.cashBalance'), fake.prefs.raw.has('account.ledger')]).toEqual([false, false]);
      expect(fake.prefs.raw.get(accountKey('account.cashBalance'))).toBe('12.5');
    });

    // Taking over needs two things: a copy under the empty address and an account with nothing
    // stored. Bob fails the second with his own 9, so the 33 waits for the next customer, who has
    // none.
    it("what an earlier session stored without its e-mail kept moves on to the first account with one that has none, then is removed", async () => {
      plant('', '33');
      plant('bob@example.com', '9');
      await signInOnDevice('bob@example.com');
      const a = AccountStore.instance;
      await a.load();
      // Bob has his own: the e-mail-less copy is not his and stays.
      expect(a.cashBalance).toBe(9);
      expect(fake.prefs.raw.has(accountKey('account.cashBalance', ''))).toBe(true);
      await signInOnDevice();
      await a.reloadForAccount();
      expect([a.cashBalance, a.ledger.map((e) => e.label)]).toEqual([33, ['Salary']]);
      expect([fake.prefs.raw.has(accountKey('account.cashBalance', '')), fake.prefs.raw.has(accountKey('account.ledger', ''))]).toEqual([false, false]);
      expect(fake.prefs.raw.get(accountKey('account.cashBalance'))).toBe('33');
    });

    // The filter keeps just the account entries, so what remains must be exactly the other
    // customer's balance and ledger keys.
    it('an accepted deletion removes the account\'s copies only', async () => {
      plant(TEST_EMAIL, '60');
      plant('bob@example.com', '9');
      await signInOnDevice();
      await AccountStore.instance.eraseForAccount();
      expect([...fake.prefs.raw.keys()].filter((k) => k.startsWith('account.'))).toEqual([
        accountKey('account.cashBalance', 'bob@example.com'),
        accountKey('account.ledger', 'bob@example.com'),
      ]);
    });
  });

  // The columns are the amount, whether it is booked, and the balance left. Amounts count in whole
  // cents: 0.01 is the smallest accepted, and 0.004 rounds to 0 cents and is refused. A booking
  // larger than the cached balance leaves 0, not a negative figure.
  it.each<[number, boolean, number]>([
    [100, true, 0],
    [0.01, true, 99.99],
    // Accepted by the backend against a newer balance than the cached one: still booked.
    [100.01, true, 0],
    [0.004, false, 100],
    [0, false, 100],
    [-5, false, 100],
  ])('withdraw %d from 100', async (amount, ok, left) => {
    const a = AccountStore.instance;
    await a.syncCashBalance(100, a.accountMark());
    expect(await a.withdraw('Bank', amount)).toBe(ok);
    expect(a.cashBalance).toBe(left);
    expect(a.ledger).toHaveLength(ok ? 1 : 0);
  });

  // In binary fractions 0.7 - 0.4 is 0.29999999999999993, which would make the second withdrawal
  // larger than the balance. In cents it is 70 - 40 = 30, and taking 30 leaves exactly 0.
  it('works the balance in cents: 0.70 less 0.40 leaves 0.30, all of which can be withdrawn and booked', async () => {
    await signInOnDevice();
    const a = AccountStore.instance;
    await a.syncCashBalance(0.7, a.accountMark());
    expect(await a.withdraw('First', 0.4)).toBe(true);
    expect(a.cashBalance).toBe(0.3);
    expect(await a.withdraw('Bank', 0.3)).toBe(true);
    expect(a.cashBalance).toBe(0);
    expect(a.ledger.map((e) => [e.label, e.cents])).toEqual([
      ['Bank', 30],
      ['First', 40],
    ]);
    expect(fake.prefs.raw.get(accountKey('account.cashBalance'))).toBe('0');
    // Index 0 is the newest booking. The pattern stops before the time because this test does not
    // set the clock.
    expect(JSON.parse(fake.prefs.raw.get(accountKey('account.ledger'))!)[0]).toMatch(/^withdraw\|0\.30\|Bank\|\|/);
  });

  it('reads a cached balance in binary noise as whole cents', async () => {
    await signInOnDevice();
    // Stores the text 0.29999999999999993; the load has to round it to 30 cents.
    fake.prefs.raw.set(accountKey('account.cashBalance'), String(0.7 - 0.4));
    const a = AccountStore.instance;
    await a.load();
    expect(a.cashBalance).toBe(0.3);
  });

  it('keeps withdrawals newest first and stores them', async () => {
    await signInOnDevice();
    const a = AccountStore.instance;
    await a.syncCashBalance(500, a.accountMark());
    // The clock is moved between the two withdrawals so each entry has a known time to compare
    // after the reload.
    fake.now = new Date(2026, 0, 1, 9);
    await a.withdraw('First', 100);
    fake.now = new Date(2026, 0, 2, 9);
    await a.withdraw('Crypto (BTC)', 49.99);
    expect(a.ledger.map((e) => e.label)).toEqual(['Crypto (BTC)', 'First']);
    // Drops the instance, so what the next one shows can come from storage alone.
    AccountStore.resetForTests();
    const again = AccountStore.instance;
    await again.load();
    expect(again.cashBalance).toBeCloseTo(350.01, 10);
    expect(again.ledger.map((e) => [e.label, e.amount, e.at])).toEqual([
      ['Crypto (BTC)', 49.99, new Date(2026, 0, 2, 9)],
      ['First', 100, new Date(2026, 0, 1, 9)],
    ]);
  });

  // The balance of 7 set beforehand must survive each refused reply. The 401 carries a well-formed
  // balance of 1, which shows that the status counts and not just the body; a balance sent as text
  // is not converted.
  it.each<[string, FakeAnswer, boolean, number]>([
    ['an integer balance', { json: { cash_balance: 1250 } }, true, 1250],
    ['a balance as text', { json: { cash_balance: '1250' } }, false, 7],
    ['a 401', { status: 401, json: { cash_balance: 1 } }, false, 7],
    ['a JSON list', { json: [1] }, false, 7],
    ['no connection', { networkError: true }, false, 7],
  ])('refreshFromServer with %s', async (_n, answer, ok, balance) => {
    // A refresh needs a token; without this session no request would leave and there would be no
    // URL to check.
    await AuthStorage.saveSession('t', 'e', 'n');
    const f = installFakeFetch(() => answer);
    const a = AccountStore.instance;
    await a.syncCashBalance(7, a.accountMark());
    expect(await a.refreshFromServer()).toBe(ok);
    expect(a.cashBalance).toBe(balance);
    expect(f.requests[0].url).toMatch(/\/api\/v1\/balance$/);
  });

  it('refreshFromServer without a token sends nothing', async () => {
    const f = installFakeFetch(() => ({ json: { cash_balance: 1 } }));
    expect(await AccountStore.instance.refreshFromServer()).toBe(false);
    expect(f.requests).toHaveLength(0);
  });

  // The order matters: the request leaves for the first customer, the second signs in and gets 5,
  // and then the reply of 999 arrives. The refresh reports false and writes to neither customer's
  // keys.
  it("a balance refresh answered after the session ended is not stored as the next customer's", async () => {
    await signInOnDevice();
    const a = AccountStore.instance;
    await a.load();
    const f = installHeldFetch();
    const pending = a.refreshFromServer();
    // Lets the request get on its way before the account changes; otherwise the case of a late
    // reply would not arise.
    await f.settle();
    await signInOnDevice('bob@example.com');
    await a.reloadForAccount();
    await a.syncCashBalance(5, a.accountMark());
    await f.release('/api/v1/balance', { json: { cash_balance: 999 } });
    expect(await pending).toBe(false);
    expect(a.cashBalance).toBe(5);
    expect(fake.prefs.raw.get(accountKey('account.cashBalance', 'bob@example.com'))).toBe('5');
    expect(fake.prefs.raw.has(accountKey('account.cashBalance'))).toBe(false);
  });

  describe('refreshFromServer for a page being shown', () => {
    const balances = (f: ReturnType<typeof installHeldFetch>) => f.requests.filter((r) => r.url.endsWith('/api/v1/balance')).length;

    // The two visits have separate audiences yet lead to one request, and its single reply settles
    // both promises as true.
    it('visits while one refresh is on its way share it', async () => {
      await AuthStorage.saveSession('t', 'e', 'n');
      const f = installHeldFetch();
      const visits = [new RequestAudience('home'), new RequestAudience('home')].map((v) => AccountStore.instance.refreshFromServer(v));
      await f.settle();
      expect(balances(f)).toBe(1);
      await f.release('/api/v1/balance', { json: { cash_balance: 80 } });
      expect(await Promise.all(visits)).toEqual([true, true]);
      expect(AccountStore.instance.cashBalance).toBe(80);
    });

    it('a refresh for a page that has gone before it left is not sent and keeps the balance', async () => {
      await AuthStorage.saveSession('t', 'e', 'n');
      const f = installHeldFetch();
      await AccountStore.instance.syncCashBalance(7, AccountStore.instance.accountMark());
      // Takes up the whole in-flight allowance, so the balance request has to wait in the queue
      // and can still be withdrawn when its page goes.
      Array.from({ length: MAX_IN_FLIGHT }, (_, i) => callBackend({ path: `/api/v1/slow${i}`, timeoutMs: 60_000, auth: 'none' }));
      const home = new RequestAudience('home');
      const pending = AccountStore.instance.refreshFromServer(home);
      await f.settle();
      home.leave();
      expect(await pending).toBe(false);
      // Frees the slots one after another. A balance request still queued would now be sent, so
      // the count of 0 shows it was really dropped.
      while (f.open().length > 0) await f.release(f.open()[0]);
      expect([balances(f), AccountStore.instance.cashBalance]).toEqual([0, 7]);
    });
  });
});
