/*
 * Exercises the notification inbox against a fake platform and a fake fetch, comparing the items
 * in memory, the copy in the preferences and the requests sent. Tests usually seed the stored
 * copy, load the store, wait out the refresh that load starts, and then act. The platform fake and
 * the store singleton are module-wide state renewed before each test, so the fake's storage must
 * be seeded after that. Background push messages take a second path into the same inbox: they go
 * through the handler and must agree with the live store when there is one.
 */
import { firebaseBackgroundHandler } from '../../pushBackgroundHandler';
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { accountKey, TEST_EMAIL } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import type { RemoteMessage } from '../../platform/types';
import { AppNotification } from '../AppNotification';
import { formatLocalTimestamp } from '../dates';
import { NOTIFICATIONS_CACHE_KEY, NotificationsStore } from '../NotificationsStore';

let fake: FakePlatform;
let fetchFake: ReturnType<typeof installFakeFetch> | null = null;

/** The inbox is kept per account: the stored copy of the account signed in as `TEST_EMAIL`. */
const CACHE_KEY = accountKey(NOTIFICATIONS_CACHE_KEY);

// The session is written straight into storage in its two parts: the e-mail as JSON in the
// preferences, the token as bare text in secure storage. Tests therefore begin signed in, and one
// that wants otherwise has to call signOut before it loads.
beforeEach(() => {
  fake = installFakePlatform();
  NotificationsStore.resetForTests();
  fake.prefs.raw.set('auth.user.email', JSON.stringify(TEST_EMAIL));
  fake.secure.values.set('auth.token.v2', 'tok-1');
});
afterEach(() => fetchFake?.restore());

/**
 * The handler picks a reply from the URL and method, and the returned fake records the requests
 * for counting. Call this before the store does anything that may send, or the request goes past
 * the fake.
 */
function answer(handler: (url: string, method: string) => FakeAnswer) {
  fetchFake = installFakeFetch((req) => handler(req.url, req.method));
  return fetchFake;
}
const signIn = () => fake.secure.values.set('auth.token.v2', 'tok-1');
/**
 * Removes just the token. The e-mail stays in the preferences, so signIn alone brings the same
 * account back.
 */
const signOut = () => fake.secure.values.delete('auth.token.v2');
/**
 * Encoded twice on purpose: the inner text is the value the inbox keeps, the outer layer is how
 * the fake preferences hold a string. An empty list is thus held as "[]" with its quotes.
 * cacheText removes the outer layer and cachedIds the inner one.
 */
const storeCache = (list: unknown) => fake.prefs.raw.set(CACHE_KEY, JSON.stringify(JSON.stringify(list)));
/**
 * Gives undefined when nothing is stored, so a before-and-after comparison can tell a missing copy
 * from an empty list.
 */
const cacheText = () => {
  const raw = fake.prefs.raw.get(CACHE_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
};
/**
 * A missing copy reads as an empty list here; use cacheText where that difference matters.
 */
const cachedIds = () => (JSON.parse(cacheText() ?? '[]') as { id: string }[]).map((n) => n.id);
/**
 * A zero timer fires after the promise callbacks already queued, so one tick lets pending async
 * steps move on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Load resolves without waiting for its refresh, so tests poll the loading flag. The limit of 100
 * turns makes a refresh that hangs show up as a failed expectation instead of an endless loop.
 */
async function settle(store: NotificationsStore) {
  for (let i = 0; i < 100 && store.loading; i += 1) await tick();
}
/**
 * Counts from the moment it is attached. Attach it after load and settle, or the notifications of
 * the refresh are counted too.
 */
function counting(store: NotificationsStore) {
  const counter = { n: 0 };
  store.addListener(() => (counter.n += 1));
  return counter;
}
/**
 * An entry in the stored form, which has a read flag where a backend entry has read_at. The
 * timestamp has no zone, so it is read as local time.
 */
const cached = (id: string, read = false) => ({
  id,
  title: `t${id}`,
  body: 'b',
  type: 'info',
  icon: null,
  created_at: '2026-03-01T10:00:00.000',
  read,
});

describe('NotificationsStore.load', () => {
  it('signed out with nothing stored shows only the welcome item and asks nothing', async () => {
    signOut();
    // Were a request sent, this empty list would wipe the inbox, so the welcome item staying is a
    // second proof beside the request count.
    const f = answer(() => ({ status: 200, json: [] }));
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    expect(store.items.map((n) => [n.id, n.title, n.body, n.type, n.icon, n.read])).toEqual([
      ['sample-1', 'Welcome to Tovrane', 'Sign in to see your real notifications here.', 'info', null, false],
    ]);
    expect(store.unreadCount).toBe(1);
    expect(f.requests).toHaveLength(0);
    expect(store.loaded).toBe(true);
  });

  // Unusable entries cost only themselves, while an unusable whole falls back to the welcome item.
  // The object case is refused although its data holds a good list: that wrapper is understood in
  // a backend answer, not in the stored copy.
  it.each<[string, string | undefined, string[]]>([
    ['an array: its objects, other entries skipped', JSON.stringify([cached('a'), 7, 'x', null, cached('b', true)]), ['a', 'b']],
    ['an empty array', '[]', ['sample-1']],
    ['an object', JSON.stringify({ data: [cached('a')] }), ['sample-1']],
    ['text that is not JSON', '{not json', ['sample-1']],
    ['nothing', undefined, ['sample-1']],
  ])('stored %s', async (_name, stored, ids) => {
    // The case text is already the inner layer, so it is encoded once. That way '{not json'
    // reaches the store as a readable preference whose content fails to parse.
    if (stored !== undefined) fake.prefs.raw.set(CACHE_KEY, JSON.stringify(stored));
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    expect(store.items.map((n) => n.id)).toEqual(ids);
  });

  it.each<[string, string]>([
    ['the one copy older versions kept for the whole device', NOTIFICATIONS_CACHE_KEY],
    ['the copy of a session stored without its e-mail', accountKey(NOTIFICATIONS_CACHE_KEY, '')],
  ])('%s moves to the first account with none of its own, and is removed there', async (_name, earlier) => {
    const text = JSON.stringify(JSON.stringify([cached('a')]));
    fake.prefs.raw.set(earlier, text);
    fake.prefs.raw.set(accountKey(NOTIFICATIONS_CACHE_KEY, 'bob@example.com'), JSON.stringify(JSON.stringify([cached('b')])));
    // A failed refresh leaves the list alone, so what the store shows below comes from storage.
    answer(() => ({ status: 500, json: {} }));
    const store = NotificationsStore.instance;
    // This e-mail in secure storage outranks the one beforeEach put in the preferences: Bob's list
    // is read although the preferences still name TEST_EMAIL.
    fake.secure.values.set('auth.user.email.v2', 'bob@example.com');
    await store.load();
    // Bob has his own: the earlier copy is not his.
    expect(store.items.map((n) => n.id)).toEqual(['b']);
    expect(fake.prefs.raw.get(earlier)).toBe(text);
    fake.secure.values.set('auth.user.email.v2', TEST_EMAIL);
    // Load runs once per process, so a change of account needs this call to read the inbox again
    // under the new key.
    await store.reloadForAccount();
    await settle(store);
    expect(store.items.map((n) => n.id)).toEqual(['a']);
    expect(cacheText()).toBe(JSON.parse(text));
    expect(fake.prefs.raw.has(earlier)).toBe(false);
  });

  it('runs once per process', async () => {
    storeCache([cached('a')]);
    const store = NotificationsStore.instance;
    await store.load();
    // Changing the copy between the two calls makes a second read visible: it would show b instead
    // of a.
    storeCache([cached('b')]);
    await store.load();
    expect(store.items.map((n) => n.id)).toEqual(['a']);
  });
});

describe('NotificationsStore.refresh', () => {
  const many = Array.from({ length: 20_000 }, (_, i) => ({ id: i, title: `n${i}` }));
  // The third column holds the ids expected afterwards, or 'unchanged' when the answer must be
  // refused; the fourth is the unread count, 1 for the seeded unread item. An empty array counts
  // as a valid answer and is stored as an empty list, whereas a load that finds an empty list
  // shows the welcome item.
  const cases: [string, FakeAnswer, string[] | 'unchanged', number][] = [
    ['an empty array empties the inbox, welcome item included', { status: 200, json: [] }, [], 0],
    [
      'an object whose data holds two items, one read',
      { status: 200, json: { data: [{ id: 'x', title: 'X' }, { id: 'y', title: 'Y', read_at: '2026-03-01T10:00:00' }] } },
      ['x', 'y'],
      1,
    ],
    ['a numeric id becomes its digits; non-objects are skipped', { status: 201, json: [1, 'a', null, [], { id: 42 }] }, ['42'], 1],
    ['an object whose data is not a list', { status: 200, json: { data: { id: 'x' } } }, 'unchanged', 1],
    ['an object without data', { status: 200, json: { id: 'x', title: 'X' } }, 'unchanged', 1],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'unchanged', 1],
    ['a failed status', { status: 500, json: [{ id: 'x' }] }, 'unchanged', 1],
    ['a redirect status', { status: 302, json: [{ id: 'x' }] }, 'unchanged', 1],
    ['no connection', { networkError: true }, 'unchanged', 1],
  ];

  it.each(cases)('%s', async (_name, reply, ids, unread) => {
    signIn();
    storeCache([cached('old')]);
    // Taken as raw text, so a refused answer that merely rewrote the same ids in another form
    // would be noticed as well.
    const before = cacheText();
    answer(() => reply);
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    if (ids === 'unchanged') {
      expect(store.items.map((n) => n.id)).toEqual(['old']);
      expect(cacheText()).toBe(before);
    } else {
      expect(store.items.map((n) => n.id)).toEqual(ids);
      expect(cachedIds()).toEqual(ids);
    }
    expect(store.unreadCount).toBe(unread);
    expect(store.loading).toBe(false);
  });

  it('takes a huge list whole and stores it', async () => {
    signIn();
    answer(() => ({ status: 200, json: many }));
    const store = NotificationsStore.instance;
    await store.refresh();
    expect(store.items).toHaveLength(20_000);
    expect(store.items[19_999].id).toBe('19999');
    expect(cachedIds()).toHaveLength(20_000);
  });

  it('sends the token, drops a second call while one runs, and notifies at start and end', async () => {
    signIn();
    // The delay keeps the first request open while the second call is made.
    const f = answer(() => ({ status: 200, json: [{ id: 1 }], delayMs: 5 }));
    const store = NotificationsStore.instance;
    const notes = counting(store);
    // Not awaited: loading has to be true as soon as refresh returns its promise, because that
    // flag is what turns the overlapping call away.
    const first = store.refresh();
    expect(store.loading).toBe(true);
    await store.refresh();
    await first;
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0].url).toMatch(/\/api\/v1\/notifications$/);
    expect(f.requests[0].headers.authorization).toBe('Bearer tok-1');
    // One notification for the start and one for the end of the refresh that ran; the dropped call
    // adds none.
    expect(notes.n).toBe(2);
  });

  it('reads the backend form: defaults, read_at and a readable created_at', () => {
    fake.now = new Date(2026, 4, 5, 6, 7, 8);
    // Each unusable value falls back by itself: the missing title and body become empty, the
    // numeric type becomes info, and a date that cannot be read becomes the current time, which is
    // why the clock is fixed first.
    const n = AppNotification.fromBackend({ id: 'a', read_at: null, created_at: 'yesterday', type: 3, icon: 'bell' });
    expect([n.title, n.body, n.type, n.icon, n.read, n.createdAt]).toEqual(['', '', 'info', 'bell', false, fake.now]);
    // A read_at with a value means read, whatever the time in it. Without a zone, created_at is
    // local time; the month argument 1 below is February, since Date counts months from 0.
    const m = AppNotification.fromBackend({ id: 'b', read_at: '2026-01-01', created_at: '2026-02-03T04:05:06' });
    expect([m.read, m.createdAt]).toEqual([true, new Date(2026, 1, 3, 4, 5, 6)]);
  });

  it('writes and reads back the cache form', () => {
    // The 6 milliseconds matter: they are written as .006, and dropping them would make the item
    // read back differ from the original.
    const n = new AppNotification({ id: '9', title: 'T', body: 'B', type: 'alert', icon: 'i', createdAt: new Date(2026, 0, 2, 3, 4, 5, 6), read: true });
    const back = AppNotification.fromJson(JSON.parse(JSON.stringify(n.toJson())));
    expect(back).toEqual(n);
    expect(n.toJson().created_at).toBe('2026-01-02T03:04:05.006');
  });
});

describe('NotificationsStore read marks', () => {
  async function loadedWith(list: unknown[]) {
    storeCache(list);
    // The 404 fails the refresh, so the seeded list stays. Later PATCH requests get the same
    // answer, which shows that a mark holds in memory even when the backend refuses it.
    answer(() => ({ status: 404 }));
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    // Forgets the request made by load, so the tests count just those caused by marking. The array
    // is emptied in place because the fake goes on recording into it.
    fetchFake!.requests.length = 0;
    return store;
  }

  // The id is percent-encoded as one path segment: ":" becomes %3A, "%" becomes %25 and "/"
  // becomes %2F. An id containing a slash therefore cannot add segments and reach another
  // endpoint.
  it.each([
    ['42', '/api/v1/notifications/42'],
    ['0:1700000000%ab/c', '/api/v1/notifications/0%3A1700000000%25ab%2Fc'],
    ['../balance', '/api/v1/notifications/..%2Fbalance'],
  ])('markRead(%j) sends one PATCH to %s with the token and read_at', async (id, path) => {
    signIn();
    fake.now = new Date(2026, 5, 7, 8, 9, 10, 11);
    const store = await loadedWith([cached(id), cached('other')]);
    const notes = counting(store);
    await store.markRead(id);
    expect(store.items.map((n) => n.read)).toEqual([true, false]);
    expect(notes.n).toBe(1);
    const [req] = fetchFake!.requests;
    expect(fetchFake!.requests).toHaveLength(1);
    expect(req.method).toBe('PATCH');
    expect(new URL(req.url).pathname).toBe(path);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(req.body!)).toEqual({ read_at: formatLocalTimestamp(fake.now) });
    expect(cachedIds()).toEqual([id, 'other']);
    // Marking does not rewrite the stored copy, so it still says unread.
    expect(JSON.parse(cacheText()!)[0].read).toBe(false);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves them:
  // /api/v1/notifications/.. would become /api/v1/. Such an id cannot be addressed, so its mark
  // stays on the device.
  it.each(['.', '..'])('markRead(%j) marks in memory but sends nothing (the path would step elsewhere)', async (id) => {
    signIn();
    const store = await loadedWith([cached(id)]);
    await store.markRead(id);
    await store.markAllRead();
    expect(store.unreadCount).toBe(0);
    expect(fetchFake!.requests).toHaveLength(0);
  });

  it('markRead of an unknown or already read id changes nothing', async () => {
    signIn();
    const store = await loadedWith([cached('a', true)]);
    const notes = counting(store);
    await store.markRead('a');
    await store.markRead('zzz');
    expect(notes.n).toBe(0);
    expect(fetchFake!.requests).toHaveLength(0);
  });

  it('markRead while signed out marks in memory only; a restart shows it unread again', async () => {
    const store = await loadedWith([cached('a')]);
    const before = fetchFake!.requests.length;
    signOut();
    await store.markRead('a');
    expect(store.unreadCount).toBe(0);
    expect(fetchFake!.requests).toHaveLength(before);
    signIn();
    // Dropping the instance plays a restart: memory is lost while storage stays. The stored copy
    // never got the mark, and the failed refresh does not replace it, so the item counts as unread
    // again.
    NotificationsStore.resetForTests();
    const again = NotificationsStore.instance;
    await again.load();
    await settle(again);
    expect(again.unreadCount).toBe(1);
  });

  it('markAllRead sends one PATCH per unread item and notifies once; with nothing unread it does nothing', async () => {
    signIn();
    const store = await loadedWith([cached('a'), cached('b', true), cached('c')]);
    const notes = counting(store);
    await store.markAllRead();
    expect(store.unreadCount).toBe(0);
    expect(notes.n).toBe(1);
    // Sorted because the order of the requests is not part of the rule. Item b was read already
    // and gets none.
    expect(fetchFake!.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/api/v1/notifications/a',
      '/api/v1/notifications/c',
    ]);
    await store.markAllRead();
    expect(notes.n).toBe(1);
    expect(fetchFake!.requests).toHaveLength(2);
  });
});

describe('NotificationsStore.ingestRemote', () => {
  // A null expectation means the message must be ignored; otherwise just the listed fields are
  // compared. Title and body are looked for in the notification part first, then in the data map,
  // and values that are not texts are passed over. Ids stay raw here, since encoding is a matter
  // for the request that marks them read.
  const cases: [string, RemoteMessage, Partial<Record<'id' | 'title' | 'body' | 'type' | 'icon', unknown>> | null][] = [
    ['neither title nor body anywhere is ignored', { messageId: 'm1', notification: {}, data: { type: 'alert' } }, null],
    ['empty texts count as none', { messageId: 'm1', notification: { title: '', body: '' }, data: { title: '' } }, null],
    ['a data-map body alone gives an empty title', { messageId: 'm1', data: { body: 'Hi' } }, { id: 'm1', title: '', body: 'Hi' }],
    [
      'the notification part wins over the data map',
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { title: 'dt', body: 'db', type: 'success', icon: 'gift' } },
      { title: 'T', body: 'B', type: 'success', icon: 'gift' },
    ],
    ['a data title that is not a text is skipped', { messageId: 'm1', data: { title: 5, body: 'B', type: 1 } }, { title: '', type: 'info', icon: null }],
    ['an id with reserved characters is kept as it is', { messageId: '0:17%a/b', notification: { title: 'T' } }, { id: '0:17%a/b' }],
  ];

  it.each(cases)('%s', async (_name, message, expected) => {
    const store = NotificationsStore.instance;
    // With nothing stored the inbox starts with the welcome item, so an ignored message leaves one
    // entry and an accepted one makes two.
    await store.load();
    await settle(store);
    await store.ingestRemote(message);
    if (expected === null) {
      expect(store.items.map((n) => n.id)).toEqual(['sample-1']);
    } else {
      expect(store.items).toHaveLength(2);
      expect(store.items[0]).toMatchObject({ ...expected, read: false });
      expect(cachedIds()[0]).toBe(store.items[0].id);
    }
  });

  it('without a message id uses "fcm-" and the time in microseconds, unique within the run', async () => {
    fake.now = new Date(1_767_225_600_123);
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    await store.ingestRemote({ notification: { title: 'A' } });
    await store.ingestRemote({ notification: { title: 'B' }, sentTime: 1_767_000_000_000 });
    // The clock stands still at 1767225600123 ms, giving 1767225600123000 in microseconds for the
    // first message. The second would get the same id and be taken for a repeat, so it is moved up
    // by one to end in 001. It stands first because new messages go on top.
    expect(store.items.slice(0, 2).map((n) => n.id)).toEqual(['fcm-1767225600123001', 'fcm-1767225600123000']);
    // The sent time, when there is one, sets the date shown; the id still comes from the clock.
    expect(store.items[0].createdAt).toEqual(new Date(1_767_000_000_000));
    expect(store.items[1].createdAt).toEqual(fake.now);
  });

  it('adds the same message once, first in the list, notifying and storing the whole list', async () => {
    storeCache([cached('a'), cached('b')]);
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    const notes = counting(store);
    const m: RemoteMessage = { messageId: 'm1', notification: { title: 'Hi' } };
    await store.ingestRemote(m);
    await store.ingestRemote(m);
    expect(store.items.map((n) => n.id)).toEqual(['m1', 'a', 'b']);
    expect(cachedIds()).toEqual(['m1', 'a', 'b']);
    // The repeat is recognised by its id and causes no notification.
    expect(notes.n).toBe(1);
  });

  it('a failed cache write is ignored', async () => {
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    // Switched on after loading, so that just the write made by ingestRemote fails. The message
    // must still be in memory.
    fake.prefs.failing = true;
    await expect(store.ingestRemote({ messageId: 'm1', notification: { title: 'Hi' } })).resolves.toBeUndefined();
    expect(store.items[0].id).toBe('m1');
  });
});

describe('background push messages', () => {
  it('keep every stored message and add the new one first, without starting the app store', async () => {
    storeCache([cached('a'), cached('b'), cached('c')]);
    await firebaseBackgroundHandler({ messageId: 'bg1', notification: { title: 'New' } });
    expect(cachedIds()).toEqual(['bg1', 'a', 'b', 'c']);
  });

  it('two arriving together both end up stored', async () => {
    storeCache([cached('a')]);
    // Both handlers read the list, add to it and write it back. Unless they take turns, the later
    // write would be built on a list without the other message and lose it. The second one handled
    // ends up first.
    await Promise.all([
      firebaseBackgroundHandler({ messageId: 'bg1', notification: { title: '1' } }),
      firebaseBackgroundHandler({ messageId: 'bg2', notification: { title: '2' } }),
    ]);
    expect(cachedIds()).toEqual(['bg2', 'bg1', 'a']);
  });

  it('a repeat of a stored message writes nothing; with nothing stored the list starts with it', async () => {
    storeCache([cached('a')]);
    const before = cacheText();
    await firebaseBackgroundHandler({ messageId: 'a', notification: { title: 'again' } });
    // The id alone decides: the new title does not update the stored entry, and the text stays
    // identical.
    expect(cacheText()).toBe(before);
    fake.prefs.raw.delete(CACHE_KEY);
    await firebaseBackgroundHandler({ messageId: 'x', notification: { title: 'first' } });
    expect(cachedIds()).toEqual(['x']);
  });

  it('when the stored inbox cannot be read it is not overwritten', async () => {
    storeCache([cached('a')]);
    const before = cacheText();
    // A failed read must not pass for an empty inbox, since writing then would replace the whole
    // list with this one message. cacheText looks at the raw values directly, so the failing
    // getItem does not affect it.
    jest.spyOn(fake.prefs, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(firebaseBackgroundHandler({ messageId: 'x', notification: { title: 'T' } })).resolves.toBeUndefined();
    expect(cacheText()).toBe(before);
  });

  it('with the app in the background, go into the live inbox, so its next write keeps them', async () => {
    storeCache([cached('a')]);
    const store = NotificationsStore.instance;
    await store.load();
    await settle(store);
    // Had the message gone to storage alone, the live list would still be just a, and the next
    // write from memory would erase bg1.
    await firebaseBackgroundHandler({ messageId: 'bg1', notification: { title: 'While away' } });
    expect(store.items.map((n) => n.id)).toEqual(['bg1', 'a']);
    await store.ingestRemote({ messageId: 'fg1', notification: { title: 'Back in front' } });
    expect(cachedIds()).toEqual(['fg1', 'bg1', 'a']);
  });

  it('one being taken in when start-up loads the inbox stays in it', async () => {
    storeCache([cached('a')]);
    const store = NotificationsStore.instance;
    // Bound before the spy replaces the method, so the mock can do a real read without calling
    // itself.
    const read = fake.prefs.getItem.bind(fake.prefs);
    let releaseLoadRead!: () => void;
    // The executor runs at once, so releaseLoadRead is set before anything can call it.
    const loadReadHeld = new Promise<void>((r) => (releaseLoadRead = r));
    let loading: Promise<void> = Promise.resolve();
    let inboxReads = 0;
    jest.spyOn(fake.prefs, 'getItem').mockImplementation(async (key) => {
      // Reads of other keys pass straight through; only reads of the inbox are counted and held.
      if (key !== CACHE_KEY) return read(key);
      inboxReads += 1;
      // Start-up reaches the inbox while the message's read is still out.
      if (inboxReads === 1) loading = store.load();
      const value = await read(key);
      // The value has already been read when it is held back, so load may be handed a list from
      // before the message was written. It must merge that list with the message instead of
      // replacing the inbox with it.
      if (inboxReads === 2) await loadReadHeld;
      return value;
    });
    // The message has to finish while load is still held; releasing load earlier would let the two
    // run one after the other and miss the overlap.
    await firebaseBackgroundHandler({ messageId: 'bg1', notification: { title: 'Woke the app' } });
    releaseLoadRead();
    await loading;
    expect(store.items.map((n) => n.id)).toEqual(['bg1', 'a']);
    expect(cachedIds()).toEqual(['bg1', 'a']);
  });

  it('is shown at the next start before the refresh', async () => {
    storeCache([cached('a')]);
    await firebaseBackgroundHandler({ messageId: 'bg1', notification: { title: 'New' } });
    const store = NotificationsStore.instance;
    // No settle here: the stored list must be in place as soon as load resolves, whatever the
    // refresh does later.
    await store.load();
    expect(store.items.map((n) => n.id)).toEqual(['bg1', 'a']);
  });
});
