/*
 * Places orders and withdrawals and follows their effect on cash, holdings and the transaction
 * list. Two accounts are used: the demo customer can trade stocks at once, while the OTP customer
 * has no brokerage profile yet and signs in with a code. The last group repeats requests under one
 * Idempotency-Key, comparing balances and the request log to show that the second was not booked.
 */
import { DEMO_ACCOUNT, OTP_ACCOUNT } from '../src/seed';
import { backendForFile } from './helpers';

const api = backendForFile();

/**
 * Signs in in two steps: the password call returns a challenge, and the code for it is read from
 * the control endpoint. The code must be fetched after the password call that creates it, and sent
 * together with that same challenge.
 */
async function otpLogin(): Promise<string> {
  const first = await api.call('POST', '/api/v1/auth/login', { body: { email: OTP_ACCOUNT.email, password: OTP_ACCOUNT.password } });
  const code = (await api.codes(OTP_ACCOUNT.email)).login as string;
  const r = await api.call('POST', '/api/v1/auth/login/verify', { body: { challenge: first.data.challenge, code } });
  return r.data.token as string;
}

/**
 * A valid order of two shares, which costs 464.28. Callers override the fields they want to
 * change, and each call builds a new object.
 */
const order = (over: Record<string, unknown> = {}) => ({
  symbol: 'AAPL',
  name: 'Apple Inc.',
  logo_url: null,
  price: 232.14,
  shares: 2,
  change_percent: 1.42,
  ...over,
});

describe('orders', () => {
  test('a buy takes the cost from the cash in whole cents and adds the position; a sell gives it back', async () => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const before = (await api.call('GET', '/api/v1/balance', { token })).data.cash_balance as number;
    // Floats sent the way the app writes them: 2.0 shares.
    const bought = await api.call('POST', '/api/v1/trade/buy', { token, raw: JSON.stringify(order()).replace('"shares":2', '"shares":2.0') });
    expect(bought.status).toBe(200);
    // Works in cents to avoid floating-point drift: 2 * 232.14 is 46428 cents, so a balance of
    // 1000.00 would become (100000 - 46428) / 100 = 535.72.
    expect(bought.data.new_cash_balance).toBe(Math.round(before * 100 - 46428) / 100);
    const held = (await api.call('GET', '/api/v1/investments', { token })).data.data.find((h: { symbol: string }) => h.symbol === 'AAPL');
    // At least two, because the account may have held the symbol before this purchase.
    expect(held.shares).toBeGreaterThanOrEqual(2);

    const sold = await api.call('POST', '/api/v1/trade/sell', { token, body: order() });
    expect(sold.status).toBe(200);
    // Selling at the same price restores the balance exactly, so neither side of the trade takes a
    // fee.
    expect(sold.data.new_cash_balance).toBe(before);
    const tx = (await api.call('GET', '/api/v1/transactions', { token })).data.data;
    // Newest comes first, so the sale precedes the purchase. An entry's text may be in description
    // or in merchant.
    expect(tx.slice(0, 2).map((t: { description?: string; merchant?: string }) => t.description ?? t.merchant)).toEqual([
      'Sold AAPL',
      'Bought AAPL',
    ]);
  });

  // These refusals share status 422 and differ by code, so the code is what a client should act
  // on. In the first row 1000 shares would cost 232,140.
  test.each([
    ['an order the cash cannot pay', 'buy', { shares: 1000 }, 422, 'insufficient_funds'],
    ['more shares than held', 'sell', { shares: 10_000 }, 422, 'insufficient_shares'],
    ['a symbol not held at all', 'sell', { symbol: 'TSLA', shares: 1 }, 422, 'insufficient_shares'],
    ['a fraction of a whole-share instrument', 'buy', { symbol: 'BRK.B', price: 468.8, shares: 0.5 }, 422, 'whole_shares_only'],
    ['a view-only instrument', 'buy', { symbol: 'VTSAX', price: 139.22, shares: 1 }, 422, 'not_tradable'],
  ])('refuses %s', async (_what, side, over, status, code) => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await api.call('POST', `/api/v1/trade/${side}`, { token, body: order(over) });
    expect(r.status).toBe(status);
    expect(r.data.code).toBe(code);
    expect(typeof r.data.message).toBe('string');
  });

  // Malformed fields are reported under errors by name, unlike the business refusals above, which
  // carry a code. The string '2' is refused, not converted to a number.
  test.each([
    ['price', { price: 0 }],
    ['shares', { shares: -1 }],
    ['shares', { shares: '2' }],
    ['symbol', { symbol: 'NOPE1' }],
  ])('validates %s', async (field, over) => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await api.call('POST', '/api/v1/trade/buy', { token, body: order(over) });
    expect(r.status).toBe(422);
    expect(Object.keys(r.data.errors)).toContain(field);
  });

  test('needs a sign-in', async () => {
    expect((await api.call('POST', '/api/v1/trade/buy', { body: order() })).status).toBe(401);
  });
});

describe('brokerage profile', () => {
  // A complete set of answers for a student. Because is_control_person is true, the company
  // details are filled in too.
  const answers = {
    employment_status: 'student',
    funding_source: ['savings'],
    is_politically_exposed: false,
    immediate_family_exposed: false,
    is_control_person: true,
    is_control_person_company: { name: 'Acme', street: '1 Main St', city: 'Austin', country: 'US', compliance_email: 'c@acme.test' },
    is_affiliated_exchange_or_finra: false,
    accept_customer_agreement: true,
    accept_w8ben: true,
    signature: 'Sam Otp',
  };

  test('a customer without one is refused stock orders until the questionnaire is saved', async () => {
    const token = await otpLogin();
    // One share at a valid price, so the missing profile is the reason for the 403. The same order
    // goes through at the end of the test.
    const refused = await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1 }) });
    expect(refused.status).toBe(403);
    expect(refused.data.code).toBe('brokerage_profile_required');

    const empty = await api.call('GET', '/api/v1/auth/brokerage-profile', { token });
    // A customer with no profile still gets a reply here, with the list of sectors and the
    // agreement link that the form needs.
    expect(empty.data.completed).toBe(false);
    expect(empty.data.sectors).toContain('information_technology');
    expect(empty.data.customer_agreement_url).toMatch(/^https:\/\//);

    const saved = await api.call('POST', '/api/v1/auth/brokerage-profile', { token, body: answers });
    expect(saved.status).toBe(200);
    const after = await api.call('GET', '/api/v1/auth/brokerage-profile', { token });
    expect(after.data).toMatchObject({ completed: true, employment_status: 'student', funding_source: ['savings'] });
    expect(after.data.is_control_person_company.compliance_email).toBe('c@acme.test');
    // The signature is required when saving but is not sent back when reading.
    expect(after.data.signature).toBeUndefined();

    expect((await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1 }) })).status).toBe(200);
  });

  // Each row spoils one answer, sometimes with others set so that the rule applies. Switching from
  // student to employed makes employer_name required, for example, and an exposed family member
  // makes family_given_name required. Nested fields are reported by their dotted path. The
  // signature of the last row is just two letters once its spaces are trimmed.
  test.each([
    ['employment_status', { employment_status: 'astronaut' }],
    ['employer_name', { employment_status: 'employed', employment_position: 'X', employment_sector: 'finance' }],
    ['employment_sector', { employment_status: 'employed', employer_name: 'A', employment_position: 'B', employment_sector: 'space' }],
    ['funding_source', { funding_source: [] }],
    ['is_politically_exposed', { is_politically_exposed: null }],
    ['family_given_name', { immediate_family_exposed: true, family_family_name: 'Doe' }],
    ['is_control_person_company.compliance_email', { is_control_person_company: { ...answers.is_control_person_company, compliance_email: 'nope' } }],
    ['accept_customer_agreement', { accept_customer_agreement: false }],
    ['signature', { signature: ' ab ' }],
  ])('refuses a save with a bad %s', async (field, over) => {
    const token = await otpLogin();
    const r = await api.call('POST', '/api/v1/auth/brokerage-profile', { token, body: { ...answers, ...over } });
    expect(r.status).toBe(422);
    expect(Object.keys(r.data.errors)).toContain(field);
  });
});

describe('repeated requests with one Idempotency-Key', () => {
  const WITHDRAWAL = { amount: 10.0, asset: 'BTC', address: 'tb1qexampleaddressxyz', network: 'Bitcoin' };
  // Bodies come from functions so that both kinds of request run through the same steps; repeated
  // calls give equal content, as a true retry would.
  test.each<[string, string, () => unknown]>([
    ['an order', '/api/v1/trade/buy', () => order()],
    ['a withdrawal', '/api/v1/withdraw/crypto', () => WITHDRAWAL],
  ])('%s sent twice with one key is booked once and answered alike', async (_what, path, body) => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const before = (await api.call('GET', '/api/v1/balance', { token })).data.cash_balance as number;
    const headers = { 'Idempotency-Key': 'k-1' };
    const first = await api.call('POST', path, { token, body: body(), headers });
    // The repeat must match the first reply in status and data, so a client that lost the first
    // answer can read the result from the second.
    const again = await api.call('POST', path, { token, body: body(), headers });
    expect(first.status).toBe(200);
    expect(again.status).toBe(first.status);
    expect(again.data).toEqual(first.data);
    const once = (await api.call('GET', '/api/v1/balance', { token })).data.cash_balance as number;
    // Another key is another operation.
    const other = await api.call('POST', path, { token, body: body(), headers: { 'Idempotency-Key': 'k-2' } });
    expect(other.status).toBe(200);
    const twice = (await api.call('GET', '/api/v1/balance', { token })).data.cash_balance as number;
    // Compares the two drops in cents. For the order, each must be 46428; if the repeat had been
    // booked, the first drop would be twice the second.
    expect(Math.round((before - once) * 100)).toBe(Math.round((once - twice) * 100));
    expect(once).toBeLessThan(before);
    const log = (await api.call('GET', '/__control/requests')).data.requests.filter((r: { path: string }) => r.path === path);
    // A repeat is still logged but marked as replayed. The third request has its own key and is
    // handled afresh.
    expect(log.map((r: { replayed?: boolean }) => r.replayed === true)).toEqual([false, true, false]);
  });

  test('a refusal is answered again for its key; the key is per account', async () => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // This sign-in belongs to a different account, which will use the same key below.
    const other = await otpLogin();
    const headers = { 'Idempotency-Key': 'same' };
    const refused = await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1e9 }), headers });
    expect(refused.status).toBe(422);
    expect((await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1e9 }), headers })).data).toEqual(refused.data);
    // A stock order would get 403 for this customer, who has no brokerage profile, so the test
    // buys BTC, which goes through without one. If keys were shared between accounts, the reply
    // would be the 422 stored above.
    const theirs = await api.call('POST', '/api/v1/trade/buy', { token: other, body: order({ symbol: 'BTC', name: 'Bitcoin', price: 1, shares: 1 }), headers });
    expect(theirs.status).toBe(200);
  });

  test('browsers may send the header across origins', async () => {
    const r = await api.call('OPTIONS', '/api/v1/trade/buy', {
      headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    // A browser blocks the real request unless the preflight reply lists this custom header.
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});
