/*
 * Checks the figures around a deposit: the fee label, the note under the amount with its blocked
 * flag, and the request that starts the payment. The cases are tables of plain inputs and results,
 * with money formatting and conversion passed in as functions, so no rates or settings are loaded.
 */
import { CurrencyRule } from '../../../data/CurrencyConfig';
import { depositFeeText, depositNote, depositStartFor, type DepositMethod } from '../funding/depositFigures';

/**
 * Fills only the parts of a currency rule these tests vary; by default deposits are on, with no
 * fee and no minimum.
 */
const rule = (o: Partial<{ deposit: boolean; pct: number; flat: number; min: number }>) =>
  new CurrencyRule('USD', o.deposit ?? true, true, o.pct ?? 0, o.flat ?? 0, 0, 0, o.min ?? 0, 0);
const display = (x: number) => `$${x.toFixed(2)}`;

describe('deposit fee text', () => {
  it.each([
    [undefined, 'No fee'],
    [rule({}), 'No fee'],
    [rule({ pct: 1.5 }), '1.50% fee'],
    [rule({ pct: 2 }), '2% fee'],
    [rule({ flat: 100 }), '$100.00 fee'],
    [rule({ pct: 1.5, flat: 0.3 }), '1.50% + $0.30 fee'],
  ])('%j reads %p', (r, text) => {
    expect(depositFeeText(r, display)).toBe(text);
  });
});

describe('deposit note and blocked state', () => {
  // The columns are name, method, rule, amount, expected note and expected blocked flag. With 1.5%
  // plus 0.30 on 100, the fee is 1.50 + 0.30 = 1.80 and 98.20 arrives. A fee above the amount
  // shows 0.00 as arriving and does not block.
  it.each<[string, DepositMethod, CurrencyRule | undefined, number, string | null, boolean]>([
    ['no rule', 'flutterwave', undefined, 5, null, false],
    ['card is never held back', 'card', rule({ deposit: false, min: 100 }), 5, null, false],
    ['deposits off', 'paystack', rule({ deposit: false, min: 10 }), 50, "Deposits in NGN aren't available right now.", true],
    ['below the minimum', 'flutterwave', rule({ min: 10 }), 9.99, 'The minimum deposit is $10.00.', true],
    ['the minimum itself', 'flutterwave', rule({ min: 10 }), 10, null, false],
    ['nothing typed', 'flutterwave', rule({ min: 10 }), 0, 'Minimum $10.00', false],
    ['nothing typed, no minimum', 'paystack', rule({}), 0, null, false],
    ['fee and what arrives', 'flutterwave', rule({ pct: 1.5, flat: 0.3 }), 100, "Fee $1.80 · You'll get ≈ $98.20", false],
    ['fee above the amount', 'paystack', rule({ flat: 100 }), 50, "Fee $100.00 · You'll get ≈ $0.00", false],
    // Binary noise above the minimum must not block: 0.1 + 0.2 is 30 cents.
    ['a figure at the minimum in binary noise', 'paystack', rule({ min: 0.3 }), 0.1 + 0.2, null, false],
  ])('%s', (_name, method, r, amount, note, blocked) => {
    // The rule is built for USD but the note names NGN, so the currency in the text comes from
    // this argument.
    expect(depositNote(method, r, amount, 'NGN', display)).toEqual({ note, blocked });
  });
});

describe('what a start sends', () => {
  // A conversion that changes the figure shows which methods use it: paystack turns 10 EUR into
  // 1100 cents, while flutterwave leaves 12.34 at 1234.
  const eurToUsd = (x: number) => x * 1.1;
  const asTyped = (x: number) => x;
  // 1.005 is held in binary as slightly less than that, so multiplying by 100 and rounding would
  // give 100 cents; the expected 101 needs rounding on the decimal digits.
  it.each([
    ['card converts and rounds to cents', 'card', 10, 'EUR', (x: number) => x * 1.0853049706967658, { method: 'card', amountCents: 1085 }],
    ['ACH rounds a half cent up by decimal', 'ach', 1.005, 'USD', asTyped, { method: 'ach', amountCents: 101 }],
    ['flutterwave sends the typed figure in the shown currency', 'flutterwave', 12.34, 'EUR', eurToUsd, { method: 'flutterwave', amountCents: 1234, currency: 'EUR' }],
    ['paystack sends other currencies as dollars in cents', 'paystack', 10, 'EUR', eurToUsd, { method: 'paystack', amountCents: 1100, currency: 'USD' }],
    ['paystack rounds dollars half up by decimal', 'paystack', 1.005, 'USD', asTyped, { method: 'paystack', amountCents: 101, currency: 'USD' }],
    ['paystack takes naira as typed', 'paystack', 1000.55, 'NGN', asTyped, { method: 'paystack', amountCents: 100055, currency: 'NGN' }],
  ] as const)('%s', (_name, method, amount, code, toUsd, expected) => {
    expect(depositStartFor(method, amount, code, toUsd)).toEqual(expected);
  });
});
