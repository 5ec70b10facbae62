/*
 * Pins how amounts become whole cents, how cents are written as text, and how typed text becomes a
 * number.
 */
import { centsText, toCents, toCentsDown } from '../cents';
import { typedAmount } from '../decimalInput';

describe('cents from decimal digits', () => {
  // Rounding follows the decimal digits, not the binary value: 1.005 * 100 is 100.49999999999999,
  // which Math.round would turn into 100, yet 101 is expected.
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [1.015, 102],
    [2.675, 268],
    [10.004999, 1000],
    [100, 10000],
    [0.005, 1],
    [0.0049, 0],
    [1e-7, 0],
    [1e21, 1e23],
    [123456.785, 12345679],
    [Number.NaN, 0],
  ])('%p is %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    [99.999, 9999],
    [1.009, 100],
    [0.1 + 0.2, 30],
    [0, 0],
    [-5, 0],
  ])('rounding %p down gives %p cents', (value, cents) => {
    // Negative amounts give 0 here, not a negative count.
    expect(toCentsDown(value)).toBe(cents);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
  ])('%p cents read %p', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});

describe('typed amount', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['abc', 0],
    ['5.', 5],
    ['.5', 0.5],
    [' 12.25 ', 12.25],
    ['0', 0],
  ])('%p reads %p', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });
});
