import { CurrencyRates } from '../data/CurrencyRates';
import { SettingsStore } from '../data/SettingsStore';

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

export interface MoneyFormatOptions {
  /** Convert the dollar amount into the currency (default true). */
  convert?: boolean;
  /** Digits after the point (default 2). */
  decimals?: number;
  /** Currency to use instead of the display currency for this call. */
  overrideCode?: string;
}

/** Fixed-point text of a finite number, also beyond the range where toFixed switches to exponents. */
function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  // Doubles this large are whole numbers.
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

function displayCode(): string {
  return SettingsStore.instance.currencyCode.toUpperCase();
}

/**
 * Amounts are held in US dollars and shown in the display currency. While no rate is known for the
 * display currency, a converted amount is still the dollar figure and is labelled with "$".
 */
export class Money {
  static format(usd: number, options: MoneyFormatOptions = {}): string {
    const convert = options.convert ?? true;
    const decimals = Math.min(100, Math.max(0, Math.trunc(options.decimals ?? 2)));
    const code = (options.overrideCode ?? displayCode()).toUpperCase();
    let symbol = Money.symbolOf(code);
    let amount = usd;
    if (convert && code !== 'USD') {
      const converted = CurrencyRates.instance.convert('USD', code, usd);
      if (converted !== null) amount = converted;
      else symbol = Money.symbolOf('USD');
    }
    return symbol + Money.thousands(decimals, amount);
  }

  /** The symbol of a code in any case; an unknown code is its own symbol. */
  static symbolOf(code: string): string {
    const upper = code.toUpperCase();
    return CURRENCY_SYMBOLS[upper] ?? upper;
  }

  /** The symbol of the display currency (labels of amount fields). */
  static currentSymbol(): string {
    return Money.symbolOf(displayCode());
  }

  /** A dollar amount in the display currency; unchanged while no rate is known. */
  static usdToDisplay(usd: number): number {
    const code = displayCode();
    if (code === 'USD') return usd;
    return CurrencyRates.instance.convert('USD', code, usd) ?? usd;
  }

  /** An amount typed in the display currency, in dollars; counts as dollars while no rate is known. */
  static fromDisplayToUsd(amount: number): number {
    const code = displayCode();
    if (code === 'USD') return amount;
    return CurrencyRates.instance.convert(code, 'USD', amount) ?? amount;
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
