/*
 * Feeds generated JSON, mostly malformed, to the decoders and stores behind the inbox, legal
 * documents, help centre, bank lists, withdrawal options and beneficiaries. The first group calls
 * decoders directly and checks that what comes back is well formed and, where it can be saved,
 * survives a round trip through JSON. The second group puts the same kind of data into fake
 * replies and stored preferences and checks that good data isn't lost. A property body runs
 * hundreds of times within one test, while `beforeEach` runs once, so bodies that need a clean
 * start set it up themselves.
 */
import * as fc from 'fast-check';
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { accountKey, TEST_EMAIL } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { AppNotification, notificationsFromList } from '../AppNotification';
import { accountResolutionFrom, Bank, banksFromJson, branchesFromJson } from '../BankDirectory';
import { BENEFICIARIES_KEY, BeneficiariesStore, Beneficiary, SEALED_BENEFICIARIES_KEY } from '../BeneficiariesStore';
import { HelpApi, helpArticleDetailFromJson, helpArticleSummaryFromJson, helpTopicFromJson } from '../HelpCenterClient';
import { LegalDoc } from '../LegalDoc';
import { legalDocsFromList, LEGALS_CACHE_KEY, LegalsStore } from '../LegalsStore';
import { NOTIFICATIONS_CACHE_KEY, NotificationsStore } from '../NotificationsStore';
import { WithdrawOptions } from '../WithdrawOptions';

// Replies of every shape: any JSON, objects that carry the expected keys with values of any type,
// and lists of such objects mixed with junk.
const oddText = fc.constantFrom('', 'NaN', 'Infinity', '-0', '1e999', 'null', 'true', '2026-13-45T99:99', '__proto__', '%2F/:');
/**
 * Mixes ordinary JSON with texts and numbers that tend to break parsing. Values near 1e308
 * overflow to Infinity when scaled up, and -0 becomes 0 when written as JSON.
 */
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 4 }), oddText, fc.constantFrom(1e308, -1e308, 0.1, -0, Number.MAX_SAFE_INTEGER));
/**
 * Draws any subset of the keys, including none, and gives each a value of any type. Purely random
 * objects would almost never hit an expected key, so the decoders' field handling would hardly
 * run.
 */
const shaped = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: keys.length }).map((o) => o as Record<string, unknown>);
const shapedOrAny = (keys: string[]) => fc.oneof(shaped(keys), anyValue);
/**
 * Puts shaped objects and junk side by side in one list, so decoders have to skip single entries
 * without giving up on the rest.
 */
const listOf = (item: fc.Arbitrary<unknown>) => fc.array(fc.oneof(item, anyValue), { maxLength: 8 });
/**
 * Four kinds of reply: JSON with status 200, JSON with another status, 200 with arbitrary text,
 * and no connection. The first has its own branch because a status drawn from 100 to 599 would
 * rarely be 200.
 */
const reply = (body: fc.Arbitrary<unknown>) =>
  fc.oneof(
    body.map((json): FakeAnswer => ({ status: 200, json })),
    // 204, 205 and 304 cannot carry a body, so the fake could not build such a reply at all.
    fc
      .tuple(fc.integer({ min: 100, max: 599 }).filter((s) => s !== 204 && s !== 205 && s !== 304), body)
      .map(([status, json]): FakeAnswer => ({ status, json })),
    fc.string().map((text): FakeAnswer => ({ status: 200, text })),
    fc.constant<FakeAnswer>({ networkError: true }),
  );

const NOTIFICATION_KEYS = ['id', 'title', 'body', 'type', 'icon', 'created_at', 'read', 'read_at'];
const LEGAL_KEYS = ['slug', 'title', 'body', 'updated_at'];
const HELP_KEYS = ['key', 'title', 'subtitle', 'count', 'slug', 'topic', 'excerpt', 'is_faq', 'body', 'updated_at'];
const BENEFICIARY_KEYS = [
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
];

/**
 * An unreadable date still gives a Date object, only with NaN as its time, so `instanceof` alone
 * would accept it.
 */
const validDate = (d: Date) => d instanceof Date && !Number.isNaN(d.getTime());

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  NotificationsStore.resetForTests();
  LegalsStore.resetForTests();
  BeneficiariesStore.resetForTests();
  // Signed in: the inbox and the beneficiaries are read and stored per account.
  fake.prefs.raw.set('auth.user.email', JSON.stringify(TEST_EMAIL));
  // The account email alone isn't a session; the token has to be there too.
  fake.secure.values.set('auth.token.v2', 'tok');
});

describe('decoders never throw and give well-formed values', () => {
  it('notifications: cache, backend and push forms', () => {
    fc.assert(
      fc.property(shaped(NOTIFICATION_KEYS), (json) => {
        // Both decoders get the same object, so each also meets the keys meant for the other form.
        for (const n of [AppNotification.fromJson(json), AppNotification.fromBackend(json)]) {
          expect(typeof n.id).toBe('string');
          expect(typeof n.title).toBe('string');
          expect(typeof n.type).toBe('string');
          expect(n.icon === null || typeof n.icon === 'string').toBe(true);
          expect(typeof n.read).toBe('boolean');
          expect(validDate(n.createdAt)).toBe(true);
          // Going through real JSON text drops whatever JSON can't carry. Equality after it shows
          // that a cached notification comes back unchanged, date included.
          expect(AppNotification.fromJson(JSON.parse(JSON.stringify(n.toJson())))).toEqual(n);
        }
      }),
      { numRuns: 800 },
    );
    fc.assert(
      fc.property(
        fc.record(
          { messageId: anyValue, notification: shapedOrAny(['title', 'body']), data: shapedOrAny(['title', 'body', 'type', 'icon']), sentTime: anyValue },
          { requiredKeys: [] },
        ),
        (message) => {
          // The cast lets junk past the parameter type. Getting nothing back is a valid outcome
          // for a message; a notification that is returned must have a title or a body, an id and
          // a real date.
          const n = AppNotification.fromPush(message as never);
          if (n) {
            expect(n.title !== '' || n.body !== '').toBe(true);
            expect(n.id).not.toBe('');
            expect(validDate(n.createdAt)).toBe(true);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('legal documents, help records, bank lists, account checks, withdrawal options, beneficiaries', () => {
    fc.assert(
      fc.property(listOf(shaped(LEGAL_KEYS)), (list) => {
        // The documents are keyed by slug, so the key and the document must agree, and an entry
        // without a slug can't be filed at all.
        for (const [slug, doc] of legalDocsFromList(list)) {
          expect(slug).toBe(doc.slug);
          expect(slug).not.toBe('');
          expect(validDate(doc.updatedAt)).toBe(true);
          expect(LegalDoc.fromJson(JSON.parse(JSON.stringify(doc.toJson())))).toEqual(doc);
        }
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(shaped(HELP_KEYS), (json) => {
        const t = helpTopicFromJson(json);
        expect(Number.isInteger(t.count) || !Number.isFinite(t.count)).toBe(true);
        expect(typeof helpArticleSummaryFromJson(json).isFaq).toBe('boolean');
        const d = helpArticleDetailFromJson(json);
        expect(d.updatedAt === null || validDate(d.updatedAt)).toBe(true);
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(
        shapedOrAny(['banks', 'branches', 'enabled']).chain((o) =>
          fc.oneof(
            fc.constant(o),
            listOf(shaped(['code', 'name', 'id'])).map((l) => ({ banks: l, branches: l })),
          ),
        ),
        (json) => {
          for (const list of [banksFromJson(json), branchesFromJson(json)]) {
            // Null is allowed for a reply in which no list was found; the checks apply only to
            // lists that were returned.
            if (list === null) continue;
            for (const b of list) {
              expect(b).toBeInstanceOf(Bank);
              expect(typeof b.code === 'string' && b.code !== '').toBe(true);
            }
          }
          const banks = banksFromJson(json);
          // A name is demanded of banks only. For branches the test asks for no more than a code.
          if (banks) for (const b of banks) expect(b.name).not.toBe('');
        },
      ),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 599 }), shapedOrAny(['resolved', 'account_name', 'message']), (status, json) => {
        const r = accountResolutionFrom(status, json);
        expect(typeof r.resolved).toBe('boolean');
        // For a status in the 200 range an unresolved account may come without a message; for any
        // other status the next check demands a text.
        if (!r.resolved) expect(r.message === undefined || typeof r.message === 'string').toBe(true);
        if (status < 200 || status > 299) expect(typeof r.message).toBe('string');
      }),
      { numRuns: 1000 },
    );
    // With no required keys any member can be missing. `mobile_money` is often a record with a
    // real `networks` list, because random JSON alone would seldom produce a network to decode.
    const optionsShape = fc.record(
      {
        country: anyValue,
        dial_code: anyValue,
        bank: shapedOrAny(['resolve', 'branch_required']),
        mobile_money: fc.oneof(fc.record({ networks: listOf(shaped(['code', 'name'])) }), anyValue),
        crypto: anyValue,
        fees: shapedOrAny(['pct', 'flat', 'min', 'crypto_pct']),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(optionsShape, anyValue), (json) => {
        const o = WithdrawOptions.fromJson(json);
        if (!o) return;
        for (const n of [o.feePct, o.feeFlat, o.minAmount, o.cryptoFeePct]) expect(typeof n).toBe('number');
        for (const n of o.networks) expect([typeof n.code, typeof n.name]).toEqual(['string', 'string']);
        // The flag follows the decoded networks, not the mere presence of `mobile_money`: a list
        // in which no entry is usable gives false.
        expect(o.mobileMoney).toBe(o.networks.length > 0);
      }),
      { numRuns: 1500 },
    );
    fc.assert(
      fc.property(fc.oneof(shaped(BENEFICIARY_KEYS), anyValue), (json) => {
        const b = Beneficiary.fromJson(json);
        if (!b) return;
        // Whatever kind the input names, a beneficiary that is returned has one of these two;
        // other input may give null instead.
        expect(['bank', 'crypto']).toContain(b.kind);
        expect(typeof b.tail).toBe('string');
        expect(validDate(b.createdAt)).toBe(true);
        // Beneficiaries are stored as JSON, so decoding the written form again must give an equal
        // record, or saved entries would change from one start to the next.
        expect(Beneficiary.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
      }),
      { numRuns: 1500 },
    );
  });
});

describe('stores keep their good data through any reply or stored text', () => {
  it('the inbox refresh either takes a list whole or keeps what it had', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    let answer: FakeAnswer = { status: 404 };
    const f = installFakeFetch(() => answer);
    const store = NotificationsStore.instance;
    const good = [new AppNotification({ id: 'keep', title: 'Kept' })];
    await fc.assert(
      fc.asyncProperty(reply(fc.oneof(listOf(shaped(NOTIFICATION_KEYS)), fc.record({ data: anyValue }), anyValue)), async (r) => {
        // All 300 runs share one store, so memory and cache are put back to the same good entry
        // before each reply. The store is compared with exactly this array below.
        store.items = good;
        fake.prefs.raw.set(accountKey(NOTIFICATIONS_CACHE_KEY), JSON.stringify(JSON.stringify(good.map((n) => n.toJson()))));
        answer = r;
        await store.refresh();
        const json = 'json' in r ? r.json : undefined;
        // A lost connection carries no `status` member, so the `in` check has to come before the
        // comparison.
        const ok = 'status' in r && r.status! >= 200 && r.status! <= 299;
        // The list may come bare or under `data`: [x] and { data: [x] } both count. A text reply
        // has no `json`, so the body is undefined and the inbox should stay.
        const body = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as { data?: unknown }).data : json;
        if (ok && Array.isArray(body)) {
          // An empty list is a valid reply as well and empties the inbox; junk inside a list is
          // skipped by the same decoder that gives the expected ids.
          expect(store.items.map((n) => n.id)).toEqual(notificationsFromList(body, AppNotification.fromBackend).map((n) => n.id));
        } else {
          // Compares identity, not content: after an unusable reply the store must still hold the
          // very same array.
          expect(store.items).toBe(good);
        }
        // The cache has to move together with memory, otherwise the next start would show a
        // different inbox from the one just seen.
        const cached = JSON.parse(JSON.parse(fake.prefs.raw.get(accountKey(NOTIFICATIONS_CACHE_KEY))!)) as unknown[];
        expect(cached.length).toBe(store.items.length);
        expect(store.loading).toBe(false);
      }),
      { numRuns: 300 },
    );
    f.restore();
  });

  it('push intake with any stored inbox keeps every readable stored entry', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(listOf(shaped(NOTIFICATION_KEYS)).map((l) => JSON.stringify(l)), fc.string()),
        fc.string({ minLength: 1 }),
        async (storedText, title) => {
          fake.prefs.raw.set(accountKey(NOTIFICATIONS_CACHE_KEY), JSON.stringify(storedText));
          let before: string[] = [];
          // Works out which stored entries are readable before the push arrives. Text that isn't
          // JSON, or isn't a list, counts as an empty inbox.
          try {
            const parsed: unknown = JSON.parse(storedText);
            if (Array.isArray(parsed)) before = notificationsFromList(parsed, AppNotification.fromJson).map((n) => n.id);
          } catch {
            before = [];
          }
          const id = `m-${before.length}-${title}`;
          // Uses a new store, not the shared instance, so the stored text is what the push gets
          // merged with.
          await new NotificationsStore().ingestRemote({ messageId: id, notification: { title } });
          const after = (JSON.parse(JSON.parse(fake.prefs.raw.get(accountKey(NOTIFICATIONS_CACHE_KEY))!)) as { id: string }[]).map((n) => n.id);
          // The new entry goes in front and the readable ones keep their order: with a and b
          // stored, the result is new, a, b. If the id is already stored, the list stays as it
          // was, since a push can be delivered twice.
          expect(after).toEqual(before.includes(id) ? before : [id, ...before]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('the legal documents keep what they show unless a list with a document arrives', async () => {
    let answer: FakeAnswer = { status: 404 };
    const f = installFakeFetch(() => answer);
    const store = LegalsStore.instance;
    await fc.assert(
      fc.asyncProperty(reply(fc.oneof(listOf(shaped(LEGAL_KEYS)), anyValue)), async (r) => {
        // The store isn't reset between runs, so this is whatever the previous reply left on show,
        // not always the initial documents.
        const shown = store.docs;
        answer = r;
        await store.refresh();
        const json = 'json' in r ? r.json : undefined;
        const ok = 'status' in r && r.status! >= 200 && r.status! <= 299;
        // Only a bare list counts here, unlike the inbox, which also accepts one under `data`. An
        // empty list, or one in which no entry has a slug, gives size 0 and must leave the shown
        // documents alone.
        const fresh = ok && Array.isArray(json) ? legalDocsFromList(json) : new Map();
        if (fresh.size > 0) expect([...store.docs.keys()]).toEqual([...fresh.keys()]);
        else expect(store.docs).toBe(shown);
        // Even before any usable reply there is something to show, so the screen is never without
        // documents.
        expect(store.docs.size).toBeGreaterThan(0);
      }),
      { numRuns: 300 },
    );
    f.restore();
  });

  it('the legal documents and beneficiaries load from any stored text; a second load never duplicates', async () => {
    // With the network down, what `load` shows can't come from a reply, only from storage or from
    // what the store already has.
    const f = installFakeFetch(() => ({ networkError: true }));
    // An unreadable createdAt reads as the current time: hold the clock so both loads see the same one.
    fake.now = new Date(2026, 11, 21, 14, 3, 47, 396);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), listOf(shaped(BENEFICIARY_KEYS)).map((l) => JSON.stringify(l))),
        async (text) => {
          // Resetting here and not only in `beforeEach` makes each generated text meet stores that
          // haven't loaded yet.
          LegalsStore.resetForTests();
          BeneficiariesStore.resetForTests();
          fake.prefs.raw.set(LEGALS_CACHE_KEY, JSON.stringify(text));
          // Removes the sealed list an earlier run may have left, so that the load has to deal
          // with the plain text written on the next line.
          fake.prefs.raw.delete(accountKey(SEALED_BENEFICIARIES_KEY));
          fake.prefs.raw.set(BENEFICIARIES_KEY, JSON.stringify(text));
          const legals = LegalsStore.instance;
          await legals.load();
          expect(legals.docs.size).toBeGreaterThan(0);
          const beneficiaries = BeneficiariesStore.instance;
          await beneficiaries.load();
          // Keeps the content as plain JSON values before the second load. Comparing with the live
          // list afterwards would miss a duplicate if the same array had grown.
          const first = beneficiaries.items.map((b) => b.toJson());
          await beneficiaries.load();
          expect(beneficiaries.items.map((b) => b.toJson())).toEqual(first);
        },
      ),
      { numRuns: 300 },
    );
    f.restore();
  });

  it('the help client fails only with errors, and only on a reply it cannot use', async () => {
    let answer: FakeAnswer = { status: 404 };
    const f = installFakeFetch(() => answer);
    await fc.assert(
      fc.asyncProperty(reply(fc.oneof(fc.record({ data: fc.oneof(listOf(shaped(HELP_KEYS)), anyValue) }), anyValue)), async (r) => {
        answer = r;
        // One reply goes to all three calls. Topics and articles need a list under `data` and a
        // single article needs an object, so the same reply can suit one call and make another
        // reject.
        for (const call of [() => HelpApi.topics(), () => HelpApi.articles({ faq: true }), () => HelpApi.article('a b')]) {
          try {
            await call();
            expect('status' in r && r.status === 200).toBe(true);
          } catch (e) {
            // The client must reject with a real Error, so callers can rely on a message being
            // there.
            expect(e).toBeInstanceOf(Error);
          }
        }
      }),
      { numRuns: 200 },
    );
    f.restore();
  });
});
