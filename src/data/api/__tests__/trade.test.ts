/*
 * Checks how an order is written, sent, answered and repeated, by calling the trade functions
 * against a faked network and a faked platform. The network tests install their fake fetch before
 * placing an order, then compare the typed reply, the recorded requests or the balance held by the
 * shared `AccountStore`. Stores and platform are renewed before each test, because that balance
 * and the stored token would otherwise carry over. Follow-up reads can still be running when an
 * order's reply arrives, so tests that look at them first give them a turn.
 */
import { installFakeFetch, installHeldFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { signInOnDevice } from '../../../testing/accountKeys';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { AccountStore } from '../../AccountStore';
import { resetAllStores } from '../../resetAllStores';
import { floatLiteral, orderBody, placeOrder, type OrderReply, type OrderRequest } from '../trade';

/**
 * The base order, worth 10 × 232.14 = 2321.40. Tests spread it and override single fields, so a
 * difference in the result comes from the overridden field.
 */
const AAPL: OrderRequest = { side: 'buy', symbol: 'AAPL', name: 'Apple Inc.', price: 232.14, shares: 10, changePercent: 1.42 };

beforeEach(() => {
  resetAllStores();
  // The stored token is what lets orders go out, and it is the source of the `Bearer tok` header
  // expected below.
  installFakePlatform().secure.values.set('auth.token.v2', 'tok');
});

/**
 * Promise callbacks already queued run before `setImmediate` fires. It needs real timers: under
 * Jest's fake ones the promise would stay pending until the clock was advanced.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the order request', () => {
  // Whole numbers must keep a decimal point, and no exponent may appear. `String` alone would give
  // "10", "1e+21" and "1e-7" for three of these values.
  it.each([
    [10, '10.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1e-8, '-0.00000001'],
  ])('%p is written %p', (value, text) => {
    expect(floatLiteral(value)).toBe(text);
    // The text must parse back to the very same double. `toBe` tells -0 from 0, so a zero of
    // either sign is compared as plain 0.
    expect(JSON.parse(text)).toBe(value === -0 ? 0 : value);
  });

  it('writes the members in order, price and quantities as floats, no order type', () => {
    // The body is compared as text because parsing it would hide the difference between 232 and
    // 232.0. `side` is absent from it: the side picks the path instead.
    expect(orderBody({ ...AAPL, price: 232 })).toBe(
      '{"symbol":"AAPL","name":"Apple Inc.","logo_url":null,"price":232.0,"shares":10.0,"change_percent":1.42}',
    );
    expect(orderBody({ ...AAPL, name: 'A "quoted" name', shares: 0.25, changePercent: 0 })).toBe(
      '{"symbol":"AAPL","name":"A \\"quoted\\" name","logo_url":null,"price":232.14,"shares":0.25,"change_percent":0.0}',
    );
  });

  // `as const` keeps the sides as the literals "buy" and "sell"; widened to string they would not
  // fit `OrderRequest`.
  it.each([
    ['buy', '/api/v1/trade/buy'],
    ['sell', '/api/v1/trade/sell'],
  ] as const)('a %s goes to %s with its headers in order, its key last', async (side, path) => {
    const { requests, fake } = installFakeFetch(() => ({ json: { new_cash_balance: 1 } }));
    await placeOrder({ ...AAPL, side });
    const order = requests.find((r) => r.url.includes('/trade/'))!;
    expect(new URL(order.url).pathname).toBe(path);
    expect(order.method).toBe('POST');
    // The headers come from the raw fetch call, which keeps their spelling and insertion order.
    // Comparing entries as a list makes the order count, which comparing objects would not.
    const init = fake.mock.calls.find((c) => String(c[0]).includes('/trade/'))![1] as RequestInit;
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['Idempotency-Key', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
  });

  // NaN and Infinity have no JSON number form, so such an order has to be stopped before a body is
  // written. A price of 0 is refused at the same point.
  it.each([
    ['no price', { price: 0 }],
    ['a quantity that is not a number', { shares: Number.NaN }],
    ['an endless quantity', { shares: Number.POSITIVE_INFINITY }],
  ])('sends nothing with %s', async (_what, over) => {
    const { requests } = installFakeFetch(() => ({ json: {} }));
    expect(await placeOrder({ ...AAPL, ...over })).toEqual({ kind: 'invalid' });
    expect(requests).toHaveLength(0);
  });
});

describe('the answer', () => {
  // "unknown" means the order may or may not have gone through, so it must not be reported as
  // refused. A 500 is a refusal here only with a JSON message, while 502 and 503 stay unknown even
  // with JSON. `unreadable` marks a body that is not an object or a message that is not a text; a
  // missing, null or blank message merely gives null.
  it.each<[string, FakeAnswer, OrderReply]>([
    ['a 200 with a balance', { json: { new_cash_balance: 1234.5, order: {} } }, { kind: 'placed', newCashBalance: 1234.5 }],
    ['a 201 without a balance', { status: 201, json: { ok: true } }, { kind: 'placed', newCashBalance: null }],
    ['a balance that is a text', { json: { new_cash_balance: '12' } }, { kind: 'placed', newCashBalance: null }],
    ['a 2xx that is not an object', { text: '<html>OK</html>' }, { kind: 'unknown' }],
    ['a 2xx list', { json: [] }, { kind: 'unknown' }],
    ['no connection', { networkError: true }, { kind: 'unknown' }],
    ['the brokerage code', { status: 403, json: { code: 'brokerage_profile_required', message: 'x' } }, { kind: 'profileRequired' }],
    ['a message', { status: 422, json: { message: 'Market closed.' } }, { kind: 'refused', status: 422, message: 'Market closed.', unreadable: false }],
    ['a blank message', { status: 422, json: { message: '  ' } }, { kind: 'refused', status: 422, message: null, unreadable: false }],
    ['no message', { status: 422, json: { code: 'other' } }, { kind: 'refused', status: 422, message: null, unreadable: false }],
    ['a null message', { status: 400, json: { message: null } }, { kind: 'refused', status: 400, message: null, unreadable: false }],
    ['a message that is no text', { status: 422, json: { message: 5 } }, { kind: 'refused', status: 422, message: null, unreadable: true }],
    ['a plain-text 500', { status: 500, text: 'Internal error' }, { kind: 'unknown' }],
    // A 4xx is a refusal whatever its body.
    ['a JSON list with a 422', { status: 422, json: [] }, { kind: 'refused', status: 422, message: null, unreadable: true }],
    ['an empty 401', { status: 401, text: '' }, { kind: 'refused', status: 401, message: null, unreadable: true }],
    ['an HTML 403', { status: 403, text: '<html>Forbidden</html>' }, { kind: 'refused', status: 403, message: null, unreadable: true }],
    ['a bare 404', { status: 404, text: '' }, { kind: 'refused', status: 404, message: null, unreadable: true }],
    ['a bare 499', { status: 499, text: '' }, { kind: 'refused', status: 499, message: null, unreadable: true }],
    ['an empty 500', { status: 500, text: '' }, { kind: 'unknown' }],
    ['a 502 with a message', { status: 502, json: { message: 'Bad gateway' } }, { kind: 'unknown' }],
    ['a 503 with a JSON body', { status: 503, json: {} }, { kind: 'unknown' }],
    ['a 504 from a gateway', { status: 504, text: 'Gateway Timeout' }, { kind: 'unknown' }],
    ['a 500 with the backend\'s JSON', { status: 500, json: { message: 'Server error.' } }, { kind: 'refused', status: 500, message: 'Server error.', unreadable: false }],
    ['a 3xx', { status: 302, json: {} }, { kind: 'refused', status: 302, message: null, unreadable: false }],
  ])('%s', async (_what, answer, expected) => {
    // Requests other than the order fail with a 500, and the reply must still be the one the row
    // expects.
    installFakeFetch((req) => (req.url.includes('/trade/') ? answer : { status: 500, json: {} }));
    expect(await placeOrder(AAPL)).toEqual(expected);
  });

  it('takes the balance from an accepted order and fetches the holdings again', async () => {
    // The starting balance differs from the answered one, so the check below proves a change: 5000
    // − 2321.40 = 2678.60.
    await AccountStore.instance.syncCashBalance(5000, AccountStore.instance.accountMark());
    const { requests } = installFakeFetch((req) =>
      req.url.includes('/trade/') ? { json: { new_cash_balance: 2678.6 } } : { json: { data: [] } },
    );
    await placeOrder(AAPL);
    await settle();
    expect(AccountStore.instance.cashBalance).toBe(2678.6);
    expect(requests.map((r) => new URL(r.url).pathname)).toContain('/api/v1/investments');
    // The order's answer already brought the balance, so asking for it again would be a needless
    // request.
    expect(requests.map((r) => new URL(r.url).pathname)).not.toContain('/api/v1/balance');
  });

  it("a new balance answered after the session ended is not taken as the next customer's", async () => {
    await signInOnDevice();
    const cash = AccountStore.instance;
    await cash.load();
    const f = installHeldFetch();
    // Not awaited: the held fetch answers only on release, so waiting here would never end.
    const reply = placeOrder(AAPL);
    // Lets the order go out under the first session before the account changes.
    await f.settle();
    await signInOnDevice('bob@example.com', 'tok-bob');
    await cash.reloadForAccount();
    // The mark is taken after the switch, so 40 is stored as the new account's balance. The late
    // 2678.6 must not replace it, though the caller still gets its reply.
    await cash.syncCashBalance(40, cash.accountMark());
    await f.release('/api/v1/trade/buy', { json: { new_cash_balance: 2678.6 } });
    expect(await reply).toEqual({ kind: 'placed', newCashBalance: 2678.6 });
    expect(cash.cashBalance).toBe(40);
  });

  it('after an order whose fate is unknown, asks the backend for the balance and the holdings', async () => {
    await AccountStore.instance.syncCashBalance(5000, AccountStore.instance.accountMark());
    const { requests } = installFakeFetch((req) => {
      if (req.url.includes('/trade/')) return { hang: true };
      if (req.url.includes('/balance')) return { json: { cash_balance: 2678.6 } };
      return { json: { data: [] } };
    });
    // Must come before the order is placed, so that its time-out is set on the fake clock and the
    // 15 seconds pass at once.
    jest.useFakeTimers();
    try {
      const reply = placeOrder(AAPL);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await reply).toEqual({ kind: 'unknown' });
    } finally {
      // Runs even when the expectation fails, so fake timers do not leak into later tests, and
      // `settle` needs the real `setImmediate`.
      jest.useRealTimers();
    }
    await settle();
    await settle();
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining(['/api/v1/trade/buy', '/api/v1/balance', '/api/v1/investments']),
    );
    // The hanging order gave no balance, so this figure can only come from the `/balance` answer.
    expect(AccountStore.instance.cashBalance).toBe(2678.6);
  });

  it('sends nothing without a sign-in', async () => {
    // Replaces the platform filled before the test with one that holds no token.
    installFakePlatform();
    const { requests } = installFakeFetch(() => ({ json: {} }));
    expect(await placeOrder(AAPL)).toEqual({ kind: 'noToken' });
    expect(requests).toHaveLength(0);
  });
});

describe('the idempotency key', () => {
  const keyOf = (r: { headers: Record<string, string> }) => r.headers['idempotency-key'];
  // Leaves out the follow-up reads, so the n-th entry belongs to the n-th order placed.
  const orders = (requests: RecordedRequest[]) => requests.filter((r) => r.url.includes('/trade/'));

  it('is the same for a repeat whose outcome is unknown and new after a known one or for another order', async () => {
    // One answer per order, taken from the front. The first two leave the outcome unknown, so
    // orders 0, 1 and 2 share a key; order 2 is placed, which ends that key's use. A refusal is a
    // known outcome too, so order 5 gets a new key although it repeats order 4.
    const answers: FakeAnswer[] = [{ networkError: true }, { status: 504, text: 'Gateway Timeout' }, { json: { new_cash_balance: 1 } }, { json: {} }, { status: 422, json: { message: 'No.' } }, { json: {} }];
    const { requests } = installFakeFetch((req) => (req.url.includes('/trade/') ? answers.shift()! : { json: { data: [] } }));
    expect((await placeOrder(AAPL)).kind).toBe('unknown');
    expect((await placeOrder(AAPL)).kind).toBe('unknown');
    expect((await placeOrder(AAPL)).kind).toBe('placed');
    expect((await placeOrder(AAPL)).kind).toBe('placed');
    expect((await placeOrder({ ...AAPL, shares: 3 })).kind).toBe('refused');
    expect((await placeOrder({ ...AAPL, shares: 3 })).kind).toBe('placed');
    const keys = orders(requests).map(keyOf);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // Orders 2 to 5 must carry four different keys.
    expect(new Set(keys.slice(2)).size).toBe(4);
  });

  it('outlives the ticket and the run: the same order made again later goes with the first key and body', async () => {
    const answers: FakeAnswer[] = [{ networkError: true }, { json: {} }, { json: {} }];
    const { requests } = installFakeFetch((req) => (req.url.includes('/trade/') ? answers.shift()! : { json: { data: [] } }));
    expect((await placeOrder(AAPL)).kind).toBe('unknown');
    // Another order meanwhile takes a key of its own and leaves the first one's alone.
    expect((await placeOrder({ ...AAPL, side: 'sell' })).kind).toBe('placed');
    // A fresh start of the app, and a ticket whose quote has moved the day's change since.
    resetAllStores();
    // Name and day's change do not make it another order. The body goes out as first written, with
    // 1.42 and "Apple Inc.", so one key never stands for two different bodies.
    expect((await placeOrder({ ...AAPL, changePercent: 2.05, name: 'Apple' })).kind).toBe('placed');
    const [first, other, again] = orders(requests);
    expect(keyOf(other)).not.toBe(keyOf(first));
    expect(keyOf(again)).toBe(keyOf(first));
    expect(again.body).toBe(first.body);
  });

  it('is new for the same symbol and side at another price', async () => {
    // Both orders fail without an answer, so the first key is still open for reuse; only the
    // one-cent price difference can explain a new one.
    const { requests } = installFakeFetch((req) => (req.url.includes('/trade/') ? { networkError: true } : { json: { data: [] } }));
    await placeOrder(AAPL);
    await placeOrder({ ...AAPL, price: 232.15 });
    const [a, b] = orders(requests).map(keyOf);
    expect(b).not.toBe(a);
  });
});
