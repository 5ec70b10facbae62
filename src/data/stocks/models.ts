/**
 * Instruments, live quotes, positions and account-history entries. All values are immutable; two
 * instances are equal only when they are the same object.
 */
import { asObject } from '../backendCall';

// ---------------------------------------------------------------------------------------------
// JSON reading helpers shared by the decoders of the data layer. None of them throws.

/** A finite JSON number, else the fallback (missing, null, text, Infinity from a huge literal). */
export function jsonNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A finite JSON number, else undefined. */
export function jsonOptionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A JSON text, else the fallback. */
export function jsonText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A JSON text, else undefined. */
export function jsonOptionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text form of any JSON value the way the backend's own values print ("null" for null/missing). */
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/** An integer count of seconds since 1970 (UTC) as a date; anything else gives undefined. */
export function jsonEpochSeconds(value: unknown): Date | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---------------------------------------------------------------------------------------------
// Asset classes

export type AssetClass = 'stock' | 'etf' | 'bond' | 'crypto' | 'reit' | 'mutualFund';

const ASSET_CLASS_LABELS: Record<AssetClass, string> = {
  stock: 'Stock',
  etf: 'ETF',
  bond: 'Bond',
  crypto: 'Crypto',
  reit: 'REIT',
  mutualFund: 'Fund',
};

const ASSET_CLASS_TYPES: Record<AssetClass, string> = {
  stock: 'stock',
  etf: 'etf',
  bond: 'bond',
  crypto: 'crypto',
  reit: 'reit',
  mutualFund: 'fund',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the type and its values and helpers
export const AssetClass = {
  stock: 'stock' as AssetClass,
  etf: 'etf' as AssetClass,
  bond: 'bond' as AssetClass,
  crypto: 'crypto' as AssetClass,
  reit: 'reit' as AssetClass,
  mutualFund: 'mutualFund' as AssetClass,
  /** All classes in their fixed order. */
  values: Object.freeze(['stock', 'etf', 'bond', 'crypto', 'reit', 'mutualFund'] as AssetClass[]),
  /** Display label ("Stock", "ETF", ..., "Fund"). */
  label(c: AssetClass): string {
    return ASSET_CLASS_LABELS[c];
  },
  /** Lower-case type text ("stock", ..., "fund"). */
  typeText(c: AssetClass): string {
    return ASSET_CLASS_TYPES[c];
  },
  /**
   * The class the backend names by a lower-case text: "etf", "bond" and "crypto" give their class,
   * every other text (also "reit" and "fund") gives stock.
   */
  fromBackend(text: string): AssetClass {
    if (text === 'etf' || text === 'bond' || text === 'crypto') return text;
    return 'stock';
  },
};

// ---------------------------------------------------------------------------------------------
// Instruments

export interface StockInit {
  symbol: string;
  name: string;
  exchange: string;
  assetClass: AssetClass;
  domain?: string;
  price: number;
  changePercent: number;
  marketCapB?: number;
  about?: string;
  spark?: readonly number[];
  pe?: number;
  dividendYield?: number;
  high52?: number;
  low52?: number;
  couponPct?: number;
  maturity?: string;
  rating?: string;
  network?: string;
  expenseRatio?: number;
  tradable?: boolean;
  fractionable?: boolean;
}

/** One instrument. */
export class Stock {
  readonly symbol: string;
  readonly name: string;
  readonly exchange: string;
  readonly assetClass: AssetClass;
  readonly domain?: string;
  /** Last price in US dollars. */
  readonly price: number;
  /** Change since the previous close in percent (1.42 means +1.42 %). */
  readonly changePercent: number;
  /** Market capitalisation in billions of US dollars; absent when not given. */
  readonly marketCapB?: number;
  readonly about: string;
  /** Closing prices for small charts, oldest first; may be empty. */
  readonly spark: readonly number[];
  /** Price/earnings ratio and dividend yield in percent; each absent when not given. */
  readonly pe?: number;
  readonly dividendYield?: number;
  readonly high52?: number;
  readonly low52?: number;
  readonly couponPct?: number;
  readonly maturity?: string;
  readonly rating?: string;
  readonly network?: string;
  readonly expenseRatio?: number;
  readonly tradable: boolean;
  readonly fractionable: boolean;

  constructor(init: StockInit) {
    this.symbol = init.symbol;
    this.name = init.name;
    this.exchange = init.exchange;
    this.assetClass = init.assetClass;
    this.domain = init.domain;
    this.price = init.price;
    this.changePercent = init.changePercent;
    this.marketCapB = init.marketCapB;
    this.about = init.about ?? '';
    this.spark = Object.freeze([...(init.spark ?? [])]);
    this.pe = init.pe;
    this.dividendYield = init.dividendYield;
    this.high52 = init.high52;
    this.low52 = init.low52;
    this.couponPct = init.couponPct;
    this.maturity = init.maturity;
    this.rating = init.rating;
    this.network = init.network;
    this.expenseRatio = init.expenseRatio;
    this.tradable = init.tradable ?? true;
    this.fractionable = init.fractionable ?? true;
    Object.freeze(this);
  }

  /** The lower-case label of the class ("stock", "etf", "bond", "crypto", "reit", "fund"). */
  get type(): string {
    return AssetClass.typeText(this.assetClass);
  }

  /** All fields as a plain object (for copies). */
  toInit(): StockInit {
    return {
      symbol: this.symbol,
      name: this.name,
      exchange: this.exchange,
      assetClass: this.assetClass,
      domain: this.domain,
      price: this.price,
      changePercent: this.changePercent,
      marketCapB: this.marketCapB,
      about: this.about,
      spark: this.spark,
      pe: this.pe,
      dividendYield: this.dividendYield,
      high52: this.high52,
      low52: this.low52,
      couponPct: this.couponPct,
      maturity: this.maturity,
      rating: this.rating,
      network: this.network,
      expenseRatio: this.expenseRatio,
      tradable: this.tradable,
      fractionable: this.fractionable,
    };
  }

  /** A new instrument equal to this one except for the given fields. */
  copyWith(changes: Partial<StockInit>): Stock {
    return new Stock({ ...this.toInit(), ...changes });
  }

  /**
   * One entry of the backend's market catalogue. Never throws: a non-object gives an entry whose
   * symbol and name are "null" and whose figures are 0.
   */
  static fromJson(json: unknown): Stock {
    const o = asObject(json) ?? {};
    const price = jsonNumber(o.price);
    const points = Array.isArray(o.spark)
      ? o.spark.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
      : [];
    return new Stock({
      symbol: jsonTextForm(o.symbol),
      name: jsonTextForm(o.name),
      exchange: o.exchange === null || o.exchange === undefined ? '' : jsonTextForm(o.exchange),
      assetClass: AssetClass.fromBackend(jsonTextForm(o.type)),
      domain: jsonOptionalText(o.domain),
      price,
      changePercent: jsonNumber(o.change_pct),
      about: o.about === null || o.about === undefined ? '' : jsonTextForm(o.about),
      spark: points.length < 2 ? [price, price] : points,
      tradable: o.tradable !== false,
      fractionable: o.fractionable !== false,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Live quotes

export interface QuoteInit {
  symbol: string;
  price: number;
  change?: number;
  changePercent: number;
  dayHigh?: number;
  dayLow?: number;
  dayOpen?: number;
  prevClose?: number;
  asOf?: Date;
}

/** A live price of one symbol. */
export class Quote {
  readonly symbol: string;
  readonly price: number;
  /** Change today in US dollars. */
  readonly change: number;
  readonly changePercent: number;
  readonly dayHigh: number;
  readonly dayLow: number;
  readonly dayOpen: number;
  readonly prevClose: number;
  readonly asOf?: Date;

  constructor(init: QuoteInit) {
    this.symbol = init.symbol;
    this.price = init.price;
    this.change = init.change ?? 0;
    this.changePercent = init.changePercent;
    this.dayHigh = init.dayHigh ?? 0;
    this.dayLow = init.dayLow ?? 0;
    this.dayOpen = init.dayOpen ?? 0;
    this.prevClose = init.prevClose ?? 0;
    this.asOf = init.asOf;
    Object.freeze(this);
  }

  /** A quote reply; a value of another type than stated counts as missing. Never throws. */
  static fromJson(json: unknown): Quote {
    const o = asObject(json) ?? {};
    return new Quote({
      symbol: jsonText(o.symbol),
      price: jsonNumber(o.price),
      change: jsonNumber(o.change),
      changePercent: jsonNumber(o.change_percent),
      dayHigh: jsonNumber(o.day_high),
      dayLow: jsonNumber(o.day_low),
      dayOpen: jsonNumber(o.day_open),
      prevClose: jsonNumber(o.prev_close),
      asOf: jsonEpochSeconds(o.as_of),
    });
  }
}

export const StockLive = {
  /**
   * A copy of the instrument carrying the quote's price and change when the quoted price is above
   * 0; otherwise an equal copy keeping the instrument's own price and change.
   */
  withQuote(stock: Stock, quote: Quote): Stock {
    if (quote.price > 0) return stock.copyWith({ price: quote.price, changePercent: quote.changePercent });
    return stock.copyWith({});
  },
};

// ---------------------------------------------------------------------------------------------
// Positions

/** A position: an instrument, a (fractional) share count and the average price paid. */
export class Holding {
  constructor(
    readonly stock: Stock,
    readonly shares: number,
    readonly avgPrice: number,
  ) {
    Object.freeze(this);
  }

  get unrealizedPnl(): number {
    return this.shares * this.stock.price - this.shares * this.avgPrice;
  }

  get unrealizedPnlPct(): number {
    const cost = this.shares * this.avgPrice;
    return cost !== 0 ? (this.unrealizedPnl / cost) * 100 : 0;
  }

  get isUp(): boolean {
    return this.unrealizedPnl >= 0;
  }
}

// ---------------------------------------------------------------------------------------------
// Account history

export type ActivityGroup = 'all' | 'trades' | 'income' | 'cash' | 'fees';

const ACTIVITY_GROUP_LABELS: Record<ActivityGroup, string> = {
  all: 'All',
  trades: 'Trades',
  income: 'Dividends',
  cash: 'Cash',
  fees: 'Fees',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the type and its values and helpers
export const ActivityGroup = {
  all: 'all' as ActivityGroup,
  trades: 'trades' as ActivityGroup,
  income: 'income' as ActivityGroup,
  cash: 'cash' as ActivityGroup,
  fees: 'fees' as ActivityGroup,
  values: Object.freeze(['all', 'trades', 'income', 'cash', 'fees'] as ActivityGroup[]),
  /** Chip label; `income` reads "Dividends". */
  label(g: ActivityGroup): string {
    return ACTIVITY_GROUP_LABELS[g];
  },
};

export type ActivityKind =
  | 'buy'
  | 'sell'
  | 'dividend'
  | 'coupon'
  | 'deposit'
  | 'withdrawal'
  | 'interest'
  | 'fee'
  | 'transfer';

const ACTIVITY_KINDS: Record<ActivityKind, { label: string; group: ActivityGroup }> = {
  buy: { label: 'Buy', group: 'trades' },
  sell: { label: 'Sell', group: 'trades' },
  dividend: { label: 'Dividend', group: 'income' },
  coupon: { label: 'Coupon', group: 'income' },
  deposit: { label: 'Deposit', group: 'cash' },
  withdrawal: { label: 'Withdrawal', group: 'cash' },
  interest: { label: 'Interest', group: 'income' },
  fee: { label: 'Fee', group: 'fees' },
  transfer: { label: 'Transfer', group: 'cash' },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the type and its values and helpers
export const ActivityKind = {
  buy: 'buy' as ActivityKind,
  sell: 'sell' as ActivityKind,
  dividend: 'dividend' as ActivityKind,
  coupon: 'coupon' as ActivityKind,
  deposit: 'deposit' as ActivityKind,
  withdrawal: 'withdrawal' as ActivityKind,
  interest: 'interest' as ActivityKind,
  fee: 'fee' as ActivityKind,
  transfer: 'transfer' as ActivityKind,
  values: Object.freeze([
    'buy',
    'sell',
    'dividend',
    'coupon',
    'deposit',
    'withdrawal',
    'interest',
    'fee',
    'transfer',
  ] as ActivityKind[]),
  label(k: ActivityKind): string {
    return ACTIVITY_KINDS[k].label;
  },
  /** The filter group of a kind (never `all`). */
  group(k: ActivityKind): ActivityGroup {
    return ACTIVITY_KINDS[k].group;
  },
};

/** Alias matching the extension name used across the app: `ActivityKindX.group(kind)`. */
export const ActivityKindX = { group: ActivityKind.group };

export interface ActivityInit {
  kind: ActivityKind;
  title: string;
  symbol?: string;
  timeLabel: string;
  amount: number;
  detail?: string;
}

/** One entry of the account history. */
export class Activity {
  readonly kind: ActivityKind;
  readonly title: string;
  readonly symbol?: string;
  /** Ready-made time text; the entry keeps no timestamp. */
  readonly timeLabel: string;
  /** Signed US dollars: negative is money out of the cash balance. */
  readonly amount: number;
  readonly detail?: string;

  constructor(init: ActivityInit) {
    this.kind = init.kind;
    this.title = init.title;
    this.symbol = init.symbol;
    this.timeLabel = init.timeLabel;
    this.amount = init.amount;
    this.detail = init.detail;
    Object.freeze(this);
  }
}
