/*
 * Checks the rules of the withdrawal form without drawing it: what holds a submit back, what
 * request is sent, what is saved as a beneficiary and what the Max button fills in. Most tests
 * spread a change over one valid bank form, so the result can be traced to the changed values.
 * Amounts come in two figures, the typed one in the shown currency and its dollar value, and the
 * tests pin which of them each result uses.
 */
import { Bank } from '../../../data/BankDirectory';
import { Beneficiary } from '../../../data/Beneficiary';
import { WithdrawOptions } from '../../../data/WithdrawOptions';
import { beneficiaryOf, maxText, savedFor, submitBlock, withdrawalOf, type WithdrawForm } from '../funding/withdrawFigures';

/**
 * Names only the options these tests vary and passes the rest by position, so a change to the
 * constructor's order must be repeated here. Fees and the minimum default to 0 and no branch is
 * needed.
 */
const opts = (o: Partial<{ country: string; branch: boolean; pct: number; flat: number; min: number; cryptoPct: number }> = {}) =>
  new WithdrawOptions(o.country, '234', true, true, o.branch ?? false, [{ code: 'OPAY', name: 'OPay' }], true, o.pct ?? 0, o.flat ?? 0, o.min ?? 0, o.cryptoPct ?? 0);
const GTB = new Bank('058', 'Guaranty Trust Bank', '1');
/**
 * Passes every check as it stands with default options and a balance of 100, so a blocked row is
 * blocked by its own change.
 */
const base: WithdrawForm = {
  rail: 'bank',
  amount: 50,
  amountUsd: 50,
  currency: 'USD',
  holder: 'Ada Okafor',
  account: '0123456789',
  address: '',
  phone: '',
  nickname: '',
  asset: 'BTC',
  bank: GTB,
  branch: null,
  network: null,
  selected: null,
};
const same = (x: number) => x;
/**
 * Holds the branch code in `network` and the bank code in `routingOrIban`, the way a saved bank
 * account is stored.
 */
const savedBank = (o: Partial<{ routing: string; branch: string; country: string }>) =>
  new Beneficiary({ id: 'b1', kind: 'bank', nickname: 'Salary', holder: 'Ada', bankName: 'GTB', accountNumber: '0123456789', routingOrIban: o.routing, network: o.branch, country: o.country, createdAt: new Date(0) });

describe('what keeps a withdrawal back, in order', () => {
  // Only the first obstacle is reported: 100.01 against a balance of 100 gives 'balance' although
  // the account number is too short as well. Lengths count after blanks are removed, so ' abcdef '
  // is six characters and refused, while '80 312 34' is seven digits and accepted. A saved
  // beneficiary stands in for the typed bank, which is why those rows pass with `bank: null`.
  it.each<[string, Partial<WithdrawForm>, ReturnType<typeof opts> | null, number, ReturnType<typeof submitBlock>]>([
    ['nothing typed', { amount: 0, amountUsd: 0 }, opts(), 100, 'amount'],
    ['over the balance beats a short account number', { amount: 100.01, amountUsd: 100.01, account: '1' }, opts(), 100, 'balance'],
    ['the whole balance', { amount: 100, amountUsd: 100 }, opts(), 100, null],
    ['binary noise over the balance is not over it', { amount: 0.1 + 0.2, amountUsd: 0.1 + 0.2 }, opts(), 0.3, null],
    ['the fee takes it all', { amount: 10, amountUsd: 10 }, opts({ flat: 10 }), 100, 'fee'],
    ['below the minimum', { amount: 9.99, amountUsd: 9.99 }, opts({ min: 10 }), 100, 'minimum'],
    ['crypto has no minimum', { rail: 'crypto', amount: 9.99, amountUsd: 9.99, address: 'tb1qaddr' }, opts({ min: 10 }), 100, null],
    ['crypto address of six', { rail: 'crypto', address: ' abcdef ' }, opts(), 100, 'destination'],
    ['bank without a bank', { bank: null }, opts(), 100, 'destination'],
    ['bank account of five digits', { account: '12345' }, opts(), 100, 'destination'],
    ['bank needs its branch', {}, opts({ branch: true }), 100, 'destination'],
    ['bank with its branch', { branch: new Bank('B1', 'Main') }, opts({ branch: true }), 100, null],
    ['no options: no branch needed', {}, null, 100, null],
    ['saved bank without a branch code where one is needed', { selected: savedBank({ routing: '058' }), bank: null }, opts({ branch: true }), 100, 'destination'],
    ['saved bank with its code', { selected: savedBank({ routing: '058' }), bank: null }, opts(), 100, null],
    ['mobile, digits counted without blanks', { rail: 'mobile', network: { code: 'OPAY', name: 'OPay' }, phone: '80 312 34' }, opts(), 100, null],
    ['mobile, six digits', { rail: 'mobile', network: { code: 'OPAY', name: 'OPay' }, phone: '803 123' }, opts(), 100, 'destination'],
    ['mobile without a network', { rail: 'mobile', phone: '8031234567' }, opts(), 100, 'destination'],
  ])('%s', (_name, change, options, balance, expected) => {
    expect(submitBlock({ ...base, ...change }, options, balance, same)).toBe(expected);
  });
});

describe('the request of the form', () => {
  it('takes a saved bank beneficiary before the typed values and rounds dollars by decimal', () => {
    // The typed bank is still 058 here, so the expected 044 proves that the saved one wins. The
    // typed 1500 becomes `localCents` 150000, and the dollar value 1.005 becomes `amountCents`
    // 101.
    const form = { ...base, amount: 1500, amountUsd: 1.005, currency: 'ngn', selected: savedBank({ routing: '044', branch: 'BR9' }) };
    expect(withdrawalOf(form)).toEqual({
      rail: 'bank',
      amountCents: 101,
      currency: 'NGN',
      bankName: 'GTB',
      bankCode: '044',
      branchCode: 'BR9',
      holder: 'Ada',
      accountNumber: '0123456789',
      localCents: 150000,
    });
  });

  it('sends no branch when none is chosen, and the asset network on crypto', () => {
    expect(withdrawalOf({ ...base, holder: ' Ada ', account: ' 0123456789 ' })).toMatchObject({ branchCode: null, holder: 'Ada', accountNumber: '0123456789' });
    // The network follows from the asset, not from the form's `network`, which is null here. The
    // sum 0.1 + 0.2 is slightly above 0.3 in binary and must still give 30 cents.
    expect(withdrawalOf({ ...base, rail: 'crypto', asset: 'USDC', address: ' 0xabc123 ', amountUsd: 0.1 + 0.2 })).toEqual({
      rail: 'crypto',
      amountCents: 30,
      asset: 'USDC',
      address: '0xabc123',
      network: 'Ethereum (ERC-20)',
    });
  });

  it('saves what it needs to offer the destination again', () => {
    // With the nickname left blank, the bank's name is used; the wallet below gets its asset's
    // name instead.
    const bank = beneficiaryOf({ ...base, branch: new Bank('B1', 'Main') }, opts({ country: 'NG' }), '7', new Date(0));
    expect(bank.toJson()).toMatchObject({ kind: 'bank', nickname: 'Guaranty Trust Bank', routingOrIban: '058', country: 'NG', network: 'B1', cryptoAddress: null });
    const wallet = beneficiaryOf({ ...base, rail: 'crypto', asset: 'SOL', address: ' So1addr ' }, opts(), '8', new Date(0));
    expect(wallet.toJson()).toMatchObject({ kind: 'crypto', nickname: 'SOL wallet', network: 'Solana', cryptoAddress: 'So1addr', holder: null, bankName: null });
    // Saved banks are offered only for the country of the current options: the NG account is found
    // here and dropped for GH on the next line. The crypto lookup finds its wallet with no country
    // set.
    expect(savedFor('bank', [bank, wallet], opts({ country: 'NG' })).map((b) => b.id)).toEqual(['7']);
    expect(savedFor('bank', [bank], opts({ country: 'GH' }))).toEqual([]);
    expect(savedFor('crypto', [bank, wallet], opts()).map((b) => b.id)).toEqual(['8']);
    expect(savedFor('mobile', [bank, wallet], opts())).toEqual([]);
  });

  // The figure is cut to two decimals, not rounded: 100 × 1.23456 = 123.456 reads 123.45. Rounding
  // up to 123.46 would ask for more than the balance holds.
  it.each([
    [100, same, '100.00'],
    [0, same, '0.00'],
    [10.019, same, '10.01'],
    [100, (x: number) => x * 1.23456, '123.45'],
  ])('Max of %p reads %p', (balance, toDisplay, text) => {
    expect(maxText(balance, toDisplay)).toBe(text);
  });
});
