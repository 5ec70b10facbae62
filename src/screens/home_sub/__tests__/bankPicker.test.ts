/*
 * Checks that the bank search ignores case and outer blanks, matches inside a name, and returns
 * the whole list for a blank search.
 */
import { Bank } from '../../../data/BankDirectory';
import { matchingBanks } from '../funding/BankPickerSheet';

/**
 * Deliberately not in alphabetical order, so the expected codes also show that the given order is
 * kept.
 */
const banks = [new Bank('058', 'GUARANTY TRUST BANK'), new Bank('044', 'Access Bank'), new Bank('057', 'Zenith Bank')];

describe('bank search', () => {
  it.each([
    ['', ['058', '044', '057']],
    ['   ', ['058', '044', '057']],
    ['trust', ['058']],
    ['  bank ', ['058', '044', '057']],
    ['ACCESS', ['044']],
    ['nith', ['057']],
    ['xyz', []],
  ])('%p finds %p', (search, codes) => {
    expect(matchingBanks(banks, search).map((b) => b.code)).toEqual(codes);
  });
});
