import { plainDigits } from './cents';

/**
 * Reading what is typed into an amount, quantity or price field. One rule for every such field:
 * digits with at most one separator, where a lone "," or "." is the decimal point (Android's decimal
 * keypad shows a comma in many languages). Anything else (a second separator, a sign, an exponent,
 * a letter, a blank inside) makes the field invalid with a short message; nothing is dropped
 * silently. A separator followed by exactly three digits after one to three whole digits ("1,000",
 * "12.500") may as well be a thousands separator, so it is never read as a point: it is flagged
 * too. Fields take at most `maxDecimals` digits after the point and at most
 * `MAX_SIGNIFICANT_DIGITS` significant digits: a keystroke past either limit is refused, and so is
 * a text longer than any figure the field takes, before it is read at all.
 */

/** Significant digits a field takes: every such figure stays exact as a number. */
export const MAX_SIGNIFICANT_DIGITS = 15;

/** Decimals of money fields (cents). */
export const MONEY_DECIMALS = 2;

export type DecimalField =
  /** Nothing typed (blanks only). */
  | { kind: 'empty' }
  /** A figure; `plain` is its digits with "." as the point ("12.50", "0.", ".5" as typed). */
  | { kind: 'number'; value: number; plain: string }
  /** Not a figure: `message` says why, for the line under the field. */
  | { kind: 'invalid'; message: string }
  /** More decimals or significant digits than the field takes: the keystroke is refused. */
  | { kind: 'tooLong' };

export const INVALID_SIGN = 'Enter the figure without a sign.';
export const INVALID_EXPONENT = 'Write the figure out in digits.';
export const INVALID_SEPARATORS = 'Use one decimal point only.';
export const INVALID_CHARACTER = 'Use digits and one decimal point only.';
export const INVALID_WHOLE = 'Whole numbers only.';
/** "1,000" in a field of fewer than three decimals: it can only be thousands (or a slip). */
export const INVALID_THOUSANDS = 'Type the figure without a thousands separator.';
/** "1,000" in a field of three decimals or more: thousands, or one and a fraction. */
export const INVALID_AMBIGUOUS = 'Type thousands without a separator; for a fraction, add a 0 at the end.';

/**
 * The longest text a field reads: every figure it takes (its significant digits, a separator and
 * its decimals) with a couple of zeros in front to spare. Anything longer is refused unread.
 */
export const maxFieldLength = (maxDecimals: number): number => MAX_SIGNIFICANT_DIGITS + maxDecimals + 2;

/**
 * Whether a figure's digits ("." as the point) could be grouped thousands: one to three whole
 * digits, not starting with 0, then exactly three after the separator.
 */
export const looksGrouped = (plain: string): boolean => /^[1-9]\d{0,2}\.\d{3}$/.test(plain);

/** Reads a field's text; `maxDecimals` 0 takes whole numbers only. */
export function readDecimal(text: string, maxDecimals: number): DecimalField {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  if (t.length > maxFieldLength(maxDecimals)) return { kind: 'tooLong' };
  if (/^[+\-\u2212]?[\d.,]*\d[\d.,]*[eE][+\-\u2212]?\d*$/.test(t)) return { kind: 'invalid', message: INVALID_EXPONENT };
  if (/[+\-\u2212]/.test(t)) return { kind: 'invalid', message: INVALID_SIGN };
  if (/[^\d.,]/.test(t)) return { kind: 'invalid', message: INVALID_CHARACTER };
  const separators = t.replace(/\d/g, '').length;
  if (separators > 1) return { kind: 'invalid', message: INVALID_SEPARATORS };
  if (separators === 1 && maxDecimals <= 0) return { kind: 'invalid', message: INVALID_WHOLE };
  const plain = t.replace(',', '.');
  if (looksGrouped(plain)) {
    return { kind: 'invalid', message: maxDecimals < 3 ? INVALID_THOUSANDS : INVALID_AMBIGUOUS };
  }
  const [whole, fraction = ''] = plain.split('.');
  if (fraction.length > maxDecimals) return { kind: 'tooLong' };
  const significant = (whole + fraction).replace(/^0+/, '').length;
  if (significant > MAX_SIGNIFICANT_DIGITS) return { kind: 'tooLong' };
  const digits = `${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`;
  return { kind: 'number', value: Number(digits), plain };
}

/** The figure of a field, 0 when it holds none (empty, invalid). */
export function decimalValue(field: DecimalField): number {
  return field.kind === 'number' ? field.value : 0;
}

/** A money field's figure: its text read with at most two decimals, 0 when it holds none. */
export function typedAmount(text: string): number {
  return decimalValue(readDecimal(text, MONEY_DECIMALS));
}

/** The message under a field, null when there is nothing wrong. */
export function decimalMessage(field: DecimalField): string | null {
  return field.kind === 'invalid' ? field.message : null;
}

/**
 * The text a field keeps after a change: the new text, unless it goes past the field's limits, in
 * which case the text stays as it was (the keystroke or paste is refused, not cut).
 */
export function nextFieldText(previous: string, next: string, maxDecimals: number): string {
  return readDecimal(next, maxDecimals).kind === 'tooLong' ? previous : next;
}

/**
 * A figure written out in digits, never with an exponent: rounded half up to `maxDecimals`, trailing
 * zeros dropped down to `minDecimals` (2.5 with 2 and 8 gives "2.50", 1.23456789 gives "1.23456789").
 */
export function plainDecimal(value: number, minDecimals: number, maxDecimals: number): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  let [whole, fraction = ''] = plainDigits(Math.abs(value)).split('.');
  if (fraction.length > maxDecimals) {
    const up = fraction[maxDecimals] >= '5';
    const scaled = BigInt(whole + fraction.slice(0, maxDecimals)) + (up ? 1n : 0n);
    const digits = scaled.toString().padStart(maxDecimals + 1, '0');
    whole = digits.slice(0, digits.length - maxDecimals);
    fraction = digits.slice(digits.length - maxDecimals);
  }
  fraction = fraction.replace(/0+$/, '');
  if (fraction.length < minDecimals) fraction = fraction.padEnd(minDecimals, '0');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return /[1-9]/.test(text) ? sign + text : text;
}
