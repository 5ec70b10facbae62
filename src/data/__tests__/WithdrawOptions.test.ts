/*
 * Checks how WithdrawOptions asks the server for the withdrawal choices of a currency and turns
 * the JSON answer into an object. The first group goes through a fake fetch with a stored token,
 * and the tests replace the answer before calling load. The second group calls fromJson directly
 * to pin down the defaults. A member of the wrong type makes the whole result null, while a
 * missing or null one gets a default.
 */
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { WithdrawOptions } from '../WithdrawOptions';

let fake: FakePlatform;
let fetchFake: ReturnType<typeof installFakeFetch>;
let reply: FakeAnswer;

beforeEach(() => {
  fake = installFakePlatform();
  // The session token is read from this key; without it load() sends nothing.
  fake.secure.values.set('auth.token.v2', 'tok-1');
  reply = { status: 200, json: {} };
  // The function reads reply at the time of each request, so a test can assign another answer
  // after this setup.
  fetchFake = installFakeFetch(() => reply);
});
afterEach(() => fetchFake.restore());

const full = {
  country: 'NG',
  dial_code: '+234',
  bank: { resolve: true, branch_required: false },
  mobile_money: { networks: [{ code: 'MTN', name: 'MTN MoMo' }, 'x', { code: 7 }] },
  crypto: { assets: ['USDT'] },
  fees: { pct: 1.5, flat: 100, min: 1000, crypto_pct: 0.5 },
};

describe('WithdrawOptions.load', () => {
  it('sends the escaped currency with the token and reads every member', async () => {
    reply = { status: 200, json: full };
    // The blank and the ampersand would break the query if sent as they are; they must arrive as
    // %20 and %26.
    const o = await WithdrawOptions.load('NG N&');
    const req = fetchFake.requests[0];
    expect(new URL(req.url).pathname + new URL(req.url).search).toBe('/api/v1/withdraw/options?currency=NG%20N%26');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // Entries of the networks list are read leniently: the bare 'x' is dropped, the number 7
    // becomes the text '7', and a missing name becomes empty.
    expect(o).toMatchObject({
      country: 'NG',
      dialCode: '+234',
      bank: true,
      resolve: true,
      branchRequired: false,
      networks: [
        { code: 'MTN', name: 'MTN MoMo' },
        { code: '7', name: '' },
      ],
      crypto: true,
      feePct: 1.5,
      feeFlat: 100,
      minAmount: 1000,
      cryptoFeePct: 0.5,
    });
    // Not a member of the answer: it follows from whether any network is left, as the empty list
    // further down shows.
    expect(o!.mobileMoney).toBe(true);
  });

  it.each<[string, FakeAnswer | 'signedOut']>([
    ['signed out (no request)', 'signedOut'],
    ['201 is not 200', { status: 201, json: full }],
    ['a list body', { status: 200, json: [full] }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['bank that is not an object', { status: 200, json: { bank: true } }],
    ['fees that is not an object', { status: 200, json: { fees: 2 } }],
    ['a fee that is not a number', { status: 200, json: { fees: { pct: '1.5' } } }],
    ['networks that is not a list', { status: 200, json: { mobile_money: { networks: {} } } }],
    ['country that is not text', { status: 200, json: { country: 234 } }],
    ['resolve that is not a boolean', { status: 200, json: { bank: { resolve: 'yes' } } }],
    ['no connection', { networkError: true }],
  ])('%s gives none', async (_name, answer) => {
    // Emptying secure storage removes the token, which is what being signed out means here.
    if (answer === 'signedOut') fake.secure.values.clear();
    else reply = answer;
    expect(await WithdrawOptions.load('NGN')).toBeNull();
    // A null result alone would not tell whether a request had gone out.
    if (answer === 'signedOut') expect(fetchFake.requests).toHaveLength(0);
  });

  // For crypto, being present is what counts, not its value: false still offers it, null does not.
  // An empty bank object likewise offers bank transfers.
  it.each<[string, object, Partial<Record<keyof WithdrawOptions, unknown>>]>([
    ['an empty object', {}, { country: undefined, bank: false, resolve: false, crypto: false, feePct: 0, minAmount: 0, mobileMoney: false }],
    ['crypto false still offers crypto', { crypto: false }, { crypto: true }],
    ['crypto null does not', { crypto: null }, { crypto: false }],
    ['an empty networks list', { mobile_money: { networks: [] } }, { mobileMoney: false }],
    ['bank as an empty object', { bank: {} }, { bank: true, resolve: false, branchRequired: false }],
    ['null members count as absent', { bank: null, fees: null, country: null, mobile_money: null }, { bank: false, feeFlat: 0 }],
  ])('%s', (_name, json, expected) => {
    const o = WithdrawOptions.fromJson(json)!;
    // Compares only the members listed in the row, each together with its key so that a failure
    // names the member.
    for (const [k, v] of Object.entries(expected)) expect([k, o[k as keyof WithdrawOptions]]).toEqual([k, v]);
  });
});
