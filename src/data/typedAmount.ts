/**
 * An amount field's text as a number: digits with at most one point ("12", "12.5", ".5", "12.");
 * 0 for anything else, also an empty text or a lone ".". The amount fields only let digits and
 * "." through, so signs and exponents never reach here.
 */
export function typedAmount(text: string): number {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** What an amount field lets through of a typed text: digits and ".". */
export const amountChars = (text: string): string => text.replace(/[^0-9.]/g, '');
