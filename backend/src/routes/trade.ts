/*
 * Books buy and sell orders against an account's cash and holdings, and keeps the brokerage
 * questionnaire that stock orders depend on. An order body is validated first, then checked
 * against what the customer may trade, then applied to the account in place, recorded as a
 * transaction and answered with the new balance. Refusals are thrown before the account is
 * touched, so a refused order changes nothing. The questionnaire is read in one pass that gathers
 * its errors, and is saved only when there are none.
 */
import { EMAIL_RE, Fields, fail, json } from '../http';
import { route, type Ctx, type Route } from '../router';
import { CATALOG, DEMO_ACCOUNT, EXTRA_INSTRUMENTS, type Instrument } from '../seed';
import type { Account } from '../state';
import { UNIVERSE } from './marketUniverse';

/**
 * The routes here are all registered with `auth: true`, which this cast relies on.
 */
const me = (ctx: Ctx): Account => ctx.account as Account;
/**
 * View-only instruments are listed too, so buying one is refused as view only and not as an
 * unknown symbol.
 */
const bySymbol = new Map<string, Instrument>([...CATALOG, ...EXTRA_INSTRUMENTS, ...UNIVERSE].map((i) => [i.symbol, i]));

/** Whole cents of a dollar figure, so a balance never drifts by floating-point sums. */
const cents = (dollars: number) => Math.round(dollars * 100);

/**
 * Goes out as `code` with the 403, so a client can tell this refusal from others without reading
 * the message.
 */
export const PROFILE_REQUIRED_CODE = 'brokerage_profile_required';

export const EMPLOYMENT_STATUSES = ['employed', 'unemployed', 'student', 'retired'] as const;
export const FUNDING_SOURCES = ['employment_income', 'savings', 'investments', 'business_income', 'inheritance', 'family'] as const;
/**
 * Used on both sides: readProfile accepts only these values and profileReply sends the list, so a
 * form built from the reply offers nothing the check refuses.
 */
export const SECTORS = [
  'agriculture',
  'construction',
  'education',
  'energy',
  'finance',
  'government',
  'healthcare',
  'hospitality',
  'information_technology',
  'manufacturing',
  'media',
  'real_estate',
  'retail',
  'transportation',
  'other',
] as const;

export const CUSTOMER_AGREEMENT_URL = 'https://files.tovrane.test/brokerage/customer-agreement.pdf';
export const W8BEN_URL = 'https://files.tovrane.test/brokerage/form-w8ben.pdf';

interface Company {
  name: string;
  street: string;
  city: string;
  country: string;
  compliance_email: string;
}

/** The answers on file, as the questionnaire sent them. */
export interface BrokerageProfile {
  /**
   * The optional fields are filled only where their question applies: the employer's for
   * 'employed', the family names and the two companies when their own flag is true.
   */
  employment_status: string;
  employer_name?: string;
  employment_position?: string;
  employment_sector?: string;
  funding_source: string[];
  is_politically_exposed: boolean;
  immediate_family_exposed: boolean;
  family_given_name?: string;
  family_family_name?: string;
  is_control_person: boolean;
  is_control_person_company?: Company;
  is_affiliated_exchange_or_finra: boolean;
  is_affiliated_exchange_or_finra_company?: Company;
  signature: string;
  signed_at: string;
}

// Kept beside the account object: a reset of the state makes new accounts, and with them no answers.
const profiles = new WeakMap<Account, BrokerageProfile | null>();

/** The demo customer has answered already; every other customer starts without a profile. */
function profileOf(account: Account): BrokerageProfile | null {
  // Tests with `has` because null is a stored value meaning "no answers yet". The default is set
  // on the first lookup only, so it never replaces answers saved earlier.
  if (!profiles.has(account)) {
    profiles.set(
      account,
      account.email === DEMO_ACCOUNT.email
        ? {
            employment_status: 'employed',
            employer_name: 'Northwind Labs',
            employment_position: 'Product designer',
            employment_sector: 'information_technology',
            funding_source: ['employment_income', 'savings'],
            is_politically_exposed: false,
            immediate_family_exposed: false,
            is_control_person: false,
            is_affiliated_exchange_or_finra: false,
            signature: account.name,
            signed_at: new Date(Date.parse('2026-01-05T10:00:00Z')).toISOString(),
          }
        : null,
    );
  }
  return profiles.get(account) ?? null;
}

/**
 * Case and outer spaces don't matter, so " us " counts as US. Any other text, an empty one
 * included, needs the form.
 */
const needsW8ben = (account: Account) => account.country.trim().toUpperCase() !== 'US';

/**
 * Gives undefined only when the value is no object. A company with bad fields still comes back,
 * with blanks, since the errors put on the parent make its later check() refuse the whole profile.
 */
function readCompany(fields: Fields, key: string): Company | undefined {
  const value = fields.raw(key);
  // Null and arrays also have the type 'object', so they are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    fields.fail(key, `The ${key.replace(/_/g, ' ')} must be an object.`);
    return undefined;
  }
  const inner = new Fields(value as Record<string, unknown>);
  const company: Company = {
    name: inner.text('name', { required: true, max: 120 }) ?? '',
    street: inner.text('street', { required: true, max: 200 }) ?? '',
    city: inner.text('city', { required: true, max: 120 }) ?? '',
    country: inner.text('country', { required: true, max: 120 }) ?? '',
    compliance_email: inner.text('compliance_email', { required: true, max: 200, label: 'compliance email' }) ?? '',
  };
  if (company.compliance_email !== '' && !EMAIL_RE.test(company.compliance_email)) {
    inner.fail('compliance_email', 'The compliance email must be a valid email address.');
  }
  // Copies the nested errors to the parent under a dotted path such as
  // is_control_person_company.city. Calling check() on the inner fields would throw at once and
  // hide the errors of the other questions.
  for (const [k, list] of Object.entries(inner.errors)) for (const m of list) fields.fail(`${key}.${k}`, m);
  return company;
}

/**
 * Only real booleans count; "true" and 1 are refused. The false returned on failure just lets
 * reading go on, and skips the follow-up questions of that flag.
 */
function readBool(fields: Fields, key: string): boolean {
  const v = fields.raw(key);
  if (typeof v !== 'boolean') {
    fields.fail(key, `The ${key.replace(/_/g, ' ')} field must be true or false.`);
    return false;
  }
  return v;
}

/**
 * The profile is built up with blanks while errors gather, so it must not be used before the
 * check() at the end has passed.
 */
function readProfile(account: Account, body: Record<string, unknown>): BrokerageProfile {
  const f = new Fields(body);
  const status = f.text('employment_status', { required: true, label: 'employment status' });
  // Undefined was already reported by the required rule, so a missing status gets one message, not
  // two.
  if (status !== undefined && !(EMPLOYMENT_STATUSES as readonly string[]).includes(status)) {
    f.fail('employment_status', 'The selected employment status is invalid.');
  }
  const profile: BrokerageProfile = {
    employment_status: status ?? '',
    funding_source: [],
    is_politically_exposed: readBool(f, 'is_politically_exposed'),
    immediate_family_exposed: readBool(f, 'immediate_family_exposed'),
    is_control_person: readBool(f, 'is_control_person'),
    is_affiliated_exchange_or_finra: readBool(f, 'is_affiliated_exchange_or_finra'),
    signature: '',
    signed_at: new Date().toISOString(),
  };
  // For any other status the employer fields are neither checked nor kept, even if they were sent.
  if (status === 'employed') {
    profile.employer_name = f.text('employer_name', { required: true, max: 120, label: 'employer name' });
    profile.employment_position = f.text('employment_position', { required: true, max: 120, label: 'job title' });
    const sector = f.text('employment_sector', { required: true, label: 'industry' });
    if (sector !== undefined && !(SECTORS as readonly string[]).includes(sector)) {
      f.fail('employment_sector', 'The selected industry is invalid.');
    }
    profile.employment_sector = sector;
  }
  const sources = f.raw('funding_source');
  // The type test comes first, so the next branch and the cast can count on strings. Repeats are
  // dropped on saving: savings sent twice is kept once.
  if (!Array.isArray(sources) || sources.length === 0 || sources.some((s) => typeof s !== 'string')) {
    f.fail('funding_source', 'Choose at least one funding source.');
  } else if (sources.some((s) => !(FUNDING_SOURCES as readonly string[]).includes(s as string))) {
    f.fail('funding_source', 'The selected funding source is invalid.');
  } else profile.funding_source = [...new Set(sources as string[])];
  if (profile.immediate_family_exposed) {
    profile.family_given_name = f.text('family_given_name', { required: true, max: 80, label: 'family member first name' });
    profile.family_family_name = f.text('family_family_name', { required: true, max: 80, label: 'family member last name' });
  }
  if (profile.is_control_person) profile.is_control_person_company = readCompany(f, 'is_control_person_company');
  if (profile.is_affiliated_exchange_or_finra) {
    profile.is_affiliated_exchange_or_finra_company = readCompany(f, 'is_affiliated_exchange_or_finra_company');
  }
  if (f.raw('accept_customer_agreement') !== true) {
    f.fail('accept_customer_agreement', 'You must accept the Customer Agreement.');
  }
  const w8 = f.raw('accept_w8ben');
  // Customers who need the form must send true. For the others it may be true, null or left out,
  // but an explicit false is refused.
  if (needsW8ben(account) ? w8 !== true : w8 !== null && w8 !== true && w8 !== undefined) {
    f.fail('accept_w8ben', 'You must confirm the W-8BEN certification.');
  }
  const signature = f.text('signature', { required: true, max: 120 }) ?? '';
  // A blank signature was already reported as required, so only one or two characters get this
  // message.
  if (signature !== '' && signature.length < 3) f.fail('signature', 'The signature must be at least 3 characters.');
  profile.signature = signature;
  // Throws with everything gathered above, so the caller never stores a half-filled profile.
  f.check();
  return profile;
}

function profileReply(account: Account): Record<string, unknown> {
  const p = profileOf(account);
  const base = {
    sectors: [...SECTORS],
    legal_name: account.name,
    customer_agreement_url: CUSTOMER_AGREEMENT_URL,
    w8ben_url: W8BEN_URL,
    needs_w8ben: needsW8ben(account),
  };
  // The sectors, links and legal name go out even without answers, so that the questionnaire can
  // be shown before it is filled in.
  if (!p) return { completed: false, ...base };
  // The signature is taken out and not sent back; signed_at is only moved to the end.
  const { signature: _signature, signed_at, ...answers } = p;
  return { completed: true, ...answers, ...base, signed_at };
}

interface Order {
  symbol: string;
  name: string;
  price: number;
  shares: number;
  instrument: Instrument;
}

function readOrder(body: Record<string, unknown>): Order {
  const f = new Fields(body);
  const symbol = (f.text('symbol', { required: true, max: 16 }) ?? '').toUpperCase();
  const name = f.text('name', { max: 200 });
  // Numbers sent as text are refused. The finite test matters because JSON such as 1e999 parses to
  // Infinity. The 0 returned on failure is a filler that check() below keeps from being used.
  const positive = (key: string) => {
    const v = f.raw(key);
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) {
      f.fail(key, `The ${key} must be a number above 0.`);
      return 0;
    }
    return v;
  };
  const price = positive('price');
  const shares = positive('shares');
  // Optional, and only its form is checked; the order does not carry it.
  const cp = f.raw('change_percent');
  if (cp !== undefined && cp !== null && (typeof cp !== 'number' || !Number.isFinite(cp))) {
    f.fail('change_percent', 'The change percent must be a number.');
  }
  // A blank symbol is not looked up, so it is reported once as missing and not again as unlisted.
  const instrument = symbol === '' ? undefined : bySymbol.get(symbol);
  if (symbol !== '' && !instrument) f.fail('symbol', `No instrument is listed as ${symbol}.`);
  f.check();
  // The `!` marks hold because check() has thrown by now for a missing or unlisted symbol.
  return { symbol, name: name ?? instrument!.name, price, shares, instrument: instrument! };
}

/** Refuses what this customer may not trade at all: view-only instruments, stocks without a profile. */
function checkAllowed(account: Account, order: Order, side: 'buy' | 'sell'): void {
  // Only buying is barred, so a position in a view-only instrument can still be sold.
  if (side === 'buy' && !order.instrument.tradable) {
    throw fail(422, `${order.symbol} is view only and cannot be bought.`, { code: 'not_tradable' });
  }
  // Applies to both sides, so selling a stock needs the profile as well. Funds, bonds and the
  // other types don't.
  if (order.instrument.type === 'stock' && profileOf(account) === null) {
    throw fail(403, 'Complete your brokerage account details to trade US stocks.', { code: PROFILE_REQUIRED_CODE });
  }
}

function record(account: Account, side: 'buy' | 'sell', order: Order, amountCents: number): string {
  // The transaction count is read before the new entry is added, so two orders in the same
  // millisecond still get different ids.
  const id = `ord_${account.id}_${Date.now().toString(36)}_${account.transactions.length}`;
  // The newest entry goes first. Money spent is negative: a purchase of 2550 cents is booked as
  // -25.5.
  account.transactions.unshift({
    id,
    type: side === 'buy' ? 'expense' : 'income',
    amount: (side === 'buy' ? -amountCents : amountCents) / 100,
    merchant: `${side === 'buy' ? 'Bought' : 'Sold'} ${order.symbol}`,
    category: 'Trade',
    occurredAt: new Date().toISOString(),
  });
  return id;
}

function orderReply(account: Account, id: string, side: 'buy' | 'sell', order: Order, amountCents: number) {
  return json(200, {
    ok: true,
    order: {
      id,
      side,
      symbol: order.symbol,
      shares: order.shares,
      price: order.price,
      amount: amountCents / 100,
      status: 'filled',
    },
    new_cash_balance: account.cashBalance,
  });
}

function buy(ctx: Ctx, order: Order) {
  const account = me(ctx);
  checkAllowed(account, order, 'buy');
  if (!order.instrument.fractionable && !Number.isInteger(order.shares)) {
    throw fail(422, `${order.symbol} trades in whole shares only.`, { code: 'whole_shares_only' });
  }
  // Rounded once to whole cents, and the same figure serves the check, the balance and the record:
  // 1.5 shares at 10.25 make 15.375, booked as 1538 cents.
  const cost = cents(order.shares * order.price);
  // Two positive numbers can still round to nothing: 0.001 shares at 3 dollars is 0.3 cents, which
  // becomes 0.
  if (cost <= 0) throw fail(422, 'The order is too small.', { code: 'too_small' });
  // Both sides are whole cents, so an order for exactly the cash at hand goes through.
  if (cost > cents(account.cashBalance)) {
    throw fail(422, "You don't have enough cash for this order.", { code: 'insufficient_funds' });
  }
  account.cashBalance = (cents(account.cashBalance) - cost) / 100;
  const held = account.holdings.find((h) => h.symbol === order.symbol);
  if (held) {
    // The average is weighted by shares and needs the old count, so held.shares is updated last.
    // Two shares at 100 plus one at 130 give 330 / 3 = 110.
    const total = held.shares + order.shares;
    held.avgPrice = Math.round(((held.shares * held.avgPrice + order.shares * order.price) / total) * 10_000) / 10_000;
    held.shares = total;
  } else account.holdings.push({ symbol: order.symbol, shares: order.shares, avgPrice: order.price });
  return orderReply(account, record(account, 'buy', order, cost), 'buy', order, cost);
}

function sell(ctx: Ctx, order: Order) {
  const account = me(ctx);
  checkAllowed(account, order, 'sell');
  const held = account.holdings.find((h) => h.symbol === order.symbol);
  // A hair of tolerance: shares are fractional floats on both sides.
  if (!held || held.shares + 1e-9 < order.shares) {
    throw fail(422, `You don't hold enough ${order.symbol} for this order.`, { code: 'insufficient_shares' });
  }
  const proceeds = cents(order.shares * order.price);
  account.cashBalance = (cents(account.cashBalance) + proceeds) / 100;
  // Eight decimals drop the floating-point residue: 0.3 - 0.1 becomes 0.2 and not
  // 0.19999999999999998. An excess within the tolerance above also rounds to zero.
  held.shares = Math.round((held.shares - order.shares) * 1e8) / 1e8;
  // An emptied position is removed, so a later purchase starts a new average price. A partial sale
  // leaves the average as it was.
  if (held.shares <= 0) account.holdings.splice(account.holdings.indexOf(held), 1);
  return orderReply(account, record(account, 'sell', order, proceeds), 'sell', order, proceeds);
}

/** Orders booked against the customer's cash and positions, and the brokerage questionnaire. */
export function tradeRoutes(): Route[] {
  return [
    route('POST', '/api/v1/trade/buy', async (ctx) => buy(ctx, readOrder(await ctx.body())), { auth: true }),
    route('POST', '/api/v1/trade/sell', async (ctx) => sell(ctx, readOrder(await ctx.body())), { auth: true }),
    route('GET', '/api/v1/auth/brokerage-profile', (ctx) => json(200, profileReply(me(ctx))), { auth: true }),
    route(
      'POST',
      '/api/v1/auth/brokerage-profile',
      async (ctx) => {
        const account = me(ctx);
        // readProfile throws before the set runs, so a refused questionnaire leaves the earlier
        // answers standing; an accepted one replaces them whole.
        profiles.set(account, readProfile(account, await ctx.body()));
        return json(200, { message: 'Saved.', completed: true });
      },
      { auth: true },
    ),
  ];
}
