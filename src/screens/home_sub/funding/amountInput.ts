/** What an amount field keeps of a typed or pasted text: digits and the decimal point only. */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}
