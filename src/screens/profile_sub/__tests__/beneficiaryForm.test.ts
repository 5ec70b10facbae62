/*
 * Checks the two pure steps behind the beneficiary form: canSave decides whether a draft may be
 * saved, and recordOf turns it into a stored Beneficiary. Drafts start from draftOf, given null
 * for a new entry or an existing record for an edit. The cases vary one complete bank draft, so
 * each shows the effect of few fields.
 */
import { Beneficiary } from '../../../data/Beneficiary';
import { canSave, draftOf, recordOf, type BeneficiaryDraft, type PayoutCountry } from '../beneficiaryForm';

const blank = draftOf(null);
const bank: BeneficiaryDraft = { ...blank, nickname: 'Salary', holder: 'Ada', country: 'NG', bankName: 'GTBank', bankCode: '058', accountNumber: '0123' };
/**
 * The payout countries are passed in to canSave, so a country missing from this list, such as FR,
 * blocks saving.
 */
const COUNTRIES: PayoutCountry[] = [
  { code: 'NG', branchRequired: false },
  { code: 'GH', branchRequired: true },
];

describe('save rule', () => {
  // Text is trimmed before it is judged: '  abcdef ' is nine characters but counts as six, one
  // short of the seven a wallet address needs.
  it.each<[string, BeneficiaryDraft, boolean]>([
    ['a bank with holder, country, a bank of the directory and number', bank, true],
    ['no country chosen', { ...bank, country: '' }, false],
    ['a country the backend does not pay out to', { ...bank, country: 'FR' }, false],
    ['no bank picked', { ...bank, bankName: '', bankCode: '' }, false],
    ['a country that needs a branch, without one', { ...bank, country: 'GH' }, false],
    ['a country that needs a branch, with one', { ...bank, country: 'GH', branchCode: 'B1' }, true],
    ['a nickname of blanks', { ...bank, nickname: '   ' }, false],
    ['no holder', { ...bank, holder: ' ' }, false],
    ['no account number', { ...bank, accountNumber: '' }, false],
    ['a wallet of six after trimming', { ...blank, kind: 'crypto', nickname: 'W', address: '  abcdef ' }, false],
    ['a wallet of seven', { ...blank, kind: 'crypto', nickname: 'W', address: 'abcdefg' }, true],
  ])('%s', (_name, draft, ok) => {
    expect(canSave(draft, COUNTRIES)).toBe(ok);
  });
});

describe('record shape', () => {
  const now = new Date(2026, 1, 2);
  it('a wallet keeps only wallet fields, even with bank fields typed before switching', () => {
    // The draft names no network of its own here; the one expected below goes with the asset ETH.
    const r = recordOf({ ...bank, kind: 'crypto', asset: 'ETH', address: ' 0xabc1234 ' }, null, '42', now);
    expect(r.toJson()).toMatchObject({
      id: '42',
      kind: 'crypto',
      nickname: 'Salary',
      holder: null,
      bankName: null,
      accountNumber: null,
      routingOrIban: null,
      country: null,
      asset: 'ETH',
      network: 'Ethereum (ERC-20)',
      cryptoAddress: '0xabc1234',
    });
  });

  it('an edited bank keeps its id, date, country, bank code and branch code', () => {
    // For a bank, routingOrIban holds the bank code and network holds the branch code, so both
    // must survive the trip through draftOf and back.
    const existing = new Beneficiary({ id: '7', kind: 'bank', nickname: 'Old', country: 'GH', network: 'BR1', routingOrIban: 'GCB', createdAt: new Date(2020, 0, 1) });
    // The id passed in is '99', but an existing record keeps its own '7' and its 2020 date; the
    // passed id and now serve new entries.
    const r = recordOf({ ...draftOf(existing), nickname: ' New ', holder: 'Ada', bankName: 'GCB Bank', accountNumber: '99' }, existing, '99', now);
    expect(r).toEqual(
      new Beneficiary({ id: '7', kind: 'bank', nickname: 'New', holder: 'Ada', bankName: 'GCB Bank', accountNumber: '99', routingOrIban: 'GCB', country: 'GH', network: 'BR1', createdAt: new Date(2020, 0, 1) }),
    );
  });

  it("a new bank holds the country and the directory's code, as the withdraw screen offers saved entries", () => {
    const r = recordOf(bank, null, '42', now);
    // Without a branch code the network is null, not an empty string.
    expect(r.toJson()).toMatchObject({ kind: 'bank', country: 'NG', routingOrIban: '058', bankName: 'GTBank', network: null });
  });
});
