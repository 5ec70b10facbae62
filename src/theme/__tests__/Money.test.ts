import { CurrencyRates } from '../../data/CurrencyRates';
import { SettingsStore } from '../../data/SettingsStore';
import { Money } from '../Money';

beforeEach(() => {
  SettingsStore.resetForTests();
  CurrencyRates.resetForTests();
});

function display(code: string, rates: Record<string, number> = {}) {
  SettingsStore.instance.currencyCode = code;
  CurrencyRates.instance.rates = new Map(Object.entries(rates));
}

describe('Money.format', () => {
  it.each<[string, number, object, string]>([
    ['grouping and rounding', 1234567.891, {}, '$1,234,567.89'],
    ['rounding up through a group', 999.999, {}, '$1,000.00'],
    ['zero', 0, {}, '$0.00'],
    ['no decimals', 5, { decimals: 0 }, '$5'],
    ['the symbol before the sign', -1234.5, {}, '$-1,234.50'],
    ['a tie rounds away from zero', 0.125, {}, '$0.13'],
    ['a negative tie rounds away from zero', -0.125, {}, '$-0.13'],
    ['the binary value decides (1.005 is below the tie)', 1.005, {}, '$1.00'],
    ['four decimals', 1234.56789, { decimals: 4 }, '$1,234.5679'],
    ['a huge number', 1e21, { decimals: 0 }, '$1,000,000,000,000,000,000,000'],
    ['a lower-case override', 100, { overrideCode: 'usd' }, '$100.00'],
  ])('USD: %s', (_n, amount, options, text) => {
    display('USD', { usd: 1, eur: 0.9 });
    expect(Money.format(amount, options)).toBe(text);
  });

  it.each<[string, Record<string, number>, number, object, string]>([
    ['EUR', { usd: 1, eur: 0.9 }, 100, {}, '€90.00'],
    ['XAF', { usd: 1, xaf: 600 }, 1000, {}, 'FCFA 600,000.00'],
    ['NGN', { usd: 1, ngn: 1500 }, 2.5, { decimals: 0 }, '₦3,750'],
    ['EUR', { usd: 1, eur: 0.9 }, 100, { convert: false }, '€100.00'],
    ['ABC', { usd: 1, abc: 2 }, 100, {}, 'ABC200.00'],
    ['EUR', { usd: 1, ngn: 1500 }, 100, { overrideCode: 'ngn' }, '₦150,000.00'],
  ])('%s with rates %j', (code, rates, amount, options, text) => {
    display(code, rates);
    expect(Money.format(amount, options)).toBe(text);
  });

  it.each([
    ['NGN', '$100.00'],
    ['EUR', '$100.00'],
    ['XAF', '$100.00'],
  ])('%s without a known rate shows the dollar figure as dollars', (code, text) => {
    display(code, {});
    expect(Money.format(100)).toBe(text);
    expect(Money.format(100, { convert: false })).not.toBe(text);
  });
});

describe('Money symbols and conversions', () => {
  it('symbols', () => {
    expect(['usd', 'XOF', 'AED', 'SAR', 'SEK', 'ZZZ'].map(Money.symbolOf)).toEqual(['$', 'CFA ', 'د.إ', '\uFDFC', 'kr', 'ZZZ']);
    display('GHS');
    expect(Money.currentSymbol()).toBe('₵');
  });

  it('converts both ways through the rates, or not at all without one', () => {
    display('NGN', { usd: 1, ngn: 1500 });
    expect(Money.fromDisplayToUsd(3000)).toBeCloseTo(2, 10);
    expect(Money.usdToDisplay(2)).toBeCloseTo(3000, 10);
    display('NGN', {});
    expect([Money.fromDisplayToUsd(3000), Money.usdToDisplay(2)]).toEqual([3000, 2]);
  });

  it('with USD both conversions skip the rates', () => {
    display('USD', { usd: 2 });
    const convert = jest.spyOn(CurrencyRates.instance, 'convert');
    expect([Money.usdToDisplay(7), Money.fromDisplayToUsd(7)]).toEqual([7, 7]);
    expect(convert).not.toHaveBeenCalled();
  });
});
