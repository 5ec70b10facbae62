/*
 * Checks, through tables of cases, how typed decimal text becomes a number, how a change to a
 * field is accepted or refused, and how a number is written back as plain text. Reading gives one
 * of four kinds: a number with its normalised text, empty, invalid with a message, or too long.
 * The other two typing helpers follow the same split: the money figure is 0 for the rejected texts
 * listed, and a field keeps its previous text when the new one is too long but shows invalid text.
 * The cases share no state, so their order does not matter.
 */
import {
  INVALID_AMBIGUOUS,
  INVALID_CHARACTER,
  INVALID_EXPONENT,
  INVALID_SEPARATORS,
  INVALID_SIGN,
  INVALID_THOUSANDS,
  INVALID_WHOLE,
  nextFieldText,
  plainDecimal,
  readDecimal,
  typedAmount,
} from '../decimalInput';

describe('reading a typed figure', () => {
  // The plain text keeps the digits as typed, with outer blanks gone and a comma turned into a
  // point, so '5,' gives '5.' and a lone separator counts as 0. Two limits lead to tooLong: more
  // decimals than allowed, and more than fifteen significant digits. Thus 9999999999999.99 passes
  // with fifteen digits, and 99999999999999.99 fails with sixteen.
  it.each<[string, number, ReturnType<typeof readDecimal>]>([
    ['12,50', 2, { kind: 'number', value: 12.5, plain: '12.50' }],
    ['12.50', 2, { kind: 'number', value: 12.5, plain: '12.50' }],
    [',5', 2, { kind: 'number', value: 0.5, plain: '.5' }],
    ['5,', 2, { kind: 'number', value: 5, plain: '5.' }],
    [' 7 ', 2, { kind: 'number', value: 7, plain: '7' }],
    ['.', 2, { kind: 'number', value: 0, plain: '.' }],
    [',', 2, { kind: 'number', value: 0, plain: '.' }],
    ['0.1', 2, { kind: 'number', value: 0.1, plain: '0.1' }],
    ['999999999999999', 2, { kind: 'number', value: 999999999999999, plain: '999999999999999' }],
    ['0.00000001', 8, { kind: 'number', value: 0.00000001, plain: '0.00000001' }],
    ['', 2, { kind: 'empty' }],
    ['   ', 2, { kind: 'empty' }],
    ['1,234.56', 2, { kind: 'invalid', message: INVALID_SEPARATORS }],
    ['1.2.3', 2, { kind: 'invalid', message: INVALID_SEPARATORS }],
    ['1,,2', 2, { kind: 'invalid', message: INVALID_SEPARATORS }],
    ['-1', 2, { kind: 'invalid', message: INVALID_SIGN }],
    ['+1', 2, { kind: 'invalid', message: INVALID_SIGN }],
    ['1-', 2, { kind: 'invalid', message: INVALID_SIGN }],
    ['1e21', 2, { kind: 'invalid', message: INVALID_EXPONENT }],
    ['1E5', 2, { kind: 'invalid', message: INVALID_EXPONENT }],
    ['2.5e-3', 8, { kind: 'invalid', message: INVALID_EXPONENT }],
    ['12a', 2, { kind: 'invalid', message: INVALID_CHARACTER }],
    ['1 000', 2, { kind: 'invalid', message: INVALID_CHARACTER }],
    ['$5', 2, { kind: 'invalid', message: INVALID_CHARACTER }],
    ['Infinity', 2, { kind: 'invalid', message: INVALID_CHARACTER }],
    ['e', 2, { kind: 'invalid', message: INVALID_CHARACTER }],
    ['2.5', 0, { kind: 'invalid', message: INVALID_WHOLE }],
    ['2,', 0, { kind: 'invalid', message: INVALID_WHOLE }],
    ['0.005', 2, { kind: 'tooLong' }],
    ['1234,567', 2, { kind: 'tooLong' }],
    ['0.123456789', 8, { kind: 'tooLong' }],
    ['1234567890123456', 2, { kind: 'tooLong' }],
    ['99999999999999.99', 2, { kind: 'tooLong' }],
    ['9999999999999.99', 2, { kind: 'number', value: 9999999999999.99, plain: '9999999999999.99' }],
  ])('%p with %p decimals', (text, decimals, expected) => {
    expect(readDecimal(text, decimals)).toEqual(expected);
  });

  // A separator before exactly three digits, after one to three whole digits, may group thousands.
  it.each<[string, number, ReturnType<typeof readDecimal>]>([
    ['1,000', 2, { kind: 'invalid', message: INVALID_THOUSANDS }],
    ['1.000', 2, { kind: 'invalid', message: INVALID_THOUSANDS }],
    ['1,005', 2, { kind: 'invalid', message: INVALID_THOUSANDS }],
    ['999,999', 2, { kind: 'invalid', message: INVALID_THOUSANDS }],
    [' 12.500 ', 2, { kind: 'invalid', message: INVALID_THOUSANDS }],
    ['1,000', 8, { kind: 'invalid', message: INVALID_AMBIGUOUS }],
    ['1.125', 8, { kind: 'invalid', message: INVALID_AMBIGUOUS }],
    ['1,000', 0, { kind: 'invalid', message: INVALID_WHOLE }],
    ['1,00', 2, { kind: 'number', value: 1, plain: '1.00' }],
    ['1,0000', 8, { kind: 'number', value: 1, plain: '1.0000' }],
    ['1,00000', 2, { kind: 'tooLong' }],
    ['0,125', 8, { kind: 'number', value: 0.125, plain: '0.125' }],
    [',125', 8, { kind: 'number', value: 0.125, plain: '.125' }],
    ['1234,567', 8, { kind: 'number', value: 1234.567, plain: '1234.567' }],
    ['1,23', 8, { kind: 'number', value: 1.23, plain: '1.23' }],
  ])('%p with %p decimals, where a thousands separator could be meant', (text, decimals, expected) => {
    // The allowed decimals pick the message for '1,000': with 0 no separator may appear, with 2 it
    // can only be grouping, and with 8 it could also be a fraction, hence ambiguous. '0,125' and
    // '1234,567' are plain fractions, since no thousands group starts with a lone zero or follows
    // four digits.
    expect(readDecimal(text, decimals)).toEqual(expected);
  });

  // Length is judged before characters: '12a' is invalid, but twenty letters are tooLong. Blanks
  // are trimmed before that, so 30,000 of them around a 5 still read as a number.
  it.each<[string, string, number, ReturnType<typeof readDecimal>['kind']]>([
    ['30,000 digits and a letter', `${'1'.repeat(30_000)}x`, 8, 'tooLong'],
    ['a long text of letters', 'a'.repeat(20), 2, 'tooLong'],
    ['a long exponent', `1${'0'.repeat(30)}e5`, 2, 'tooLong'],
    ['leading zeros past what a field holds', `${'0'.repeat(30)}5`, 8, 'tooLong'],
    ['blanks around a figure', `${' '.repeat(30_000)}5 `, 2, 'number'],
  ])('%s', (_what, text, decimals, kind) => {
    expect(readDecimal(text, decimals).kind).toBe(kind);
  });

  it('leading zeros are not significant digits', () => {
    // The text has more than fifteen characters but one significant digit, so it is accepted and
    // its zeros stay in the plain text.
    expect(readDecimal('0000000000000000001', 2)).toEqual({ kind: 'number', value: 1, plain: '0000000000000000001' });
  });

  // A caller cannot tell a rejected text from a typed zero here: '1,000' gives 0, neither 1 nor
  // 1000.
  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1,234', 0],
    ['-1', 0],
    ['1e21', 0],
    ['1.005', 0],
    ['1,000', 0],
  ])('the money figure of %p is %p', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });
});

describe('a change to a field', () => {
  // Text that is too long leaves the previous text in place, as with '1.0055' at two decimals.
  // Invalid text such as '12a' or '-' goes in, so the field can show what is wrong with it.
  it.each([
    ['0.00', '0.005', 2, '0.00'],
    ['1.00', '1.0055', 2, '1.00'],
    ['1.0', '1.00', 2, '1.00'],
    ['12', '12,', 2, '12,'],
    ['12', '12a', 2, '12a'],
    ['', '-', 2, '-'],
    ['123456789012345', '1234567890123456', 2, '123456789012345'],
    ['0.1234567', '0.12345678', 8, '0.12345678'],
    ['0.12345678', '0.123456789', 8, '0.12345678'],
    // Flagged under the field, not refused in silence.
    ['1,00', '1,000', 2, '1,000'],
    ['1', `1${'2'.repeat(30_000)}`, 8, '1'],
  ])('from %p to %p (%p decimals) keeps %p', (previous, next, decimals, kept) => {
    expect(nextFieldText(previous, next, decimals)).toBe(kept);
  });
});

describe('writing a figure out', () => {
  // The minimum pads with zeros and the maximum rounds, without an exponent even for 1e-8 or 1e23.
  // Rounding follows the decimal digits: 1.005 gives 1.01 although its binary value lies just
  // below 1.005. A negative figure that rounds to zero loses its sign.
  it.each([
    [2.5, 2, 8, '2.50'],
    [1.23456789, 2, 8, '1.23456789'],
    [0.001, 2, 8, '0.001'],
    [1e-8, 2, 8, '0.00000001'],
    [1e23, 2, 2, '100000000000000000000000.00'],
    [1.005, 2, 2, '1.01'],
    [0.999, 2, 2, '1.00'],
    [0.3086419725, 0, 8, '0.30864197'],
    [-0.001, 2, 2, '0.00'],
    [-1.5, 2, 2, '-1.50'],
    [12, 0, 8, '12'],
  ])('%p with %p to %p decimals reads %p', (value, min, max, text) => {
    expect(plainDecimal(value, min, max)).toBe(text);
  });
});
