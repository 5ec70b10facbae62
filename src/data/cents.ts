/**
 * Money amounts as whole cents, worked out from the decimal digits of a figure rather than its
 * binary value: 1.005 is 101 cents (not the 100 that `toFixed` gives for 1.00499999...), and
 * 0.1 + 0.2 is 30. Every amount the funding screens send, book or compare goes through here.
 */

/** The plain decimal digits of a finite, non-negative number (no exponent), as its shortest form. */
export function plainDigits(value: number): string {
  const text = String(value);
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Whole cents of an amount, an exact half cent of its decimal form rounded away from zero; 0 for
 * anything not finite.
 */
export function toCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const [whole, fraction = ''] = plainDigits(Math.abs(value)).split('.');
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (digits[2] >= '5') cents += 1;
  return cents === 0 ? 0 : sign * cents;
}

/** Whole cents of a non-negative amount with the fraction of a cent dropped (what "all of it" may ask for). */
export function toCentsDown(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const [whole, fraction = ''] = plainDigits(value).split('.');
  return Number(whole) * 100 + Number((fraction + '00').slice(0, 2));
}

/** The amount of a number of cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount rounded to cents as above. */
export function roundToCents(value: number): number {
  return fromCents(toCents(value));
}

/** Cents written with exactly two decimals ("1234.50"), for amount fields. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
