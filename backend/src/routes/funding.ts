import { randomBytes } from 'node:crypto';
import { Fields, fail, json, type Reply } from '../http';
import { route, type Ctx, type Route } from '../router';
import { BANKS, WITHDRAW_OPTIONS } from '../seed';
import type { Account } from '../state';

/**
 * The cast holds only where the router has set ctx.account, so call this from routes registered
 * with auth: true. The two /checkout pages have no auth and take the account from the stored
 * checkout instead.
 */
const me = (ctx: Ctx): Account => ctx.account as Account;

/** Deposit addresses shown for crypto deposits (test-network style, never real wallets). */
export const CRYPTO_ADDRESSES: readonly { asset: string; address: string; network: string }[] = [
  { asset: 'BTC', address: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', network: 'Bitcoin' },
  { asset: 'ETH', address: '0x52908400098527886E0F7030069857D2E4169EE7', network: 'Ethereum (ERC-20)' },
  { asset: 'USDC', address: '0x8617E340B3D01FA5F11F306F4090FD50E238070D', network: 'Ethereum (ERC-20)' },
  { asset: 'SOL', address: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', network: 'Solana' },
];

const PAYSTACK_CURRENCIES = new Set(['NGN', 'GHS', 'KES', 'ZAR', 'USD']);

/** A hosted checkout started by a deposit, waiting for the customer to pay on the checkout page. */
interface Checkout {
  /**
   * Key in the checkouts map, last path segment of the payment link and the reference given to the
   * client.
   */
  id: string;
  /** The account that started it; a reset backend holds other account objects, so it is not credited. */
  account: Account;
  provider: 'flutterwave' | 'paystack';
  amount: number;
  currency: string;
  /** Dollars credited once paid. */
  usd: number;
  /**
   * Goes from false to true once and never back; the pay route relies on it to credit a checkout a
   * single time.
   */
  paid: boolean;
}

/**
 * Lives in the module, not in State, so a checkout can outlast the accounts it was started with.
 * Paid entries stay, which lets the page be opened again and show that the payment arrived.
 */
const checkouts = new Map<string, Checkout>();

/** A positive amount with at most `decimals` fraction digits, or a field error. */
function amountField(f: Fields, key: string, decimals: number | null): number | undefined {
  const v = f.raw(key);
  if (v === undefined || v === null) {
    f.fail(key, `The ${key.replace(/_/g, ' ')} field is required.`);
    return undefined;
  }
  // Numeric text such as "10" is refused, not converted. The isFinite test also keeps NaN and
  // infinities out of the cent arithmetic.
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) {
    f.fail(key, `The ${key.replace(/_/g, ' ')} must be a number above 0.`);
    return undefined;
  }
  // The tolerance absorbs binary rounding: 19.99 * 100 gives 1998.9999999999998, which is within
  // 1e-6 of 1999 and passes, while 1.234 * 100 is about 0.4 away from 123 and fails. A null limit
  // skips the test.
  if (decimals !== null && Math.abs(Math.round(v * 10 ** decimals) - v * 10 ** decimals) > 1e-6) {
    f.fail(key, `The ${key.replace(/_/g, ' ')} may have at most ${decimals} decimals.`);
    return undefined;
  }
  return v;
}

/**
 * Gives the code in upper case, so "ngn" finds NGN in the currency tables. Undefined means there
 * is no usable code, and callers skip their currency checks then, to avoid a second error for the
 * same field.
 */
function currencyField(f: Fields, key: string): string | undefined {
  const c = f.text(key, { required: true, max: 3 });
  if (c !== undefined && !/^[A-Za-z]{3}$/.test(c)) {
    f.fail(key, `The ${key} is not valid.`);
    return undefined;
  }
  return c?.toUpperCase();
}

/** Whole cents of a dollar amount with at most two decimals. */
const cents = (usd: number) => Math.round(usd * 100);

/**
 * Builds links from the Host header, so that they lead back to the address the client used to
 * reach this server. The fallback has no port.
 */
function origin(ctx: Ctx): string {
  const host = typeof ctx.req.headers.host === 'string' && ctx.req.headers.host !== '' ? ctx.req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/**
 * Only records the intent to pay; the balance stays untouched until the pay route runs. Call it
 * after f.check(), since amount and currency must be present.
 */
function startCheckout(ctx: Ctx, provider: Checkout['provider'], amount: number, currency: string): Checkout {
  const id = randomBytes(9).toString('base64url');
  // The stand-in books non-dollar amounts one to one: it only has to show the money arriving.
  const checkout: Checkout = { id, account: me(ctx), provider, amount, currency, usd: amount, paid: false };
  checkouts.set(id, checkout);
  return checkout;
}

/** Takes `usd` off the cash balance and lists the withdrawal; 422 when the balance is short. */
function book(ctx: Ctx, usd: number, label: string): void {
  const account = me(ctx);
  // Compared in whole cents so that float residue cannot decide the case: a balance of 0.3 covers
  // a withdrawal of 0.1 + 0.2, although that sum is slightly above 0.3 as a float.
  if (cents(usd) > cents(account.cashBalance)) {
    throw fail(422, 'Insufficient balance.', { errors: { amount: ['Insufficient balance.'] } });
  }
  // Subtracting integers keeps the balance at two decimals: 100.10 less 30.05 is (10010 - 3005) /
  // 100 = 70.05.
  account.cashBalance = (cents(account.cashBalance) - cents(usd)) / 100;
  // Goes to the front of the list, ahead of earlier entries. The amount stays positive; the type
  // 'expense' carries the direction.
  account.transactions.unshift({
    id: `wd-${randomBytes(6).toString('hex')}`,
    type: 'expense',
    amount: usd,
    merchant: label,
    category: 'Withdrawal',
    occurredAt: new Date().toISOString(),
  });
}

/**
 * Turns the five characters into numeric entities, "<" into "&#60;", for use in text and quoted
 * attributes. A single pass means the added ampersands are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as markup, so callers must escape any value they put into
 * it. The status is 200; the not-found answers override it by spreading the reply.
 */
function page(title: string, body: string): Reply {
  const html =
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}` +
    `button{font-size:1rem;padding:.75rem 1.5rem}</style></head><body><main>${body}</main></body></html>`;
  return { status: 200, raw: html, contentType: 'text/html; charset=utf-8' };
}

/**
 * The POST handlers under /api/v1 gather field errors first and then call f.check(). The non-null
 * assertions after that call depend on it throwing when an error was recorded, so keep that order.
 */
export function fundingRoutes(): Route[] {
  return [
    route(
      'GET',
      '/api/v1/deposit/methods',
      () =>
        json(200, {
          deposit: {
            flutterwave: { enabled: true },
            paystack: { enabled: true },
            stripe: { enabled: true },
            crypto: { enabled: true },
          },
        }),
      { auth: true },
    ),

    route('GET', '/api/v1/deposit/crypto', () => json(200, { data: CRYPTO_ADDRESSES }), { auth: true }),

    route(
      'POST',
      '/api/v1/deposit/stripe-intent',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', null);
        const currency = f.text('currency', { required: true, max: 3 });
        const method = f.text('method', { required: true, max: 8 });
        // Case is ignored here, and a missing currency is left to the required rule above.
        if (currency !== undefined && currency.toLowerCase() !== 'usd') f.fail('currency', 'Only usd is accepted.');
        if (method !== undefined && method !== 'card' && method !== 'ach') f.fail('method', 'The method must be card or ach.');
        f.check();
        const id = `pi_${randomBytes(8).toString('hex')}`;
        return json(200, { id, client_secret: `${id}_secret_${randomBytes(8).toString('hex')}`, amount, method });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/deposit/flutterwave-init',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', null);
        const currency = currencyField(f, 'currency');
        f.check();
        const c = startCheckout(ctx, 'flutterwave', amount!, currency!);
        return json(200, { status: 'success', link: `${origin(ctx)}/checkout/${c.id}`, reference: c.id });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/deposit/paystack-init',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', 2);
        const currency = currencyField(f, 'currency');
        // Runs on the upper-cased code, so "ghs" is accepted.
        if (currency !== undefined && !PAYSTACK_CURRENCIES.has(currency)) f.fail('currency', `Paystack does not take ${currency}.`);
        f.check();
        const c = startCheckout(ctx, 'paystack', amount!, currency!);
        return json(200, {
          status: true,
          data: { authorization_url: `${origin(ctx)}/checkout/${c.id}`, reference: c.id },
        });
      },
      { auth: true },
    ),

    route('GET', '/checkout/:id', (ctx) => {
      const c = checkouts.get(ctx.params.id);
      if (!c) return { ...page('Checkout', '<h1>Checkout not found</h1>'), status: 404 };
      // Escaped here because page() inserts its body unchanged. An amount of 5 in NGN reads "NGN
      // 5.00".
      const what = `${escapeHtml(c.currency)} ${c.amount.toFixed(2)}`;
      if (c.paid) return page('Checkout', `<h1>Payment received</h1><p>${what} is on its way to your account.</p>`);
      return page(
        'Checkout',
        `<h1>Pay ${what}</h1><p>Test checkout (${c.provider}). No real money moves.</p>` +
          `<form method="post" action="/checkout/${encodeURIComponent(c.id)}/pay"><button type="submit">Pay ${what}</button></form>`,
      );
    }),

    route('POST', '/checkout/:id/pay', (ctx) => {
      const c = checkouts.get(ctx.params.id);
      if (!c) return { ...page('Checkout', '<h1>Checkout not found</h1>'), status: 404 };
      // A repeated submit, such as a page reload, skips the credit and gets the same answer. With
      // no await between the test and the assignment, two requests cannot both pass.
      if (!c.paid) {
        c.paid = true;
        const account = ctx.state.accounts.get(c.account.id);
        // Compares objects, not ids: after a reset an account with the same id may exist, yet it
        // is a different object and gets nothing. Cents are added as integers, so 10.10 plus 5.25
        // is 1535 / 100 = 15.35.
        if (account === c.account) account.cashBalance = (cents(account.cashBalance) + cents(c.usd)) / 100;
      }
      return page('Checkout', `<h1>Payment received</h1><p>You can return to the app.</p>`);
    }),

    route(
      'POST',
      '/api/v1/withdraw/crypto',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', 2);
        const asset = f.text('asset', { required: true, max: 10 });
        const address = f.text('address', { required: true, max: 128 });
        // Read only to apply the length limit; the value is not kept.
        f.text('network', { max: 64 });
        if (address !== undefined && address.length < 7) f.fail('address', 'The address is too short.');
        f.check();
        book(ctx, amount!, `Crypto (${asset})`);
        return json(200, { status: 'pending', eta: 'usually within an hour', cash_balance: me(ctx).cashBalance });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/withdraw/mobile-money',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', 2);
        const currency = currencyField(f, 'currency');
        const network = f.text('network', { required: true, max: 32 });
        const phone = f.text('phone', { required: true, max: 20 });
        f.text('account_holder', { required: true, max: 120, label: 'account holder' });
        // Checked for form only. The balance is reduced by amount, which is in dollars.
        amountField(f, 'local_amount', null);
        if (phone !== undefined && phone.replace(/\D/g, '').length < 7) f.fail('phone', 'The phone number is too short.');
        const options = currency ? WITHDRAW_OPTIONS[currency] : undefined;
        // Also catches a currency without any withdrawal options: options is undefined then, and
        // the negated result is true.
        if (currency !== undefined && !options?.networks.some((n) => n.code === network)) {
          f.fail('network', 'That network is not offered for this currency.');
        }
        f.check();
        // Both assertions rest on the network check above, which has already found this code in
        // the list.
        const name = options!.networks.find((n) => n.code === network)!.name;
        book(ctx, amount!, name);
        return json(200, { status: 'pending', eta: 'usually within hours', cash_balance: me(ctx).cashBalance });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/withdraw/bank',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const amount = amountField(f, 'amount', 2);
        const currency = currencyField(f, 'currency');
        const bankCode = f.text('bank_code', { required: true, max: 32, label: 'bank code' });
        f.text('bank_name', { max: 120, label: 'bank name' });
        f.text('branch_code', { max: 32, label: 'branch code' });
        f.text('account_holder', { required: true, max: 120, label: 'account holder' });
        const number = f.text('account_number', { required: true, max: 34, label: 'account number' });
        amountField(f, 'local_amount', null);
        // The number stays text, so leading zeros count towards the 6 to 20 digits.
        if (number !== undefined && !/^\d{6,20}$/.test(number)) f.fail('account_number', 'The account number must be 6 to 20 digits.');
        const options = currency ? WITHDRAW_OPTIONS[currency] : undefined;
        if (currency !== undefined && !options?.bank) f.fail('currency', `Bank payouts in ${currency} aren't available.`);
        f.check();
        // Options without a country use the NG list. A country with no bank list yields an empty
        // one, which ends as "Unknown bank." below.
        const bank = (BANKS[options!.country ?? 'NG'] ?? []).find((b) => b.code === bankCode);
        if (!bank) throw fail(422, 'Unknown bank.', { errors: { bank_code: ['Unknown bank.'] } });
        // Whether a branch is needed depends on the currency, so this can be tested only after
        // f.check(). Empty text counts as missing.
        if (options!.bank!.branchRequired && !f.raw('branch_code')) {
          throw fail(422, 'The branch code field is required.', { errors: { branch_code: ['The branch code field is required.'] } });
        }
        // Kept last, as it is the step that changes the account; every refusal above leaves
        // balance and transactions as they were.
        book(ctx, amount!, bank.name);
        return json(200, { status: 'pending', eta: '1–3 business days', cash_balance: me(ctx).cashBalance });
      },
      { auth: true },
    ),
  ];
}
