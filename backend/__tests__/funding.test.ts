/*
 * Follows money in and out of the demo account: deposits through hosted checkout or card, and
 * withdrawals by crypto, mobile money and bank. The tests read the cash balance before and after a
 * request, so they prove the effect on the account and not just the answer. A refused request must
 * leave the balance untouched, and an accepted withdrawal must also show up in the history.
 */
import { DEMO_ACCOUNT, WITHDRAW_OPTIONS } from '../src/seed';
import { backendForFile, send } from './helpers';

const c = backendForFile();
let token = '';
beforeEach(async () => {
  token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});
/**
 * Asks the backend each time, so a value taken before a request can be compared with one taken
 * after it.
 */
const balance = async () => (await c.call('GET', '/api/v1/balance', { token })).data.cash_balance as number;

describe('deposits', () => {
  it('offers every provider and publishes one address per asset', async () => {
    const m = await c.call('GET', '/api/v1/deposit/methods', { token });
    // An exact comparison: a provider added, dropped or disabled fails here.
    expect(m.data.deposit).toEqual({
      flutterwave: { enabled: true },
      paystack: { enabled: true },
      stripe: { enabled: true },
      crypto: { enabled: true },
    });
    const a = await c.call('GET', '/api/v1/deposit/crypto', { token });
    expect(a.data.data.map((e: any) => e.asset)).toEqual(['BTC', 'ETH', 'USDC', 'SOL']);
  });

  it('credits a hosted deposit once, when its checkout page is paid', async () => {
    const before = await balance();
    const init = await c.call('POST', '/api/v1/deposit/paystack-init', { token, body: { amount: 25.5, currency: 'USD' } });
    const link: string = init.data.data.authorization_url;
    expect(link).toMatch(new RegExp(`^${c.backend.url}/checkout/`));
    const shown = await send(link, 'GET', {});
    expect(shown.headers['content-type']).toMatch(/text\/html/);
    expect(shown.text).toContain('Pay USD 25.50');
    // Opening the checkout page must not credit anything; only submitting its form does.
    expect(await balance()).toBe(before);
    // Takes the form's target from the page, as a browser would. It is a path, so the backend's
    // URL is put in front.
    const action = /action="([^"]+)"/.exec(shown.text)![1];
    await send(`${c.backend.url}${action}`, 'POST', {});
    // Submits the same payment a second time on purpose: the balance must rise by 25.50 once, not
    // by 51.
    await send(`${c.backend.url}${action}`, 'POST', {});
    // Compares to within half a cent, because sums of decimal fractions are not exact in floating
    // point.
    expect(await balance()).toBeCloseTo(before + 25.5, 2);
  });

  // Each row has one fault, and the answer must blame that field alone. The amount "10" fails for
  // being text, and 10.005 for its third decimal.
  it.each([
    ['/api/v1/deposit/stripe-intent', { amount: 10, currency: 'eur', method: 'card' }, 'currency'],
    ['/api/v1/deposit/stripe-intent', { amount: 10, currency: 'usd', method: 'wire' }, 'method'],
    ['/api/v1/deposit/flutterwave-init', { amount: '10', currency: 'NGN' }, 'amount'],
    ['/api/v1/deposit/paystack-init', { amount: 10, currency: 'EUR' }, 'currency'],
    ['/api/v1/deposit/paystack-init', { amount: 10.005, currency: 'USD' }, 'amount'],
  ])('refuses %s with %j (%s)', async (path, body, field) => {
    const r = await c.call('POST', path, { token, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.data.errors)).toEqual([field]);
  });

  it('answers a card intent with a client secret', async () => {
    // The card intent accepts more than two decimals, where `paystack-init` refuses 10.005.
    const r = await c.call('POST', '/api/v1/deposit/stripe-intent', { token, body: { amount: 12.3456, currency: 'usd', method: 'ach' } });
    expect(r.status).toBe(200);
    expect(r.data.client_secret).toMatch(/^pi_.+_secret_/);
  });
});

describe('withdrawals', () => {
  it.each([
    ['/api/v1/withdraw/crypto', { amount: 10.1, asset: 'BTC', address: 'tb1qexampleaddr', network: 'Bitcoin' }],
    ['/api/v1/withdraw/mobile-money', { amount: 10.1, currency: 'NGN', network: 'OPAY', phone: '803 123 4567', account_holder: 'Ada', local_amount: 15000 }],
    [
      '/api/v1/withdraw/bank',
      { amount: 10.1, currency: 'NGN', bank_name: 'Guaranty Trust Bank', bank_code: '058', account_holder: 'ADA OKAFOR', account_number: '0123456789', local_amount: 15000 },
    ],
  ])('%s books the amount against the cash balance and lists it', async (path, body) => {
    const before = await balance();
    const r = await c.call('POST', path, { token, body });
    expect(r.status).toBe(200);
    expect(typeof r.data.eta).toBe('string');
    expect(await balance()).toBeCloseTo(before - 10.1, 2);
    // The history is newest first, so the withdrawal just made is entry 0.
    const tx = (await c.call('GET', '/api/v1/transactions', { token })).data.data[0];
    expect(tx).toMatchObject({ type: 'expense', amount: 10.1 });
  });

  it('refuses more than the balance, fractions of a cent, and a branch-less bank payout where one is needed', async () => {
    const before = await balance();
    // One cent above the balance, the smallest excess that counts.
    const over = await c.call('POST', '/api/v1/withdraw/crypto', { token, body: { amount: before + 0.01, asset: 'BTC', address: 'tb1qexampleaddr' } });
    expect(over.data.message).toBe('Insufficient balance.');
    const fraction = await c.call('POST', '/api/v1/withdraw/crypto', { token, body: { amount: 1.005, asset: 'BTC', address: 'tb1qexampleaddr' } });
    expect(Object.keys(fraction.data.errors)).toEqual(['amount']);
    // This body names the bank but no `branch_code`, which this bank's payouts need.
    const branchless = await c.call('POST', '/api/v1/withdraw/bank', {
      token,
      body: { amount: 5, currency: 'GHS', bank_code: 'GCB', account_holder: 'Kofi', account_number: '1234567890', local_amount: 60 },
    });
    expect(branchless.status).toBe(422);
    // Checked after all three refusals, and exactly, since nothing may have been booked.
    expect(await balance()).toBe(before);
  });

  it.each(Object.keys(WITHDRAW_OPTIONS))('%s: a bank rail comes with a directory whose banks take a payout', async (currency) => {
    const options = await c.call('GET', `/api/v1/withdraw/options?currency=${currency}`, { token });
    expect(options.status).toBe(200);
    // A currency without a bank rail has no directory to check, so its case ends here.
    if (!options.data.bank) return;
    // The app asks for Nigerian banks when the options name no country.
    const country = options.data.country ?? 'NG';
    const directory = await c.call('GET', `/api/v1/banks?country=${country}`, { token });
    expect(directory.data.enabled).toBe(true);
    expect(directory.data.banks.length).toBeGreaterThan(0);
    const bank = directory.data.banks[0];
    // Built from the first bank of the directory, so the payout is tried with data the app would
    // really receive.
    const body: Record<string, unknown> = { amount: 5, currency, bank_code: bank.code, bank_name: bank.name, account_holder: 'Ada', account_number: '1234567890', local_amount: 5 };
    if (options.data.bank.branch_required) {
      // Branches are looked up by the bank's `id`, while the payout names the bank by its `code`.
      const branches = await c.call('GET', `/api/v1/banks/${bank.id}/branches`, { token });
      expect(branches.data.branches.length).toBeGreaterThan(0);
      body.branch_code = branches.data.branches[0].code;
    }
    expect((await c.call('POST', '/api/v1/withdraw/bank', { token, body })).status).toBe(200);
  });

  it('needs a sign-in', async () => {
    // The body has the same form as an accepted crypto withdrawal, so the missing token is what
    // causes the 401.
    expect((await c.call('POST', '/api/v1/withdraw/crypto', { body: { amount: 1, asset: 'BTC', address: 'tb1qexampleaddr' } })).status).toBe(401);
    expect((await c.call('GET', '/api/v1/deposit/methods')).status).toBe(401);
  });
});
