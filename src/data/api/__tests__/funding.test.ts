/*
 * Pins down how deposits and withdrawals are sent and how their answers are read, using a fake
 * network and a stored sign-in token. The request tests compare exact body text; the answer tests
 * feed in statuses and bodies and check the result a screen would get. Withdrawals separate a
 * refusal from an unknown outcome, and the idempotency tests build on that: a key is reused while
 * the outcome is unknown and replaced once it is known. The remaining tests cover which checkout
 * links may open and how the offered methods and crypto addresses are parsed.
 */
import { OperationKey } from '../../idempotencyKey';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { HOSTILE_LINKS } from '../../../testing/hostileLinks';
import { toCents } from '../../cents';
import { resetAllStores } from '../../resetAllStores';
import {
  cryptoAddressesFrom,
  depositProvidersFrom,
  isOpenableCheckoutLink,
  postWithdrawal,
  startDeposit,
  type DepositStart,
  type Withdrawal,
} from '../funding';


// Writes the token straight into secure storage, which is enough to count as signed in. No e-mail
// address is stored with it.
beforeEach(() => {
  const fake = installFakePlatform();
  fake.secure.values.set('auth.token.v2', 'tok');
});

describe('request bodies', () => {
  // Amounts go in as cents and come out in whole units with a decimal point: 10000 becomes 100.0,
  // 1085 becomes 10.85 and 1250 becomes 12.5. The last row is 5e21 in whole units, which
  // JavaScript itself would print as 5e+21, so the digits have to be written out.
  it.each<[string, DepositStart, string, string]>([
    ['card, whole', { method: 'card', amountCents: 10000 }, '/api/v1/deposit/stripe-intent', '{"amount":100.0,"currency":"usd","method":"card"}'],
    ['ACH, in cents', { method: 'ach', amountCents: 1085 }, '/api/v1/deposit/stripe-intent', '{"amount":10.85,"currency":"usd","method":"ach"}'],
    ['flutterwave', { method: 'flutterwave', amountCents: 500000, currency: 'NGN' }, '/api/v1/deposit/flutterwave-init', '{"amount":5000.0,"currency":"NGN"}'],
    ['paystack', { method: 'paystack', amountCents: 1250, currency: 'USD' }, '/api/v1/deposit/paystack-init', '{"amount":12.5,"currency":"USD"}'],
    ['a figure where numbers turn to exponents', { method: 'card', amountCents: 5e23 }, '/api/v1/deposit/stripe-intent', '{"amount":5000000000000000000000.0,"currency":"usd","method":"card"}'],
  ])('deposit start, %s', async (_name, start, path, body) => {
    const { requests } = installFakeFetch(() => ({ json: {} }));
    await startDeposit(start);
    expect(new URL(requests[0].url).pathname).toBe(path);
    // Compared as text and not as parsed JSON, because parsing would hide a change in field order
    // or turn 100.0 into 100.
    expect(requests[0].body).toBe(body);
    expect(requests[0].headers.authorization).toBe('Bearer tok');
    expect(requests[0].headers['content-type']).toBe('application/json');
  });

  // The rail picks the path and is not sent in the body. toCents has to absorb floating-point
  // error: 1.005 becomes 101 cents and is sent as 1.01, and 0.1 + 0.2 becomes 30 cents and is sent
  // as 0.3. A null branch code leaves its field out, while an empty bank name is still sent as an
  // empty string.
  it.each<[string, Withdrawal, string, string]>([
    [
      'crypto',
      { rail: 'crypto', amountCents: toCents(1.005), asset: 'BTC', address: 'tb1qaddr', network: 'Bitcoin' },
      '/api/v1/withdraw/crypto',
      '{"amount":1.01,"asset":"BTC","address":"tb1qaddr","network":"Bitcoin"}',
    ],
    [
      'mobile money',
      { rail: 'mobile', amountCents: toCents(0.1 + 0.2), currency: 'NGN', network: 'OPAY', phone: '803 123 4567', holder: 'Ada', localCents: 45000 },
      '/api/v1/withdraw/mobile-money',
      '{"amount":0.3,"currency":"NGN","network":"OPAY","phone":"803 123 4567","account_holder":"Ada","local_amount":450.0}',
    ],
    [
      'bank with a branch',
      { rail: 'bank', amountCents: 1000, currency: 'GHS', bankName: 'GCB Bank', bankCode: 'GCB', branchCode: 'GCB-1', holder: 'Kofi', accountNumber: '1234567', localCents: 12050 },
      '/api/v1/withdraw/bank',
      '{"amount":10.0,"currency":"GHS","bank_name":"GCB Bank","bank_code":"GCB","branch_code":"GCB-1","account_holder":"Kofi","account_number":"1234567","local_amount":120.5}',
    ],
    [
      'bank without a branch',
      { rail: 'bank', amountCents: 1, currency: 'NGN', bankName: '', bankCode: '058', branchCode: null, holder: 'Ada', accountNumber: '0123456789', localCents: 1500 },
      '/api/v1/withdraw/bank',
      '{"amount":0.01,"currency":"NGN","bank_name":"","bank_code":"058","account_holder":"Ada","account_number":"0123456789","local_amount":15.0}',
    ],
  ])('withdrawal, %s', async (_name, w, path, body) => {
    const { requests } = installFakeFetch(() => ({ json: { eta: 'soon' } }));
    expect(await postWithdrawal(w)).toEqual({ kind: 'accepted', eta: 'soon' });
    expect(new URL(requests[0].url).pathname).toBe(path);
    expect(requests[0].body).toBe(body);
  });
});

describe('deposit answers', () => {
  const LINK = 'https://checkout.example.test/pay/1';
  // The backend's message is shown for a 503 but not for a 500, which gets a text with its status.
  // A 2xx that cannot be used, such as a non-object body, a client secret that is not a string or
  // a link that may not open, reads like a lost connection. For paystack a 'data' object wins over
  // the top level even when it has no link, so that row starts with a null link.
  it.each<[string, DepositStart['method'], FakeAnswer, unknown]>([
    ['503 with a message', 'card', { status: 503, json: { message: 'Stripe is off.' } }, { kind: 'failed', message: 'Stripe is off.' }],
    ['503 not JSON', 'card', { status: 503, text: '<html>' }, { kind: 'failed', message: 'This deposit method is not configured.' }],
    ['500 with a message', 'paystack', { status: 500, json: { message: 'boom' } }, { kind: 'failed', message: 'Deposit failed (HTTP 500).' }],
    ['2xx not an object', 'flutterwave', { status: 201, text: '[]' }, { kind: 'failed', message: "Couldn't reach our server. Check your connection." }],
    ['lost connection', 'card', { networkError: true }, { kind: 'failed', message: "Couldn't reach our server. Check your connection." }],
    ['card secret', 'card', { json: { client_secret: 'pi_1' } }, { kind: 'started', link: null, clientSecret: 'pi_1' }],
    ['card secret of another type', 'ach', { json: { client_secret: 5 } }, { kind: 'failed', message: "Couldn't reach our server. Check your connection." }],
    ['flutterwave link', 'flutterwave', { json: { link: LINK } }, { kind: 'started', link: LINK, clientSecret: null }],
    ['paystack link inside data', 'paystack', { json: { data: { authorization_url: LINK } } }, { kind: 'started', link: LINK, clientSecret: null }],
    ['paystack link at the top', 'paystack', { json: { authorization_url: LINK } }, { kind: 'started', link: LINK, clientSecret: null }],
    ['paystack data without a link', 'paystack', { json: { data: {}, authorization_url: LINK } }, { kind: 'started', link: null, clientSecret: null }],
    ['plain http checkout', 'flutterwave', { json: { link: 'http://pay.test/1' } }, { kind: 'failed', message: "Couldn't reach our server. Check your connection." }],
    ['script address', 'paystack', { json: { data: { authorization_url: 'javascript:alert(1)' } } }, { kind: 'failed', message: "Couldn't reach our server. Check your connection." }],
  ])('%s', async (_name, method, answer, expected) => {
    installFakeFetch(() => answer);
    // Card and ACH starts carry no currency of their own, while the other methods require one, so
    // the two shapes are built separately.
    const start: DepositStart = method === 'card' || method === 'ach' ? { method, amountCents: 1000 } : { method, amountCents: 1000, currency: 'USD' };
    expect(await startDeposit(start)).toEqual(expected);
  });

  it('sends nothing without a sign-in', async () => {
    // Replaces the platform from the setup with a fresh one that holds no token.
    installFakePlatform();
    const { requests } = installFakeFetch(() => ({ json: {} }));
    expect(await startDeposit({ method: 'card', amountCents: 100 })).toEqual({ kind: 'failed', message: 'Sign in first.' });
    // Signed out is a kind of its own for withdrawals, so a caller can tell that nothing was sent
    // from a refusal or an unknown outcome.
    expect(await postWithdrawal({ rail: 'crypto', amountCents: 100, asset: 'BTC', address: 'tb1qaddr', network: '' })).toEqual({ kind: 'signedOut' });
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['https://pay.test/x', true],
    ['HTTPS://pay.test', true],
    ['http://pay.test/x', false],
    ['http://127.0.0.1:8000/checkout/1', true],
    ['http://127.0.0.1:8000.evil.test/checkout/1', false],
    ['http://localhost:8000/checkout/1', false],
    ['http://127.0.0.1:8000/\\evil.test/checkout/1', false],
    ['https://', false],
    ['https://pay.test/a b', false],
    ['intent://x', false],
  ])('checkout link %p opens: %p', (link, ok) => {
    expect(isOpenableCheckoutLink(link, 'http://127.0.0.1:8000')).toBe(ok);
  });

  it.each(HOSTILE_LINKS)('a checkout link with %s does not open', (_why, link) => {
    expect(isOpenableCheckoutLink(link, 'http://127.0.0.1:8000')).toBe(false);
    // Repeated with an https backend, so that no link is refused merely because of the local http
    // address used above.
    expect(isOpenableCheckoutLink(link, 'https://api.tovrane.com')).toBe(false);
  });
});

describe('withdrawal answers', () => {
  const w: Withdrawal = { rail: 'crypto', amountCents: 100, asset: 'BTC', address: 'tb1qaddr', network: 'Bitcoin' };
  // A 2xx means accepted even with an empty body, and an eta that is not a string is dropped. A
  // 500 counts as a refusal only when it carries a JSON object. Statuses 502, 503 and 504 stay
  // unknown even with JSON, since a gateway can send them after the withdrawal has reached the
  // backend.
  it.each<[string, FakeAnswer, unknown]>([
    ['2xx without eta', { status: 202, text: '' }, { kind: 'accepted', eta: null }],
    ['eta of another type', { json: { eta: 5 } }, { kind: 'accepted', eta: null }],
    ['refusal with a message', { status: 422, json: { message: 'Insufficient balance.' } }, { kind: 'refused', message: 'Insufficient balance.' }],
    ['refusal without one', { status: 500, json: {} }, { kind: 'refused', message: 'Withdrawal failed (HTTP 500).' }],
    ['an error page that is not the backend\'s JSON', { status: 500, text: '<html>' }, { kind: 'unknown' }],
    // A 4xx is a refusal whatever its body.
    ['an empty 401', { status: 401, text: '' }, { kind: 'refused', message: 'Withdrawal failed (HTTP 401).' }],
    ['an HTML 403', { status: 403, text: '<html>Forbidden</html>' }, { kind: 'refused', message: 'Withdrawal failed (HTTP 403).' }],
    ['a bare 404', { status: 404, text: '' }, { kind: 'refused', message: 'Withdrawal failed (HTTP 404).' }],
    ['a 422 with a JSON list', { status: 422, json: [] }, { kind: 'refused', message: 'Withdrawal failed (HTTP 422).' }],
    ['a 502', { status: 502, json: { message: 'Bad gateway' } }, { kind: 'unknown' }],
    ['a 503', { status: 503, text: 'Service Unavailable' }, { kind: 'unknown' }],
    ['a 504', { status: 504, json: {} }, { kind: 'unknown' }],
    ['lost connection', { networkError: true }, { kind: 'unknown' }],
  ])('%s', async (_name, answer, expected) => {
    installFakeFetch(() => answer);
    expect(await postWithdrawal(w)).toEqual(expected);
  });

  // Calling this a failure would invite the customer to withdraw again although the first request
  // may have gone through.
  it('a time-out is unknown, not a failure', async () => {
    jest.useFakeTimers();
    try {
      installFakeFetch(() => ({ hang: true }));
      const pending = postWithdrawal(w);
      // The async form also runs promise callbacks between timers, which the call needs to get as
      // far as setting its time-out. The withdrawal must therefore be started, but not awaited,
      // before the clock moves.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await pending).toEqual({ kind: 'unknown' });
    } finally {
      // Restored even when the check fails, or the later tests would run on a clock that never
      // moves.
      jest.useRealTimers();
    }
  });
});

describe('reading the offer', () => {
  // A method that is absent reads as off, so an empty object is a valid offer with everything off.
  // A value of the wrong type, such as 'yes' for enabled, makes the whole offer null instead of
  // turning off that one method.
  it.each([
    [{ deposit: { stripe: { enabled: true }, crypto: { enabled: false } } }, { flutterwave: false, paystack: false, stripe: true, crypto: false }],
    [{}, { flutterwave: false, paystack: false, stripe: false, crypto: false }],
    [{ deposit: { paystack: { enabled: 'yes' } } }, null],
    [{ deposit: { paystack: true } }, null],
    [{ deposit: [] }, null],
    [[], null],
  ])('methods %j read %j', (json, expected) => {
    expect(depositProvidersFrom(json)).toEqual(expected);
  });

  it('keeps one address per asset in first-seen order and skips placeholders', () => {
    const json = {
      data: [
        { asset: 'btc', address: ' bc1qfirst ', network: 'Bitcoin' },
        { asset: 'ETH', address: '0xEXAMPLE00', network: 'Ethereum' },
        { asset: 'SOL', address: '   ' },
        'junk',
        { asset: 'USDC', address: '0xusdc' },
        { asset: 'BTC', address: 'bc1qsecond', network: 'Bitcoin' },
      ],
    };
    // Asset names are upper-cased, so 'btc' and 'BTC' are one asset: it keeps its first place but
    // takes the later address. The ETH entry goes as a placeholder, SOL for its blank address and
    // 'junk' for not being an object. A missing network becomes an empty string.
    expect(cryptoAddressesFrom(json)).toEqual([
      { asset: 'BTC', address: 'bc1qsecond', network: 'Bitcoin' },
      { asset: 'USDC', address: '0xusdc', network: '' },
    ]);
    // An address of the wrong type rejects the whole list with null, unlike a blank one, which is
    // just skipped. A 'data' that is not a list gives an empty list.
    expect(cryptoAddressesFrom([{ asset: 'BTC', address: 5 }])).toBeNull();
    expect(cryptoAddressesFrom({ data: {} })).toEqual([]);
  });
});

describe('the idempotency key', () => {
  const keyOf = (r: { headers: Record<string, string> }) => r.headers['idempotency-key'];
  const W: Withdrawal = { rail: 'crypto', amountCents: 1000, asset: 'BTC', address: 'tb1qaddr', network: 'Bitcoin' };

  it('a withdrawal keeps its key while its outcome is unknown and takes a new one once it is known', async () => {
    // Answers are used up in order, one for each request, so there must be as many as there are
    // sends.
    const answers: FakeAnswer[] = [{ status: 502, text: 'Bad Gateway' }, { json: { eta: 'soon' } }, { status: 422, json: { message: 'No.' } }, { json: {} }];
    const { requests } = installFakeFetch(() => answers.shift()!);
    const kinds = [];
    for (let i = 0; i < 4; i++) kinds.push((await postWithdrawal(W)).kind);
    expect(kinds).toEqual(['unknown', 'accepted', 'refused', 'accepted']);
    const keys = requests.map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    // Four sends use three keys: the 502 and its repeat share one, which lets the backend see them
    // as the same withdrawal. The accepted answer then ends that key, and the refusal ends the
    // next.
    expect(new Set(keys).size).toBe(3);
  });

  it('a withdrawal whose outcome is unknown keeps its key past its form, for that withdrawal only', async () => {
    const answers: FakeAnswer[] = [{ status: 504, text: 'Gateway Timeout' }, { networkError: true }, { json: {} }, { json: {} }];
    const { requests } = installFakeFetch(() => answers.shift()!);
    await postWithdrawal(W);
    // Another amount, another destination: each a withdrawal of its own.
    await postWithdrawal({ ...W, amountCents: 2500 });
    // Drops what the stores hold in memory while the fake platform stays, so the repeat can find
    // its key only in what was stored on the device.
    resetAllStores();
    await postWithdrawal(W);
    await postWithdrawal({ ...W, address: 'tb1qother' });
    const [first, other, again, elsewhere] = requests.map(keyOf);
    expect(again).toBe(first);
    // The same body gets its old key back, while a change of amount (25.00 instead of 10.00) or of
    // address each gives a different one. Sharing a key would let the backend take a new
    // withdrawal for a repeat.
    expect(new Set([first, other, elsewhere]).size).toBe(3);
  });

  it('a deposit start keeps its key only for a send that got no answer', async () => {
    // The lost connection leaves the key in place for the second send. The 500 is an answer, so
    // the third send takes a new key.
    const answers: FakeAnswer[] = [{ networkError: true }, { status: 500, json: {} }, { json: { link: 'https://pay.test/1' } }];
    const { requests } = installFakeFetch(() => answers.shift()!);
    // Here the caller owns the key and passes the same object to each start, so the key lasts as
    // long as that object does.
    const key = new OperationKey();
    for (let i = 0; i < 3; i++) await startDeposit({ method: 'flutterwave', amountCents: 1250, currency: 'NGN' }, key);
    const keys = requests.map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
