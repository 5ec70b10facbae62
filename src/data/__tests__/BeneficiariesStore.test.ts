/*
 * Covers saved payout targets from a single entry up to the sealed list in the preferences.
 * Entries are checked for their masked tail and for how strictly their JSON is read; the store is
 * then checked for loading, changing, undoing failed writes and keeping accounts apart. Most tests
 * plant a plain list, which the first load moves into the sealed form, so later checks open the
 * sealed text with the key the fake platform holds. Changes report an outcome such as saved,
 * unsaved, missing or unreadable instead of throwing, and a list that cannot be read is protected
 * from being overwritten.
 */
import { accountKey, signInOnDevice } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import {
  BENEFICIARIES_KEY,
  BENEFICIARIES_SEAL_KEY,
  BeneficiariesStore,
  Beneficiary,
  LEGACY_BENEFICIARIES_SEAL_KEY,
  LEGACY_SEALED_BENEFICIARIES_KEY,
  SEALED_BENEFICIARIES_KEY,
} from '../BeneficiariesStore';
import { keyFromText, newNonce, openText, sealText } from '../sealedText';
import type { BeneficiaryFields } from '../Beneficiary';

let fake: FakePlatform;
// The sign-in comes last because it writes into the platform just installed. Without it there is
// no account to keep a sealed list for, and an add reports unsaved.
beforeEach(async () => {
  fake = installFakePlatform();
  BeneficiariesStore.resetForTests();
  await signInOnDevice();
});

/** The signed-in customer's sealed list and the name of its key. */
const SEALED = accountKey(SEALED_BENEFICIARIES_KEY);
const KEY = accountKey(BENEFICIARIES_SEAL_KEY);

/**
 * The fixed creation time is the local form of 2026-01-02T03:04:05.006, the same moment that the
 * raw entries below carry as text. Any field can be overridden, but an id is required.
 */
const make = (fields: Partial<BeneficiaryFields> & { id: string }) =>
  new Beneficiary({ kind: 'bank', nickname: '', createdAt: new Date(2026, 0, 2, 3, 4, 5, 6), ...fields });
/**
 * Stringified twice: the inner text is the list itself, the outer one is how the preferences hold
 * a string. It goes under the plain key, so a load has to move it.
 */
const stored = (value: unknown) => fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(JSON.stringify(value)));
/** The stored list as text, opened with the stored key. */
const storedText = () => {
  // Null stands for no sealed list as well as for a missing or malformed key, and the ids helper
  // below turns both into an empty list.
  const sealed = JSON.parse(fake.prefs.raw.get(SEALED) ?? 'null') as string | null;
  const key = keyFromText(fake.sealing.keys.get(KEY) ?? null);
  return sealed === null || key === null ? null : openText(key, sealed);
};
const storedIds = () => (JSON.parse(storedText() ?? '[]') as { id: unknown }[]).map((b) => b.id);
const ids = (store: BeneficiariesStore) => store.items.map((b) => b.id);
/**
 * Returns an object rather than a number, so the test sees the count go on rising after this call.
 */
function counting(store: BeneficiariesStore) {
  const c = { n: 0 };
  store.addListener(() => (c.n += 1));
  return c;
}
/**
 * A raw stored entry rather than a Beneficiary, so a test can give members types the class would
 * not accept, such as a numeric id or holder.
 */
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
  // Bank tails show the last four digits, or fewer if there are no more. An address is shortened
  // above ten characters to its first six and last four: "abcdefghij" stays whole, while
  // "abcdefghijk" loses the "g" to the ellipsis.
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
  // Unset fields are written as null, so the member list does not depend on the kind of entry. The
  // key array is compared in order, and a renamed or moved member fails here.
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

  // Null means the whole entry is refused. Missing texts, an unknown kind and a date text that
  // cannot be parsed have fallbacks, but an id, holder or creation time of the wrong type does
  // not. Of .006789 seconds, 6 milliseconds are kept.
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
    // Sets the clock that the "now" marker in the table is compared with.
    fake.now = new Date(2026, 8, 9);
    const b = Beneficiary.fromJson(json);
    if (expected === null) return expect(b).toBeNull();
    for (const [k, v] of Object.entries(expected)) {
      // Compares name and value as a pair, so a failure says which member was wrong.
      expect([k, b![k as keyof Beneficiary]]).toEqual([k, v === 'now' ? fake.now : v]);
    }
  });
});

describe('BeneficiariesStore.load', () => {
  // Elements that are not objects are passed over without ending the load, unlike an object with a
  // bad member. The second load changes nothing and does not notify.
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
    // The text is stringified once here because the case gives the stored string itself. The
    // undefined case leaves the key absent.
    if (text !== undefined) fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(text));
    const store = BeneficiariesStore.instance;
    await store.load();
    expect([ids(store), store.loaded]).toEqual([[], true]);
  });

  // The numeric id stops the reading, so "a" is kept and "c" is not reached. As the store stays
  // unloaded, the second load reads again and has to rebuild the list instead of appending to it.
  it('a bad entry in the middle ends the load there, unloaded and silent; loading again does not duplicate', async () => {
    fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(JSON.stringify([entry('a'), entry(7), entry('c')])));
    const store = BeneficiariesStore.instance;
    const notes = counting(store);
    await store.load();
    await store.load();
    expect([ids(store), store.loaded, notes.n]).toEqual([['a'], false, 0]);
  });

  // Loads that overlap share one run. The calls are filtered by key because a load reads other
  // preferences too, and the sealing service stays untouched by opens since there is just a plain
  // list.
  it('overlapping loads read the stored list once', async () => {
    stored([entry('a')]);
    const store = BeneficiariesStore.instance;
    const reads = jest.spyOn(fake.sealing, 'open');
    const plainReads = jest.spyOn(fake.prefs, 'getItem');
    await Promise.all([store.load(), store.load(), store.load()]);
    expect(ids(store)).toEqual(['a']);
    expect(plainReads.mock.calls.filter(([k]) => k === BENEFICIARIES_KEY)).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
  });

  // The entry with holder 42 stops the load after "a". The next write puts the readable entries
  // first, then the new one, then the unread rest as it was stored, so neither "b" nor the sound
  // "c" behind it is lost.
  it('a change after a failed load keeps the stored entries it could not read', async () => {
    stored([entry('a'), entry('b', { holder: 42 }), entry('c')]);
    const store = BeneficiariesStore.instance;
    await store.load();
    await store.add(make({ id: 'new' }));
    expect(ids(store)).toEqual(['a', 'new']);
    expect(storedIds()).toEqual(['a', 'new', 'b', 'c']);
  });

  // The caller of load needs no catch; the flag that stays false is the sign that nothing was
  // read.
  it('a storage failure leaves it unloaded without throwing', async () => {
    fake.prefs.failing = true;
    const store = BeneficiariesStore.instance;
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.loaded).toBe(false);
  });
});

describe('BeneficiariesStore changes', () => {
  // Plants the entries as a plain list, which the load moves into the sealed one. That is why the
  // tests below can look straight at the sealed copy.
  async function loadedWith(...entries: Beneficiary[]) {
    stored(entries.map((b) => b.toJson()));
    const store = BeneficiariesStore.instance;
    await store.load();
    return store;
  }

  it('add appends, writes, then notifies; the same id is not checked', async () => {
    const store = await loadedWith(make({ id: 'a' }));
    let storedWhenNotified: unknown[] = [];
    // Reads storage from inside the listener, which proves that the write is finished before
    // anyone is told of the change.
    store.addListener(() => (storedWhenNotified = storedIds()));
    await store.add(make({ id: 'a', nickname: 'twin' }));
    expect(ids(store)).toEqual(['a', 'a']);
    expect(storedWhenNotified).toEqual(['a', 'a']);
  });

  // Ids may occur twice, as add does not check them; an update then touches the first match and
  // leaves the later twin alone.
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
    // Deletes the sealed copy so that a write becomes visible: if removing an unknown id skipped
    // it, nothing would be stored afterwards.
    fake.prefs.raw.delete(SEALED);
    await store.remove('zzz');
    expect([notes.n, storedIds()]).toEqual([2, ['b']]);
  });

  // A caller can compare lists by reference to see whether anything changed: repeated reads give
  // the same object, and a change gives a new one. Pushing into the list throws, so the store's
  // own methods are the way to alter it.
  it('items cannot be changed from outside and stay the same list until a change', async () => {
    const store = await loadedWith(make({ id: 'a' }));
    const items = store.items;
    expect(() => (items as Beneficiary[]).push(make({ id: 'x' }))).toThrow();
    expect(store.items).toBe(items);
    expect(store.banks).toBe(store.banks);
    await store.add(make({ id: 'b' }));
    expect(store.items).not.toBe(items);
  });

  // The expected ids are the same in each row because the change is rolled back. The nicknames are
  // checked as well, since an edit that was not undone would leave the ids unchanged.
  it.each<[string, (store: BeneficiariesStore) => Promise<unknown>, string[]]>([
    ['an add', (store) => store.add(make({ id: 'c' })), ['a', 'b']],
    ['an edit', (store) => store.update(make({ id: 'a', nickname: 'edited' })), ['a', 'b']],
    ['a removal', (store) => store.remove('a'), ['a', 'b']],
  ])('%s that cannot be stored is undone and notified, so the list shown is the list stored', async (_name, act, expected) => {
    const store = await loadedWith(make({ id: 'a' }), make({ id: 'b' }));
    const notes = counting(store);
    fake.prefs.failing = true;
    expect(await act(store)).toBe('unsaved');
    expect([ids(store), store.items.map((b) => b.nickname), notes.n]).toEqual([expected, ['', ''], 1]);
    // Storage works again before the comparison, which shows that the failed attempt left the
    // stored list as it was.
    fake.prefs.failing = false;
    expect(storedIds()).toEqual(expected);
  });

  // Here the sealing service fails rather than the preferences. Since add accepts repeated ids, an
  // entry left behind by the failed attempt would show up as "a" twice after the retry.
  it('saving again after a failed save stores the entry once', async () => {
    const store = await loadedWith();
    fake.sealing.failing = true;
    expect(await store.add(make({ id: 'a' }))).toBe('unsaved');
    fake.sealing.failing = false;
    expect(await store.add(make({ id: 'a' }))).toBe('saved');
    expect([ids(store), storedIds()]).toEqual([['a'], ['a']]);
  });

  // Both adds start when no key exists yet. Two separate keys would leave a list sealed with one
  // of them unopenable under the other, so the first save's key has to serve both.
  it('two first saves at once make one key and keep both entries', async () => {
    const store = await loadedWith();
    await Promise.all([store.add(make({ id: 'a' })), store.add(make({ id: 'b' }))]);
    expect(fake.sealing.created).toBe(1);
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('writing and reading back gives the same entries, fields and order', async () => {
    const list = [
      make({ id: '1', nickname: 'Main', holder: 'Ada', bankName: 'GTBank', accountNumber: '0123456789', routingOrIban: '058', country: 'NG' }),
      make({ id: '2', kind: 'crypto', asset: 'BTC', network: 'Bitcoin', cryptoAddress: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh' }),
    ];
    const store = await loadedWith();
    for (const b of list) await store.add(b);
    // The new instance has no cached items, so the comparison covers sealing, storing, opening and
    // decoding together.
    BeneficiariesStore.resetForTests();
    const again = BeneficiariesStore.instance;
    await again.load();
    expect(again.items).toEqual(list);
  });
});

describe('the sealed list', () => {
  // A function, so each use gets its own entry. The letters outside ASCII check that text survives
  // sealing and opening unchanged.
  const ada = () => make({ id: '1', nickname: 'Salary ✓', holder: 'Adaeze Ọkafor', accountNumber: '0123456789', routingOrIban: '058' });
  const rawSealed = () => JSON.parse(fake.prefs.raw.get(SEALED) ?? 'null') as string | null;

  // The pattern looks for a number, a name and a nickname in the raw sealed text. The second add
  // must work with the key already made, or the reload could not open the list and return both
  // entries.
  it('keeps account numbers and names out of the preferences, under a key the platform keeps', async () => {
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(await store.add(ada())).toBe('saved');
    const sealed = rawSealed()!;
    expect(sealed).not.toMatch(/0123456789|Adaeze|Salary/);
    expect([...fake.sealing.keys.keys()]).toEqual([KEY]);
    await store.add(make({ id: '2' }));
    BeneficiariesStore.resetForTests();
    const again = BeneficiariesStore.instance;
    await again.load();
    expect(again.items).toEqual([ada(), make({ id: '2' })]);
  });

  // The plain entry goes once its content is stored sealed, so account numbers do not remain
  // readable beside the sealed copy.
  it('moves a plain list of an earlier version into the sealed one and removes it', async () => {
    stored([ada().toJson()]);
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(store.items).toEqual([ada()]);
    expect(fake.prefs.raw.has(BENEFICIARIES_KEY)).toBe(false);
    expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
  });

  // The device-wide key sits in secure storage, the per-account key in the sealing service. The
  // load opens with the first, seals again with the second and then removes both the old list and
  // its key.
  it('moves the device-wide sealed list of an earlier version, then removes it and its key', async () => {
    const oldKey = '22'.repeat(32);
    fake.secure.values.set(LEGACY_BENEFICIARIES_SEAL_KEY, oldKey);
    const old = sealText(keyFromText(oldKey)!, JSON.stringify([ada().toJson()]), newNonce(() => new Uint8Array(12)));
    fake.prefs.raw.set(LEGACY_SEALED_BENEFICIARIES_KEY, JSON.stringify(old));
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(store.items).toEqual([ada()]);
    expect([fake.prefs.raw.has(LEGACY_SEALED_BENEFICIARIES_KEY), fake.secure.values.has(LEGACY_BENEFICIARIES_SEAL_KEY)]).toEqual([false, false]);
    expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
  });

  // An empty address has a scope of its own, with its own list and key. The first account with an
  // address and no list takes both over, and since they are then gone, the next customer starts
  // empty.
  it('moves the list of a session stored without its e-mail on to the first account with one that has none', async () => {
    // An older session without its e-mail took the device's list over.
    await signInOnDevice('');
    stored([ada().toJson()]);
    await BeneficiariesStore.instance.load();
    const earlier = [accountKey(SEALED_BENEFICIARIES_KEY, ''), accountKey(BENEFICIARIES_SEAL_KEY, '')];
    expect([fake.prefs.raw.has(earlier[0]), fake.sealing.keys.has(earlier[1])]).toEqual([true, true]);
    // The same customer signs in again, now with the address.
    await signInOnDevice();
    const store = BeneficiariesStore.instance;
    // Drops the list held in memory, so the load that follows reads for whoever is signed in now.
    store.forgetAccount();
    await store.load();
    expect(store.items).toEqual([ada()]);
    expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
    expect([fake.prefs.raw.has(earlier[0]), fake.sealing.keys.has(earlier[1])]).toEqual([false, false]);
    // Nothing is left for another account to take.
    await signInOnDevice('bob@example.com');
    store.forgetAccount();
    await store.load();
    expect(store.items).toEqual([]);
  });

  it('a plain list whose removal failed after the move is removed at the next load', async () => {
    stored([ada().toJson()]);
    // Rejects the first removal alone. By then the sealed copy is written, so the plain list left
    // over is a duplicate to be removed, not entries to be added a second time.
    const remove = jest.spyOn(fake.prefs, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await BeneficiariesStore.instance.load();
    expect(fake.prefs.raw.has(BENEFICIARIES_KEY)).toBe(true);
    remove.mockRestore();
    BeneficiariesStore.resetForTests();
    const again = BeneficiariesStore.instance;
    await again.load();
    expect([again.items, fake.prefs.raw.has(BENEFICIARIES_KEY)]).toEqual([[ada()], false]);
  });

  describe('a stored list that cannot be opened', () => {
    // Seals a well-formed list under the given key, so in the cases that use it the key is what
    // prevents opening, not the content.
    const sealedFor = (key: string) => sealText(keyFromText(key)!, JSON.stringify([ada().toJson()]), newNonce(() => new Uint8Array(12)));
    // Each case leaves something in storage that exists but cannot be turned into a list. The
    // store has to tell this from having nothing stored, because treating it as empty would let
    // the next save replace it.
    it.each<[string, () => void]>([
      ['a plain list that is not JSON', () => fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify('[{"id":'))],
      [
        'a sealed list under another key',
        () => {
          fake.prefs.raw.set(SEALED, JSON.stringify(sealedFor('33'.repeat(32))));
          fake.sealing.keys.set(KEY, '11'.repeat(32));
        },
      ],
      ['a sealed list whose key is missing (a new browser tab of an older version)', () => fake.prefs.raw.set(SEALED, JSON.stringify(sealedFor('33'.repeat(32))))],
      [
        'a sealed list whose key is malformed',
        () => {
          fake.prefs.raw.set(SEALED, JSON.stringify(sealedFor('33'.repeat(32))));
          fake.sealing.keys.set(KEY, 'not a key');
        },
      ],
      ['a sealed list that is damaged', () => fake.prefs.raw.set(SEALED, JSON.stringify('ab'.repeat(40)))],
      [
        "an older version's sealed list whose key is gone",
        () => fake.prefs.raw.set(LEGACY_SEALED_BENEFICIARIES_KEY, JSON.stringify(sealedFor('33'.repeat(32)))),
      ],
    ])('%s: says so and is never saved over until a new list is started', async (_name, arrange) => {
      arrange();
      // Takes a snapshot of the stored entries whose key mentions beneficiaries, whichever form
      // the case planted, to show below that refused changes left them untouched.
      const kept = () => [...fake.prefs.raw.entries()].filter(([k]) => k.includes('beneficiaries'));
      const before = kept();
      const store = BeneficiariesStore.instance;
      const notes = counting(store);
      await store.load();
      expect([store.state, store.items, store.loaded]).toEqual(['unreadable', [], false]);
      // This failure is announced, unlike a bad entry in the middle of a list, so a screen can
      // show that the list is unreadable.
      expect(notes.n).toBeGreaterThan(0);
      expect(await store.add(ada())).toBe('unreadable');
      expect(await store.remove('1')).toBe('unreadable');
      expect(await store.update(ada())).toBe('unreadable');
      BeneficiariesStore.resetForTests();
      // The new instance has not been loaded, so the add has to read storage first and find the
      // unreadable list. Writing at once would replace it.
      await BeneficiariesStore.instance.add(ada());
      expect(kept()).toEqual(before);

      // Starting a new list is the explicit step that gives up the old one. After it an add is
      // accepted again, and neither the plain nor the device-wide copy remains to block the next
      // load.
      expect(await BeneficiariesStore.instance.startNewList()).toBe('saved');
      expect(await BeneficiariesStore.instance.add(ada())).toBe('saved');
      expect(JSON.parse(storedText()!)).toEqual([ada().toJson()]);
      expect(fake.prefs.raw.has(BENEFICIARIES_KEY) || fake.prefs.raw.has(LEGACY_SEALED_BENEFICIARIES_KEY)).toBe(false);
    });

    it('a new list that cannot be stored leaves the old one and the message', async () => {
      fake.prefs.raw.set(SEALED, JSON.stringify('ab'.repeat(40)));
      const store = BeneficiariesStore.instance;
      await store.load();
      // Storage fails only after the load, so the state is already unreadable when the new list is
      // tried. The old text and that state must both outlast the failed write.
      fake.prefs.failing = true;
      expect(await store.startNewList()).toBe('unsaved');
      fake.prefs.failing = false;
      expect([store.state, JSON.parse(fake.prefs.raw.get(SEALED)!)]).toEqual(['unreadable', 'ab'.repeat(40)]);
    });
  });

  // The add loads by itself when nothing has been read yet. Without that it would store a list
  // holding just "b" and lose "a".
  it('a change before the first load reads the stored list first instead of replacing it', async () => {
    stored([entry('a')]);
    const store = BeneficiariesStore.instance;
    await store.add(make({ id: 'b' }));
    expect(storedIds()).toEqual(['a', 'b']);
  });

  // "missing" is kept apart from "unsaved": here storage works, but there is no entry with this id
  // to replace.
  it('an edit of an entry no longer stored says so', async () => {
    const store = BeneficiariesStore.instance;
    await store.load();
    expect(await store.update(ada())).toBe('missing');
  });

  // A null address removes the token instead of signing in someone else, which leaves no session
  // at all.
  it.each<[string, string | null]>([
    ['another customer', 'bob@example.com'],
    ['no one', null],
  ])('%s signed in on the device sees none of the list', async (_name, email) => {
    const store = BeneficiariesStore.instance;
    await store.load();
    await store.add(ada());
    if (email) await signInOnDevice(email);
    else fake.secure.values.delete('auth.token.v2');
    store.forgetAccount();
    await store.load();
    expect(store.items).toEqual([]);
    // The other customer's entry is saved under his own keys. With nobody signed in there is no
    // account to store it for, so the add reports unsaved.
    expect(await store.add(make({ id: '9' }))).toBe(email ? 'saved' : 'unsaved');
    await signInOnDevice();
    store.forgetAccount();
    await store.load();
    // Neither the other customer's save nor the failed one has touched the first list, which comes
    // back with its single entry.
    expect(store.items).toEqual([ada()]);
  });
});
