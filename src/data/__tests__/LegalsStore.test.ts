/*
 * Checks which documents LegalsStore shows when the built-in texts, the copy in preferences and
 * the backend's reply compete, and how LegalDoc reads and writes its JSON form. A test first puts
 * the stored text and the fake clock in place, then sets the reply with answer(), then runs
 * loaded(), which starts the store and waits for its refresh to finish. That order matters,
 * because loading reads the stored copy and goes on to fetch. A restart is played by resetting the
 * store while the fake preferences stay.
 */
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { LegalDoc } from '../LegalDoc';
import { LEGALS_CACHE_KEY, LegalsStore } from '../LegalsStore';

let fake: FakePlatform;
let fetchFake: ReturnType<typeof installFakeFetch> | null = null;

beforeEach(() => {
  fake = installFakePlatform();
  LegalsStore.resetForTests();
});
afterEach(() => fetchFake?.restore());

/**
 * Gives the same reply to whatever is requested, and keeps the fake for afterEach and for tests
 * that look at its requests.
 */
const answer = (reply: FakeAnswer) => (fetchFake = installFakeFetch(() => reply));
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * load() may return while the refresh is still running, so this polls the loading flag. The limit
 * of 100 turns makes a refresh that hangs end in a failed expectation and not in an endless wait.
 */
async function loaded() {
  const store = LegalsStore.instance;
  await store.load();
  for (let i = 0; i < 100 && store.loading; i += 1) await tick();
  return store;
}
const slugs = (store: LegalsStore) => [...store.docs.keys()];
/**
 * Preferences hold values as JSON, and the store's value is itself a JSON text, so one parse gives
 * back the text the store wrote. Undefined means that nothing was written.
 */
const cacheText = () => {
  const raw = fake.prefs.raw.get(LEGALS_CACHE_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
};
/**
 * Fields in extra are spread last and so replace the defaults. The date carries no zone and is
 * therefore read as local time.
 */
const doc = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  title: `Title ${slug}`,
  body: `Body ${slug}`,
  updated_at: '2026-04-01T09:30:00',
  ...extra,
});

describe('LegalsStore built-in documents', () => {
  it('with nothing cached and the backend unreachable, shows the four built-ins dated 1 January 2026', async () => {
    answer({ networkError: true });
    const store = await loaded();
    expect(slugs(store)).toEqual(['terms', 'privacy', 'risk', 'refund']);
    expect([...store.docs.values()].map((d) => d.title)).toEqual([
      'Terms of Service',
      'Privacy Policy',
      'Risk Disclosure',
      'Refund Policy',
    ]);
    for (const d of store.docs.values()) expect(d.updatedAt).toEqual(new Date(2026, 0, 1));
    // The built-ins are only shown, never stored in this case, so a later start cannot take them
    // for a set from the backend.
    expect(cacheText()).toBeUndefined();
  });

  it('lays out the bodies as blocks with headings', () => {
    const store = LegalsStore.instance;
    // Read without calling load(), so the built-ins are there from the start. A blank line
    // separates blocks, while a heading is tied to its text by a single line break: splitting at
    // blank lines keeps the two together.
    expect(store.doc('terms')!.body).toBe(
      'These Terms of Service govern your use of the Tovrane investing platform. By creating an account or using the app, you agree to these terms.\n\n' +
        '## Eligibility\nYou must be 18 or older to use Tovrane.\n\n' +
        '## Investing risk\nAll investments carry risk. Past performance is not indicative of future results.\n\n' +
        '## Account responsibility\nYou are responsible for keeping your credentials safe.\n\n' +
        'These default terms should be replaced via the admin panel.',
    );
    expect(store.doc('refund')!.body.split('\n\n')).toHaveLength(2);
    expect(store.doc('nope')).toBeNull();
  });
});

describe('LegalsStore.refresh', () => {
  it('sends no token, and a list of two replaces the set, also at the next start', async () => {
    // A token is present on purpose: the request must go out without it even when someone is
    // signed in.
    fake.secure.values.set('auth.token.v2', 'tok');
    const f = answer({ status: 200, json: [doc('terms'), doc('privacy')] });
    const store = await loaded();
    expect(f.requests[0].url).toMatch(/\/api\/v1\/legals$/);
    expect(f.requests[0].headers.authorization).toBeUndefined();
    expect(slugs(store)).toEqual(['terms', 'privacy']);
    // The reply replaces the set and is not merged into it, so the built-in risk document is gone.
    expect(store.doc('risk')).toBeNull();
    expect(store.doc('terms')!.updatedAt).toEqual(new Date(2026, 3, 1, 9, 30));

    // Drops what is in memory but leaves the preferences. With the network off, the two documents
    // can then only come from the stored copy.
    LegalsStore.resetForTests();
    answer({ networkError: true });
    const next = await loaded();
    expect(slugs(next)).toEqual(['terms', 'privacy']);
    expect(next.doc('privacy')).toEqual(store.doc('privacy'));
  });

  // None of these replies may change anything. The 503 carries a valid list, so the status alone
  // must rule it out. An empty array is refused too, unlike in the notifications inbox, where it
  // empties the list.
  const keeps: [string, FakeAnswer][] = [
    ['an empty array', { status: 200, json: [] }],
    ['an object', { status: 200, json: { data: [doc('terms')] } }],
    ['a list of non-objects', { status: 200, json: [1, 'terms', null, []] }],
    ['entries without a slug', { status: 200, json: [{ title: 'x', body: 'y' }, { slug: '' }] }],
    ['a body that is not JSON', { status: 200, text: 'oops' }],
    ['a failed status', { status: 503, json: [doc('terms')] }],
    ['no connection', { networkError: true }],
  ];
  it.each(keeps)('%s keeps the documents shown and writes nothing', async (_name, reply) => {
    // The stored set holds only "risk", which matches neither the four built-ins nor the "terms"
    // in some replies, so a wrong source would show at once.
    fake.prefs.raw.set(LEGALS_CACHE_KEY, JSON.stringify(JSON.stringify({ risk: doc('risk') })));
    const before = cacheText();
    answer(reply);
    const store = await loaded();
    expect(slugs(store)).toEqual(['risk']);
    expect(cacheText()).toBe(before);
  });

  it('a later entry with the same slug wins; a missing date is the time of reading', async () => {
    fake.now = new Date(2026, 6, 1, 12, 0, 0);
    // The undefined date drops out when the entry becomes JSON. "junk" is skipped without spoiling
    // the list, and the two "terms" entries end as one, titled "Second".
    answer({ status: 200, json: [doc('terms', { title: 'First' }), 'junk', doc('terms', { title: 'Second', updated_at: undefined })] });
    const store = await loaded();
    expect(slugs(store)).toEqual(['terms']);
    expect(store.doc('terms')!.title).toBe('Second');
    expect(store.doc('terms')!.updatedAt).toEqual(fake.now);
  });

  it('drops a second refresh while one runs and notifies at start and end', async () => {
    const f = answer({ status: 200, json: [doc('terms')], delayMs: 5 });
    const store = LegalsStore.instance;
    let notes = 0;
    store.addListener(() => (notes += 1));
    const first = store.refresh();
    // Returns while the first call still waits out its 5 ms. Only one request goes out, and the 2
    // notifications are the start and end of the first call; the dropped one adds none.
    await store.refresh();
    await first;
    expect(f.requests).toHaveLength(1);
    expect(notes).toBe(2);
  });
});

describe('LegalsStore.load', () => {
  // Columns: name, the text as the store would have written it, and the slugs expected after
  // loading. A set with at least one usable document replaces all built-ins; otherwise all four
  // stay.
  it.each<[string, string, string[]]>([
    ['an object of documents replaces the built-ins by key', JSON.stringify({ terms: doc('terms'), extra: doc('extra') }), ['terms', 'extra']],
    ['entries that are not objects are skipped', JSON.stringify({ terms: doc('terms'), bad: 'x' }), ['terms']],
    ['nothing readable keeps the built-ins', JSON.stringify({ bad: 3 }), ['terms', 'privacy', 'risk', 'refund']],
    ['a list keeps the built-ins', JSON.stringify([doc('terms')]), ['terms', 'privacy', 'risk', 'refund']],
    ['text that is not JSON keeps the built-ins', '{oops', ['terms', 'privacy', 'risk', 'refund']],
  ])('%s', async (_name, stored, expected) => {
    fake.prefs.raw.set(LEGALS_CACHE_KEY, JSON.stringify(stored));
    answer({ networkError: true });
    const store = await loaded();
    expect(slugs(store)).toEqual(expected);
  });

  it('reads the JSON form with defaults', () => {
    fake.now = new Date(2026, 1, 1);
    // The slug 7 is not a text and becomes empty, like the missing title and body, and an
    // unreadable date becomes the current time.
    const d = LegalDoc.fromJson({ slug: 7, updated_at: 'not a date' });
    expect(d).toEqual(new LegalDoc('', '', '', fake.now));
    // The 7 milliseconds make sure that the round trip loses no precision.
    const e = new LegalDoc('a', 'T', 'B', new Date(2026, 2, 3, 4, 5, 6, 7));
    expect(LegalDoc.fromJson(JSON.parse(JSON.stringify(e.toJson())))).toEqual(e);
  });
});
