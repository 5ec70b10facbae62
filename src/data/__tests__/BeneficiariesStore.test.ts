import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { BENEFICIARIES_KEY, BENEFICIARIES_SEAL_KEY, BeneficiariesStore, Beneficiary, SEALED_BENEFICIARIES_KEY } from '../BeneficiariesStore';
import { keyFromText, openText } from '../sealedText';
import type { BeneficiaryFields } from '../Beneficiary';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  BeneficiariesStore.resetForTests();
});

const make = (fields: Partial<BeneficiaryFields> & { id: string }) =>
  new Beneficiary({ kind: 'bank', nickname: '', createdAt: new Date(2026, 0, 2, 3, 4, 5, 6), ...fields });
const stored = (value: unknown) => fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(JSON.stringify(value)));
/** The stored list as text, opened with the stored key. */
const storedText = () => {
  const sealed = JSON.parse(fake.prefs.raw.get(SEALED_BENEFICIARIES_KEY) ?? 'null') as string | null;
  const key = keyFromText(fake.secure.values.get(BENEFICIARIES_SEAL_KEY) ?? null);
  return sealed === null || key === null ? null : openText(key, sealed);
};
const storedIds = () => (JSON.parse(storedText() ?? '[]') as { id: unknown }[]).map((b) => b.id);
const ids = (store: BeneficiariesStore) => store.items.map((b) => b.id);
function counting(store: BeneficiariesStore) {
  const c = { n: 0 };
  store.addListener(() => (c.n += 1));
  return c;
}
const entry = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'bank',
  nickname: 'n',
  holder: null,
  bankName: null,
  accountNumber: '1234',
  routingOrIban: null,
  country: null,
  asset: null,
  network: null,
  cryptoAddress: null,
  createdAt: '2026-01-02T03:04:05.006',
  ...extra,
});

describe('Beneficiary.tail', () => {
  const address42 = '0x52908400098527886E0F7030069857D2E4169EE7'.padEnd(42, 'a');
  it.each<[string, Partial<BeneficiaryFields>, string]>([
    ['a long account number', { kind: 'bank', accountNumber: '12345678' }, '\u2022\u2022\u2022\u2022 5678'],
    ['four digits', { kind: 'bank', accountNumber: '1234' }, '\u2022\u2022\u2022\u2022 1234'],
    ['fewer than four', { kind: 'bank', accountNumber: '12' }, '\u2022\u2022\u2022\u2022 12'],
    ['no number', { kind: 'bank' }, '\u2022\u2022\u2022\u2022 '],
    ['a 42-character address', { kind: 'crypto', cryptoAddress: address42 }, `${address42.slice(0, 6)}\u2026${address42.slice(-4)}`],
    ['a 10-character address', { kind: 'crypto', cryptoAddress: 'abcdefghij' }, 'abcdefghij'],
    ['an 11-character address', { kind: 'crypto', cryptoAddress: 'abcdefghijk' }, 'abcdef\u2026hijk'],
    ['no address', { kind: 'crypto' }, ''],
  ])('%s', (_name, fields, tail) => {
    expect(make({ id: '1', ...fields }).tail).toBe(tail);
  });
});

describe('Beneficiary JSON', () => {
  it('writes exactly twelve members in order and reads them back', () => {
    const b = make({
      id: '1767225600123456',
      kind: 'crypto',
      nickname: 'Cold wallet',
      asset: 'USDT',
      network: 'TRC20',
      cryptoAddress: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
    });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'nickname',
      'holder',
      'bankName',
      'accountNumber',
      'routingOrIban',
      'country',
      'asset',
      'network',
      'cryptoAddress',
      'createdAt',
    ]);
    expect(json.holder).toBeNull();
    expect(json.createdAt).toBe('2026-01-02T03:04:05.006');
    expect(Beneficiary.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof BeneficiaryFields, unknown>> | null]>([
    ['an unknown kind reads as bank', { id: 'a', kind: 'wallet' }, { kind: 'bank' }],
    ['a kind that is not text reads as bank', { id: 'a', kind: 1 }, { kind: 'bank' }],
    ['missing nickname and texts', { id: 'a' }, { nickname: '', holder: undefined, cryptoAddress: undefined }],
    ['a createdAt that is not a date is the time of reading', { id: 'a', createdAt: 'yesterday' }, { createdAt: 'now' }],
    ['a createdAt with microseconds', { id: 'a', createdAt: '2026-01-02T03:04:05.006789' }, { createdAt: new Date(2026, 0, 2, 3, 4, 5, 6) }],
    ['an id that is a number fails', { id: 5 }, null],
    ['a missing id fails', { nickname: 'x' }, null],
    ['a holder that is not text fails', { id: 'a', holder: 3 }, null],
    ['a createdAt that is a number fails', { id: 'a', createdAt: 1 }, null],
  ])('%s', (_name, json, expected) => {
    fake.now = new Date(2026, 8, 9);
    const b = Beneficiary.fromJson(json);
    if (expected === null) return expect(b).toBeNull();
    for (const [k, v] of Object.entries(expected)) {
      expect([k, b![k as keyof Beneficiary]]).toEqual([k, v === 'now' ? fake.now : v]);
    }
  });
});

describe('BeneficiariesStore.load', () => {
  it('reads the stored objects in order, skipping other elements, then notifies once', async () => {
    stored([entry('a'), 3, 'x', null, entry('b', { kind: 'crypto' })]);
    const store = BeneficiariesStore.instance;
    const notes = counting(store);
    await store.load();
    expect(ids(store)).toEqual(['a', 'b']);
    expect(store.banks.map((b) => b.id)).toEqual(['a']);
    expect([store.loaded, notes.n]).toEqual([true, 1]);
    await store.load();
    expect(notes.n).toBe(1);
  });

  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['an object', JSON.stringify({ a: entry('a') })],
  ])('%s: empty and loaded', async (_name, text) => {
    if (text !== undefined) fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(text));
    const store = BeneficiariesStore.instance;
    await store.load();
    expect([ids(store), store.loaded]).toEqual([[], true]);
  });

  it.each<[string, string, string[]]>([
    ['text that is not JSON', '[{"id":', []],
    ['a bad entry in the middle', JSON.stringify([entry('a'), entry(7), entry('c')]), ['a']],
  ])('%s ends the load there, unloaded and silent; loading again does not duplicate', async (_name, text, expected) => {
    fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(text));
    const store = BeneficiariesStore.instance;
    const notes = counting(store);
    await store.load();
    await store.load();
    expect([ids(store), store.loaded, notes.n]).toEqual([expected, false, 0]);
  });

  it('a change after a failed load keeps the stored entries it could not read', async () => {
    stored([entry('a'), entry('b', { holder: 42 }), entry('c')]);
    const store = BeneficiariesStore.instance;
    await store.load();
    await store.add(make({ id: 'new' }));
    expect(ids(store)).toEqual(['a', 'new']);
    expect(storedIds()).toEqual(['a', 'new', 'b', 'c']);
  });

  it('a storage failure leaves it unloaded without throwing', async () => {
    fake.prefs.failing = true;
    const store = BeneficiariesStore.instance;
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.loaded).toBe(false);
  });
});

describe('BeneficiariesStore changes', () => {
  async function loadedWith(...entries: Beneficiary[]) {
    stored(entries.map((b) => b.toJson()));
    const store = BeneficiariesStore.instance;
    await store.load();
    return store;
  }

  it('add appends, writes, then notifies; the same id is not checked', async () => {
    const store = await loadedWith(make({ id: 'a' }));
    let storedWhenNotified: unknown[] = [];
    store.addListener(() => (storedWhenNotified = storedIds()));
    await store.add(make({ id: 'a', nickname: 'twin' }));
    expect(ids(store)).toEqual(['a', 'a']);
    expect(storedWhenNotified).toEqual(['a', 'a']);
  });

  it('update replaces the first match in place; an unknown id neither writes nor notifies', async () => {
    const store = await loadedWith(make({ id: 'a' }), make({ id: 'b' }), make({ id: 'a', nickname: 'second' }));
    const notes = counting(store);
    await store.update(make({ id: 'a', nickname: 'edited' }));
    expect(store.items.map((b) => b.nickname)).toEqual(['edited', '', 'second']);
    const before = storedText();
    await store.update(make({ id: 'zzz' }));
    expect([notes.n, storedText()]).toEqual([1, before]);
  });

  it('remove drops every match; with none it still writes and notifies', async () => {
    const store = await loadedWith(make({ id: 'a' }), make({ id: 'b' }), make({ id: 'a' }));
    const notes = counting(store);
    await store.remove('a');
    expect(ids(store)).toEqual(['b']);
    fake.prefs.raw.delete(SEALED_BENEFICIARIES_KEY);
    await store.remove('zzz');
    expect([notes.n, storedIds()]).toEqual([2, ['b']]);
  });

  it('items cannot be changed from outside and stay the same list until a change', async () => {
    const store = await loadedWith(make({ id: 'a' }));
    const items = store.items;
    expect(() => (items as Beneficiary[]).push(make({ id: 'x' }))).toThrow();
    expect(store.items).toBe(items);
    expect(store.banks).toBe(store.banks);
    await store.add(make({ id: 'b' }));
    expect(store.items).not.toBe(items);
  });

  it('a failed write keeps the change in memory and still notifies', async () => {
    const store = await loadedWith();
    const notes = counting(store);
    fake.prefs.failing = true;
    await store.add(make({ id: 'a' }));
    expect([ids(store), notes.n]).toEqual([['a'], 1]);
  });

  it('writing and reading back gives the same entries, fields and order', async () => {
    const list = [
      make({ id: '1', nickname: 'Main', holder: 'Ada', bankName: 'GTBank', accountNumber: '0123456789', routingOrIban: '058', country: 'NG' }),
      make({ id: '2', kind: 'crypto', asset: 'BTC', network: 'Bitcoin', cryptoAddress: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh' }),
    ];
    const store = await loadedWith();
    for (const b of list) await store.add(b);
    BeneficiariesStore.resetForTests();
    const again = BeneficiariesStore.instance;
    await again.load();
    expect(again.items).toEqual(list);
  });
});

describe('the sealed list', () => {
  const ada = () => make({ id: '1', nickname: 'Salary ✓', holder: 'Adaeze Ọkafor', accountNumber: '0123456789', routingOrIban: '058' });
  const rawSealed = () => JSON.parse(fake.prefs.raw.get(SEALED_BENEFICIARIES_KEY) ?? 'null') as string | null;

  it('keeps account numbers and names out of the preferences, under a key in secure storage', async () => {
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(await store.add(ada())).toBe('saved');
    const sealed = rawSealed()!;
    expect(sealed).not.toMatch(/0123456789|Adaeze|Salary/);
    expect(fake.secure.values.get(BENEFICIARIES_SEAL_KEY)).toMatch(/^[0-9a-f]{64}$/);
    await store.add(make({ id: '2' }));
    BeneficiariesStore.resetForTests();
    const again = BeneficiariesStore.instance;
    await again.load();
    expect(again.items).toEqual([ada(), make({ id: '2' })]);
  });

  it('moves a plain list of an earlier version into the sealed one and removes it', async () => {
    stored([ada().toJson()]);
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(store.items).toEqual([ada()]);
    expect(fake.prefs.raw.has(BENEFICIARIES_KEY)).toBe(false);
    expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
  });

  it.each<[string, () => void]>([
    ['a plain list that is not JSON', () => fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify('[{"id":'))],
    [
      'a sealed list its key does not open',
      () => {
        fake.prefs.raw.set(SEALED_BENEFICIARIES_KEY, JSON.stringify('ab'.repeat(40)));
        fake.secure.values.set(BENEFICIARIES_SEAL_KEY, '11'.repeat(32));
      },
    ],
  ])('%s is never overwritten by the next save', async (_name, arrange) => {
    arrange();
    const before = [fake.prefs.raw.get(BENEFICIARIES_KEY), fake.prefs.raw.get(SEALED_BENEFICIARIES_KEY)];
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(await store.add(ada())).toBe('unsaved');
    expect(await store.remove('1')).toBe('unsaved');
    expect([fake.prefs.raw.get(BENEFICIARIES_KEY), fake.prefs.raw.get(SEALED_BENEFICIARIES_KEY)]).toEqual(before);
  });

  it('a change before the first load reads the stored list first instead of replacing it', async () => {
    stored([entry('a')]);
    const store = BeneficiariesStore.instance;
    await store.add(make({ id: 'b' }));
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('a sealed list whose key is gone holds nothing anyone can read: a new list replaces it', async () => {
    fake.prefs.raw.set(SEALED_BENEFICIARIES_KEY, JSON.stringify('ab'.repeat(40)));
    const store = BeneficiariesStore.instance;
    await store.load();
    expect([store.items, store.loaded]).toEqual([[], true]);
    expect(await store.add(ada())).toBe('saved');
    expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
  });

  it('an edit of an entry no longer stored says so', async () => {
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(await store.update(ada())).toBe('missing');
  });
});
