/*
 * Answers requests about an account's balance, holdings, transactions and notifications, and looks
 * up currencies, withdrawal options and banks in the seed tables. accountRoutes() builds the route
 * list; its handlers take the account through me() and query values through intParam and
 * requiredQuery, which throw a 422 on bad input. The notification PATCH changes an item on the
 * account itself, while the other handlers only read. The currency list is the one route here that
 * needs no sign-in.
 */
import { Fields, fail, json } from '../http';
import { route, type Ctx, type Route } from '../router';
import {
  BANKS,
  BRANCHES,
  CATALOG,
  CURRENCY_RULES,
  EXTRA_INSTRUMENTS,
  RESOLVABLE_ACCOUNTS,
  WITHDRAW_OPTIONS,
} from '../seed';
import type { Account } from '../state';

/**
 * The cast holds only on routes declared with `auth: true`; elsewhere the account may be null.
 */
const me = (ctx: Ctx): Account => ctx.account as Account;
/**
 * Built once at load. For a symbol in both lists the EXTRA_INSTRUMENTS entry wins, because it is
 * set later.
 */
const instruments = new Map([...CATALOG, ...EXTRA_INSTRUMENTS].map((i) => [i.symbol, i]));
/**
 * Accepts a date alone, such as "2024-01-05", or with a time after "T" or a space; seconds, a
 * fraction and the zone are optional.
 */
const ISO_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function intParam(ctx: Ctx, key: string, fallback: number, min: number, max: number): number {
  const text = ctx.url.searchParams.get(key);
  // Only an absent parameter gets the fallback; an empty one, as in "?page=", fails the digit test
  // below and is answered with 422.
  if (text === null) return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw fail(422, `The ${key.replace('_', ' ')} must be a whole number between ${min} and ${max}.`, {
      errors: { [key]: [`The ${key.replace('_', ' ')} must be a whole number between ${min} and ${max}.`] },
    });
  }
  return Number(text);
}

function requiredQuery(ctx: Ctx, key: string, re: RegExp): string {
  const value = (ctx.url.searchParams.get(key) ?? '').trim();
  if (value === '') {
    throw fail(422, `The ${key} field is required.`, { errors: { [key]: [`The ${key} field is required.`] } });
  }
  if (!re.test(value)) throw fail(422, `The ${key} is not valid.`, { errors: { [key]: [`The ${key} is not valid.`] } });
  // The pattern accepts either case and the result is in capitals, so "usd" looks up the same
  // entry as "USD".
  return value.toUpperCase();
}

export function accountRoutes(): Route[] {
  return [
    route('GET', '/api/v1/balance', (ctx) => json(200, { cash_balance: me(ctx).cashBalance, currency: 'USD' }), {
      auth: true,
    }),

    route(
      'GET',
      '/api/v1/investments',
      (ctx) =>
        json(200, {
          data: me(ctx).holdings.map((h) => {
            // A holding whose symbol is in neither list is still shown, with its symbol as the
            // name and neutral values for the rest.
            const inst = instruments.get(h.symbol);
            return {
              symbol: h.symbol,
              name: inst?.name ?? h.symbol,
              exchange: inst?.exchange ?? '',
              asset_type: inst?.type ?? 'stock',
              shares: h.shares,
              // The average price paid per unit.
              price: h.avgPrice,
              change_percent: inst?.changePct ?? 0,
            };
          }),
        }),
      { auth: true },
    ),

    route(
      'GET',
      '/api/v1/transactions',
      (ctx) => {
        const perPage = intParam(ctx, 'per_page', 20, 1, 100);
        const page = intParam(ctx, 'page', 1, 1, 100000);
        const all = me(ctx).transactions;
        // Page 2 with 20 per page takes entries 20 to 39. A page past the end gives an empty list,
        // not an error.
        const slice = all.slice((page - 1) * perPage, page * perPage);
        // With 45 entries and 20 per page, last_page is 3; an empty history still reports 1.
        return json(200, {
          data: slice.map((t) => ({
            id: t.id,
            type: t.type,
            amount: t.amount,
            currency: 'USD',
            merchant: t.merchant,
            category: { name: t.category },
            occurred_at: t.occurredAt,
            created_at: t.occurredAt,
          })),
          meta: { current_page: page, per_page: perPage, total: all.length, last_page: Math.max(1, Math.ceil(all.length / perPage)) },
        });
      },
      { auth: true },
    ),

    route('GET', '/api/v1/currencies', () =>
      json(200, {
        data: CURRENCY_RULES.map((r) => ({
          code: r.code,
          deposit: r.deposit,
          withdraw: r.withdraw,
          deposit_fee_pct: r.depositFeePct,
          deposit_fee_flat: r.depositFeeFlat,
          withdraw_fee_pct: r.withdrawFeePct,
          withdraw_fee_flat: r.withdrawFeeFlat,
          min_deposit: r.minDeposit,
          min_withdraw: r.minWithdraw,
        })),
      }),
    ),

    route(
      'GET',
      '/api/v1/withdraw/options',
      (ctx) => {
        const currency = requiredQuery(ctx, 'currency', /^[A-Za-z]{3}$/);
        const o = WITHDRAW_OPTIONS[currency];
        if (!o) throw fail(422, `Withdrawals in ${currency} aren't available.`);
        // Currency and fees are always present. Each part below is added only when the currency
        // offers it, so a missing key means that the method or detail is not available.
        const reply: Record<string, unknown> = {
          currency,
          fees: { pct: o.fees.pct, flat: o.fees.flat, min: o.fees.min, crypto_pct: o.fees.cryptoPct },
        };
        if (o.country) reply.country = o.country;
        if (o.dialCode) reply.dial_code = o.dialCode;
        if (o.bank) reply.bank = { resolve: o.bank.resolve, branch_required: o.bank.branchRequired };
        if (o.networks.length) reply.mobile_money = { networks: o.networks };
        if (o.crypto) reply.crypto = { assets: ['BTC', 'ETH', 'USDT', 'USDC'] };
        return json(200, reply);
      },
      { auth: true },
    ),

    route(
      'GET',
      '/api/v1/banks',
      (ctx) => {
        const country = requiredQuery(ctx, 'country', /^[A-Za-z]{2}$/);
        const banks = BANKS[country];
        // A country without a bank list is a normal answer, with `enabled` false and no banks, not
        // an error.
        return json(200, { country, enabled: Boolean(banks), banks: banks ?? [] });
      },
      { auth: true },
    ),

    route(
      'GET',
      '/api/v1/banks/:code/branches',
      (ctx) => {
        // The app names a bank by its directory id; its code is accepted too.
        const key = ctx.params.code;
        // The id is turned into text because path parameters are strings. The first bank that fits
        // by id or code is taken.
        const bank = Object.values(BANKS)
          .flat()
          .find((b) => String(b.id) === key || b.code === key);
        if (!bank) throw fail(404, 'Unknown bank.');
        return json(200, { branches: BRANCHES[bank.code] ?? [] });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/banks/resolve',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const number = f.text('account_number', { required: true, max: 34, label: 'account number' });
        const bank = f.text('bank_code', { required: true, max: 32, label: 'bank code' });
        // Runs only on a value that text() accepted, so the field never collects two errors.
        if (number !== undefined && !/^\d{6,20}$/.test(number)) {
          f.fail('account_number', 'The account number must be 6 to 20 digits.');
        }
        // Must come before the lookups: it throws when either value is undefined, which is what
        // the `!` marks below rely on.
        f.check();
        // Only the bank's code counts here, unlike the branches route, which also takes the id. An
        // unknown bank gets its own message, apart from an account number that does not match.
        const known = Object.values(BANKS).some((list) => list.some((b) => b.code === bank));
        if (!known) throw fail(422, 'Unknown bank.');
        const name = RESOLVABLE_ACCOUNTS[bank!]?.[number!];
        if (!name) throw fail(422, "We couldn't match that account number to the selected bank.");
        return json(200, { resolved: true, account_name: name, account_number: number, bank_code: bank });
      },
      { auth: true },
    ),

    route('GET', '/api/v1/notifications', (ctx) => json(200, { data: me(ctx).notifications }), { auth: true }),

    route(
      'PATCH',
      '/api/v1/notifications/:id',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        let readAt: string | null | undefined;
        // Null has to be caught before text(), which returns undefined for null and for an absent
        // field alike. Here null means "mark as unread", while absent means "read now".
        if (f.has('read_at') && f.raw('read_at') === null) readAt = null;
        else {
          const text = f.text('read_at', { max: 40, label: 'read at' });
          if (text !== undefined && !ISO_RE.test(text)) f.fail('read_at', 'The read at must be a date and time.');
          else readAt = text;
        }
        f.check();
        // The search covers only the signed-in account's own list, so an id from another account
        // gives 404.
        const item = me(ctx).notifications.find((n) => n.id === ctx.params.id);
        if (!item) throw fail(404, 'Notification not found.');
        // A body of {} stamps the current time, {"read_at": null} clears the mark, and a given
        // date is stored as sent.
        item.read_at = readAt === undefined ? new Date().toISOString() : readAt;
        return json(200, { data: item });
      },
      { auth: true },
    ),

  ];
}
