/** Currency symbols by upper-case code. XAF and XOF end in a blank. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  CNY: '¥',
  CAD: 'C$',
  AUD: 'A$',
  NZD: 'NZ$',
  CHF: 'CHF',
  SEK: 'kr',
  NOK: 'kr',
  DKK: 'kr',
  NGN: '₦',
  GHS: '₵',
  KES: 'KSh',
  ZAR: 'R',
  UGX: 'USh',
  TZS: 'TSh',
  RWF: 'FRw',
  ZMW: 'ZK',
  XAF: 'FCFA ',
  XOF: 'CFA ',
  INR: '₹',
  BRL: 'R$',
  MXN: '$',
  RUB: '₽',
  TRY: '₺',
  KRW: '₩',
  SGD: 'S$',
  HKD: 'HK$',
  AED: '\u062F.\u0625',
  SAR: '\uFDFC',
  PLN: 'zł',
  CZK: 'Kč',
  HUF: 'Ft',
  THB: '฿',
  PHP: '₱',
  IDR: 'Rp',
  VND: '₫',
  MYR: 'RM',
  ILS: '₪',
  EGP: 'E£',
  PKR: '₨',
  BDT: '৳',
  BTC: '₿',
  ETH: 'Ξ',
});

/** Units of each currency per US dollar, keyed by lower-case code (the exchange-rate table). */
export type RateTable = ReadonlyMap<string, number>;

export interface MoneyFormatOptions {
  /** Convert the dollar amount into the currency (default true). */
  convert?: boolean;
  /** Digits after the point (default 2). */
  decimals?: number;
  /** Currency to use instead of the display currency for this call. */
  overrideCode?: string;
  /**
   * An amount that is not 0 but rounds to 0 reads "< $0.01" (at the decimals asked), so nothing
   * that is there reads as nothing.
   */
  lessThanSmallest?: boolean;
}

/** Fixed-point text of a finite number, also beyond the range where toFixed switches to exponents. */
function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  // Doubles this large are whole numbers.
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

/**
 * Amounts are held in US dollars and shown in the display currency. Every function here works
 * from the display currency code and the rate table it is handed, so whoever shows the result
 * decides when to redraw (`useMoney` subscribes to both). While no rate is known for a currency,
 * an amount stays the dollar figure and is labelled with "$", in text and in amount fields alike.
 */
export class Money {
  /**
   * `usd` as text in the display currency (or `overrideCode`). With `convert: false` the amount is
   * taken as already in that currency; while no rate is known for it, that amount is in dollars too
   * (typed amounts count as dollars then), so it is labelled "$" either way.
   */
  static format(usd: number, code: string, rates: RateTable, options: MoneyFormatOptions = {}): string {
    const convert = options.convert ?? true;
    const decimals = Math.min(100, Math.max(0, Math.trunc(options.decimals ?? 2)));
    const target = (options.overrideCode ?? code).toUpperCase();
    const known = Money.hasRate(target, rates);
    const symbol = Money.symbolOf(known ? target : 'USD');
    const amount = known && convert ? Money.usdToDisplay(usd, target, rates) : usd;
    const digits = Money.thousands(decimals, amount);
    if (options.lessThanSmallest && amount !== 0 && Number.isFinite(amount) && !/[1-9]/.test(digits)) {
      const smallest = decimals > 0 ? `0.${'0'.repeat(decimals - 1)}1` : '1';
      return `${amount < 0 ? '> -' : '< '}${symbol}${smallest}`;
    }
    return symbol + digits;
  }

  /** The symbol of a code in any case; an unknown code is its own symbol. */
  static symbolOf(code: string): string {
    const upper = code.toUpperCase();
    return CURRENCY_SYMBOLS[upper] ?? upper;
  }

  /**
   * Whether amounts can be shown in `code`: dollars always; another currency when both it and the
   * dollar have a rate other than 0 (a 0 would turn every amount into 0 one way or fail the other).
   */
  static hasRate(code: string, rates: RateTable): boolean {
    const upper = code.toUpperCase();
    if (upper === 'USD') return true;
    const rate = rates.get(upper.toLowerCase());
    const usd = rates.get('usd');
    return rate !== undefined && rate !== 0 && usd !== undefined && usd !== 0;
  }

  /** The symbol of amounts in the display currency (labels of amount fields): "$" while no rate is known. */
  static displaySymbol(code: string, rates: RateTable): string {
    return Money.symbolOf(Money.hasRate(code, rates) ? code : 'USD');
  }

  /** A dollar amount in the display currency; unchanged while no rate is known. */
  static usdToDisplay(usd: number, code: string, rates: RateTable): number {
    const upper = code.toUpperCase();
    if (upper === 'USD' || !Money.hasRate(upper, rates)) return usd;
    return Money.convert(rates, 'USD', upper, usd) ?? usd;
  }

  /** An amount typed in the display currency, in dollars; counts as dollars while no rate is known. */
  static fromDisplayToUsd(amount: number, code: string, rates: RateTable): number {
    const upper = code.toUpperCase();
    if (upper === 'USD' || !Money.hasRate(upper, rates)) return amount;
    return Money.convert(rates, upper, 'USD', amount) ?? amount;
  }

  /** `amount` in `from` turned into `to` (codes in any case); null when a rate is missing or 0. */
  static convert(rates: RateTable, from: string, to: string, amount: number): number | null {
    const rFrom = rates.get(from.toLowerCase());
    const rTo = rates.get(to.toLowerCase());
    if (rFrom === undefined || rTo === undefined || rFrom === 0) return null;
    return (amount / rFrom) * rTo;
  }

  /**
   * Digits with thousands separators: rounded half away from zero from the exact binary value,
   * "-" kept in front ("-1,234.50").
   */
  static thousands(decimals: number, value: number): string {
    const pieces = fixed(value, decimals).split('.');
    const grouped = pieces[0].replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
    return pieces.length === 2 ? `${grouped}.${pieces[1]}` : grouped;
  }
}

/** Money bound to one display currency and one rate table: what `useMoney` hands a view. */
export interface MoneyFormatter {
  /** The display currency code, upper case. */
  readonly code: string;
  /** The symbol of amounts in the display currency ("$" while no rate is known). */
  readonly symbol: string;
  format(usd: number, options?: MoneyFormatOptions): string;
  usdToDisplay(usd: number): number;
  fromDisplayToUsd(amount: number): number;
}

export function moneyFormatter(code: string, rates: RateTable): MoneyFormatter {
  const upper = code.toUpperCase();
  return Object.freeze({
    code: upper,
    symbol: Money.displaySymbol(upper, rates),
    format: (usd: number, options?: MoneyFormatOptions) => Money.format(usd, upper, rates, options),
    usdToDisplay: (usd: number) => Money.usdToDisplay(usd, upper, rates),
    fromDisplayToUsd: (amount: number) => Money.fromDisplayToUsd(amount, upper, rates),
  });
}
