import { DEMO_ACCOUNT, OTP_ACCOUNT } from '../src/seed';
import { backendForFile } from './helpers';

const api = backendForFile();

async function otpLogin(): Promise<string> {
  const first = await api.call('POST', '/api/v1/auth/login', { body: { email: OTP_ACCOUNT.email, password: OTP_ACCOUNT.password } });
  const code = (await api.codes(OTP_ACCOUNT.email)).login as string;
  const r = await api.call('POST', '/api/v1/auth/login/verify', { body: { challenge: first.data.challenge, code } });
  return r.data.token as string;
}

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
    expect(bought.data.new_cash_balance).toBe(Math.round(before * 100 - 46428) / 100);
    const held = (await api.call('GET', '/api/v1/investments', { token })).data.data.find((h: { symbol: string }) => h.symbol === 'AAPL');
    expect(held.shares).toBeGreaterThanOrEqual(2);

    const sold = await api.call('POST', '/api/v1/trade/sell', { token, body: order() });
    expect(sold.status).toBe(200);
    expect(sold.data.new_cash_balance).toBe(before);
    const tx = (await api.call('GET', '/api/v1/transactions', { token })).data.data;
    expect(tx.slice(0, 2).map((t: { description?: string; merchant?: string }) => t.description ?? t.merchant)).toEqual([
      'Sold AAPL',
      'Bought AAPL',
    ]);
  });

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
    const refused = await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1 }) });
    expect(refused.status).toBe(403);
    expect(refused.data.code).toBe('brokerage_profile_required');

    const empty = await api.call('GET', '/api/v1/auth/brokerage-profile', { token });
    expect(empty.data.completed).toBe(false);
    expect(empty.data.sectors).toContain('information_technology');
    expect(empty.data.customer_agreement_url).toMatch(/^https:\/\//);

    const saved = await api.call('POST', '/api/v1/auth/brokerage-profile', { token, body: answers });
    expect(saved.status).toBe(200);
    const after = await api.call('GET', '/api/v1/auth/brokerage-profile', { token });
    expect(after.data).toMatchObject({ completed: true, employment_status: 'student', funding_source: ['savings'] });
    expect(after.data.is_control_person_company.compliance_email).toBe('c@acme.test');
    expect(after.data.signature).toBeUndefined();

    expect((await api.call('POST', '/api/v1/trade/buy', { token, body: order({ shares: 1 }) })).status).toBe(200);
  });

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
