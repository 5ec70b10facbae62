import type { DepositProviders, DepositStart } from '../../../data/api/funding';
import { centsText, toCents } from '../../../data/cents';
import type { CurrencyRule } from '../../../data/CurrencyConfig';
import { Glyph } from '../../../widgets/glyphs';

export type DepositMethod = 'flutterwave' | 'paystack' | 'card' | 'ach' | 'crypto';

export interface MethodTile {
  method: DepositMethod;
  glyph: number;
  title: string;
  subtitle: string;
}

/** A display amount: the currency's symbol and the figure as it stands (no conversion). */
export type DisplayAmount = (amount: number) => string;

/** "1.50%" for a fraction, "2%" for a whole percentage. */
function percentText(pct: number): string {
  return Number.isInteger(pct) ? `${pct}%` : `${centsText(toCents(pct))}%`;
}

/** The fee of deposits in the currency: "1.50% + $0.30 fee", "2% fee", or "No fee". */
export function depositFeeText(rule: CurrencyRule | undefined, display: DisplayAmount): string {
  if (!rule || (rule.depositFeePct === 0 && rule.depositFeeFlat === 0)) return 'No fee';
  const parts: string[] = [];
  if (rule.depositFeePct !== 0) parts.push(percentText(rule.depositFeePct));
  if (rule.depositFeeFlat !== 0) parts.push(display(rule.depositFeeFlat));
  return `${parts.join(' + ')} fee`;
}

/** The offered methods in their fixed order; card and bank (ACH) come together with `stripe`. */
export function methodTiles(offer: DepositProviders, feeText: string): MethodTile[] {
  const tiles: MethodTile[] = [];
  const confirms = `Credited once your payment confirms · ${feeText}`;
  if (offer.flutterwave) tiles.push({ method: 'flutterwave', glyph: Glyph.wallet, title: 'Card, bank or mobile money', subtitle: confirms });
  if (offer.paystack) tiles.push({ method: 'paystack', glyph: Glyph.banknote, title: 'Card or bank (Paystack)', subtitle: confirms });
  if (offer.stripe) {
    tiles.push({ method: 'card', glyph: Glyph.creditCard, title: 'Debit / Credit card', subtitle: `Instant · ${feeText}` });
    tiles.push({ method: 'ach', glyph: Glyph.landmark, title: 'Bank transfer (ACH)', subtitle: `1–3 business days · ${feeText}` });
  }
  if (offer.crypto) tiles.push({ method: 'crypto', glyph: Glyph.bitcoin, title: 'Crypto', subtitle: 'BTC · ETH · USDC · SOL' });
  return tiles;
}

export interface DepositNote {
  note: string | null;
  blocked: boolean;
}

/** The line under the quick amounts, and whether the amount may not be deposited (hosted providers only). */
export function depositNote(
  method: DepositMethod,
  rule: CurrencyRule | undefined,
  amount: number,
  code: string,
  display: DisplayAmount,
): DepositNote {
  if (!rule || (method !== 'flutterwave' && method !== 'paystack')) return { note: null, blocked: false };
  if (!rule.deposit) return { note: `Deposits in ${code.toUpperCase()} aren't available right now.`, blocked: true };
  const typed = toCents(amount);
  const minimum = toCents(rule.minDeposit);
  if (typed > 0 && typed < minimum) return { note: `The minimum deposit is ${display(rule.minDeposit)}.`, blocked: true };
  if (typed === 0) return { note: minimum > 0 ? `Minimum ${display(rule.minDeposit)}` : null, blocked: false };
  const fee = (amount * rule.depositFeePct) / 100 + rule.depositFeeFlat;
  if (toCents(fee) <= 0) return { note: null, blocked: false };
  return { note: `Fee ${display(fee)} · You'll get ≈ ${display(Math.max(0, amount - fee))}`, blocked: false };
}

const PAYSTACK_CURRENCIES = new Set(['NGN', 'GHS', 'KES', 'ZAR', 'USD']);

/**
 * What a start sends for the typed amount in `code` (the currency the field shows), always in whole
 * cents: card and ACH the dollar figure rounded to cents, Flutterwave the typed figure in `code`,
 * Paystack its own currencies as typed and any other as dollars rounded to cents.
 */
export function depositStartFor(
  method: Exclude<DepositMethod, 'crypto'>,
  amount: number,
  code: string,
  toUsd: (amount: number) => number,
): DepositStart {
  const upper = code.toUpperCase();
  switch (method) {
    case 'card':
    case 'ach':
      return { method, amountCents: toCents(toUsd(amount)) };
    case 'flutterwave':
      return { method, amountCents: toCents(amount), currency: upper };
    case 'paystack': {
      const currency = PAYSTACK_CURRENCIES.has(upper) ? upper : 'USD';
      return { method, amountCents: toCents(currency === 'USD' ? toUsd(amount) : amount), currency };
    }
  }
}
