import { platform } from '../platform/services';
import type { RemoteMessage } from '../platform/types';
import { AppNotification, notificationsFromList } from './AppNotification';
import { currentAccountScope, earlierScopesOf, keyIn, scopedKey } from './accountScope';
import { asObject, callBackend, pathSegment } from './backendCall';
import { formatLocalTimestamp } from './dates';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

export const NOTIFICATIONS_CACHE_KEY = storageKeys.notifications.cache.key;

const LIST_TIMEOUT_MS = 8_000;
const MARK_TIMEOUT_MS = 6_000;

function welcomeItem(): AppNotification {
  return new AppNotification({
    id: 'sample-1',
    title: 'Welcome to Tovrane',
    body: 'Sign in to see your real notifications here.',
    type: 'info',
    icon: null,
    read: false,
  });
}

/**
 * The stored inbox of one account: the list when the stored text is a JSON array, `null` when there
 * is none, it is unreadable or no one is signed in, and `failed` when the storage itself could not
 * be read.
 */
async function readStored(scope: string | null): Promise<{ items: AppNotification[] | null; failed: boolean }> {
  if (scope === null) return { items: null, failed: false };
  let raw: string | null;
  try {
    raw = await platform.preferences.getString(scopedKey(NOTIFICATIONS_CACHE_KEY, scope));
    if (raw === null) raw = await moveEarlierInbox(scope);
  } catch {
    return { items: null, failed: true };
  }
  if (raw === null) return { items: null, failed: false };
  try {
    const decoded: unknown = JSON.parse(raw);
    return { items: Array.isArray(decoded) ? notificationsFromList(decoded, AppNotification.fromJson) : null, failed: false };
  } catch {
    return { items: null, failed: false };
  }
}

/**
 * For an account with no stored inbox of its own: the one kept before it had any (see
 * `earlierScopesOf`), moved to its key and removed there; null when there is none. Storage failures
 * propagate.
 */
async function moveEarlierInbox(scope: string): Promise<string | null> {
  const prefs = platform.preferences;
  for (const earlier of earlierScopesOf(scope)) {
    const key = keyIn(NOTIFICATIONS_CACHE_KEY, earlier);
    const raw = await prefs.getString(key);
    if (raw === null) continue;
    await prefs.setString(scopedKey(NOTIFICATIONS_CACHE_KEY, scope), raw);
    await prefs.remove(key);
    return raw;
  }
  return null;
}

/** Stores the inbox for one account; nothing while no one is signed in. */
async function writeStored(scope: string | null, items: readonly AppNotification[]): Promise<void> {
  if (scope === null) return;
  try {
    await platform.preferences.setString(scopedKey(NOTIFICATIONS_CACHE_KEY, scope), JSON.stringify(items.map((n) => n.toJson())));
  } catch {
    // The inbox in memory stays; the next successful write stores it.
  }
}

// Push messages are taken in one after the other, also across store instances (the background
// handler makes its own), so two messages arriving together both end up in the stored inbox.
let intake: Promise<void> = Promise.resolve();

/** The in-app inbox, newest first, with read marks; fed by the backend and by push messages. */
export class NotificationsStore extends ObservableStore {
  private static _instance: NotificationsStore | null = null;
  static get instance(): NotificationsStore {
    return (NotificationsStore._instance ??= new NotificationsStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    NotificationsStore._instance = null;
    intake = Promise.resolve();
  }

  /**
   * The inbox, newest first. The settings sign-out empties it by assigning an empty list, without a
   * notification and without touching the stored copy.
   */
  items: AppNotification[] = [];
  loading = false;
  /** `load` has started. */
  loaded = false;
  private cacheRead: Promise<void> | null = null;
  /** The account whose inbox is shown; null when no one is signed in. */
  private scope: string | null = null;
  /** Bumped when the account changes, so a reply or read meant for the one before is dropped. */
  private generation = 0;

  get unreadCount(): number {
    let n = 0;
    for (const item of this.items) if (!item.read) n += 1;
    return n;
  }

  /** Once per process: shows the stored inbox (or the welcome item), then refreshes. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    // A push message already being taken in (the one that woke the app) is stored first, so the
    // read below holds it and does not put back the list from before it.
    const pendingIntake = intake;
    const generation = this.generation;
    this.cacheRead = (async () => {
      await pendingIntake;
      const scope = await currentAccountScope();
      if (generation !== this.generation) return;
      this.scope = scope;
      const stored = await readStored(scope);
      if (generation !== this.generation) return;
      if (stored.items) {
        this.items = stored.items;
        this.notifyListeners();
      }
      if (this.items.length === 0) {
        this.items = [welcomeItem()];
        this.notifyListeners();
      }
    })();
    await this.cacheRead;
    void this.refresh();
  }

  /** Replaces the inbox with the backend's list while signed in; any failure keeps it. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    const generation = this.generation;
    try {
      const scope = await currentAccountScope();
      const reply = await callBackend({ path: '/api/v1/notifications', timeoutMs: LIST_TIMEOUT_MS, auth: 'required' });
      if (generation !== this.generation || scope !== (await currentAccountScope())) return;
      if (reply.kind === 'reply' && reply.ok) {
        let body = reply.json;
        const wrapper = asObject(body);
        if (wrapper) body = wrapper.data;
        if (Array.isArray(body)) {
          const items = notificationsFromList(body, AppNotification.fromBackend);
          this.items = items;
          await writeStored(scope, items);
        }
      }
    } catch {
      // A failed refresh keeps the current inbox.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * At a sign-in or sign-out: empties the inbox in memory without a notification and shows the
   * stored inbox of whoever is signed in now (the welcome item when there is none).
   */
  async reloadForAccount(): Promise<void> {
    this.generation += 1;
    this.items = [];
    this.scope = null;
    this.loaded = false;
    this.loading = false;
    this.cacheRead = null;
    await this.load();
  }

  /** An accepted account deletion: removes the signed-in account's stored inbox from the device. */
  async eraseForAccount(): Promise<void> {
    const scope = (await currentAccountScope()) ?? this.scope;
    if (scope !== null) await platform.preferences.remove(scopedKey(NOTIFICATIONS_CACHE_KEY, scope));
  }

  async markRead(id: string): Promise<void> {
    const index = this.items.findIndex((n) => n.id === id);
    if (index < 0 || this.items[index].read) return;
    const next = [...this.items];
    next[index] = next[index].copyWith({ read: true });
    this.items = next;
    this.notifyListeners();
    await this.sendRead(id);
  }

  async markAllRead(): Promise<void> {
    const ids = this.items.filter((n) => !n.read).map((n) => n.id);
    if (ids.length === 0) return;
    this.items = this.items.map((n) => (n.read ? n : n.copyWith({ read: true })));
    this.notifyListeners();
    await Promise.all(ids.map((id) => this.sendRead(id)));
  }

  /** Adds a push message to the front of the inbox and stores it; repeats and empty messages are dropped. */
  ingestRemote(message: RemoteMessage): Promise<void> {
    // Decided now: a message queued before `load` must not wait for the read that waits for it.
    const beforeLoad = !this.loaded;
    const run = intake.then(() => this.takeIn(message, beforeLoad));
    intake = run.catch(() => undefined);
    return run;
  }

  private async takeIn(message: RemoteMessage, beforeLoad: boolean): Promise<void> {
    try {
      const item = AppNotification.fromPush(message);
      if (!item) return;
      let store = true;
      let scope = this.scope;
      if (beforeLoad) {
        // Without start-up (the background handler after the app was killed) the stored inbox,
        // read anew for each message, is the list to add to. One that cannot be read is kept as
        // it is: writing would replace it.
        scope = await currentAccountScope();
        const stored = await readStored(scope);
        if (stored.failed) store = false;
        else this.items = stored.items ?? [];
      } else if (this.cacheRead) {
        await this.cacheRead;
        scope = this.scope;
      }
      if (this.items.some((n) => n.id === item.id)) return;
      this.items = [item, ...this.items];
      this.notifyListeners();
      if (store) await writeStored(scope, this.items);
    } catch {
      // A push message that cannot be taken in is dropped.
    }
  }

  private async sendRead(id: string): Promise<void> {
    // "." and ".." would be taken as steps in the path (encoded or not) and send the mark elsewhere.
    if (id === '' || id === '.' || id === '..') return;
    await callBackend({
      method: 'PATCH',
      path: `/api/v1/notifications/${pathSegment(id)}`,
      body: { read_at: formatLocalTimestamp(platform.clock.now()) },
      timeoutMs: MARK_TIMEOUT_MS,
      auth: 'required',
    });
  }
}

registerStoreReset(() => NotificationsStore.resetForTests());
