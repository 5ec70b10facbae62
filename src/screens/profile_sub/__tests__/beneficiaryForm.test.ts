import { Beneficiary } from '../../../data/Beneficiary';
import { canSave, draftOf, recordOf, type BeneficiaryDraft } from '../beneficiaryForm';

const blank = draftOf(null);
const bank: BeneficiaryDraft = { ...blank, nickname: 'Salary', holder: 'Ada', bankName: 'GTBank', accountNumber: '0123' };

describe('save rule', () => {
  it.each<[string, BeneficiaryDraft, boolean]>([
    ['a bank with holder, name and number', bank, true],
    ['no routing needed', { ...bank, routingOrIban: '' }, true],
    ['a nickname of blanks', { ...bank, nickname: '   ' }, false],
    ['no holder', { ...bank, holder: ' ' }, false],
    ['no account number', { ...bank, accountNumber: '' }, false],
    ['a wallet of six after trimming', { ...blank, kind: 'crypto', nickname: 'W', address: '  abcdef ' }, false],
    ['a wallet of seven', { ...blank, kind: 'crypto', nickname: 'W', address: 'abcdefg' }, true],
  ])('%s', (_name, draft, ok) => {
    expect(canSave(draft)).toBe(ok);
  });
});

describe('record shape', () => {
  const now = new Date(2026, 1, 2);
  it('a wallet keeps only wallet fields, even with bank fields typed before switching', () => {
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

  it('an edited bank keeps its id, date, country and branch code; an empty routing is absent', () => {
    const existing = new Beneficiary({ id: '7', kind: 'bank', nickname: 'Old', country: 'NG', network: 'BR1', routingOrIban: '058', createdAt: new Date(2020, 0, 1) });
    const r = recordOf({ ...draftOf(existing), nickname: ' New ', holder: 'Ada', bankName: 'GTB', accountNumber: '99', routingOrIban: ' ' }, existing, '99', now);
    expect(r).toEqual(
      new Beneficiary({ id: '7', kind: 'bank', nickname: 'New', holder: 'Ada', bankName: 'GTB', accountNumber: '99', country: 'NG', network: 'BR1', createdAt: new Date(2020, 0, 1) }),
    );
  });
});
