import { platform } from '../platform/services';
import { utf8Encode } from '../platform/utf8Encode';
import { currentAccountScope, scopedKey } from './accountScope';
import { newIdempotencyKey } from './idempotencyKey';
import { registerStoreReset } from './resetAllStores';
import { hexOf, sha256 } from './sha256';
import { storageKeys } from './storageKeys';

const STORED_KEY = storageKeys.operations.unsettled.key;

/** How long a key is kept for a repeat: the time a backend keeps what it answered to one. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

/** At most this many are kept per account, the newest. */
const MAX_KEPT = 50;

interface Unsettled {
  /** SHA-256 of what makes the request the same one, so no destination is stored in the clear. */
  request: string;
  key: string;
  /** When the key was made, epoch milliseconds. */
  at: number;
  /** The body first sent with the key, sent again with it, when the caller keeps it. */
  body?: string;
}

/** What to send a request with. */
export interface KeyedSend {
  key: string;
  bodyText: string;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const digest = (request: string) => hexOf(sha256(utf8Encode(request)));

function readList(text: string | null): Unsettled[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Unsettled =>
        e !== null &&
        typeof e === 'object' &&
        typeof e.request === 'string' &&
        typeof e.key === 'string' &&
        typeof e.at === 'number' &&
        (e.body === undefined || typeof e.body === 'string'),
    );
  } catch {
    return [];
  }
}

/**
 * The `Idempotency-Key`s of money operations (orders, withdrawals) whose outcome is not known yet.
 * A key is kept from the moment its request leaves until an answer settles it (accepted or refused);
 * the same request made again within `KEEP_MS`, from whichever screen, even after the app was closed,
 * goes with the same key, so a backend that booked the first books nothing more. Another request,
 * or the same one after an answer, takes a new key.
 *
 * Kept in the preferences store per account (what the device keeps belongs to the signed-in
 * account), so a key outlives the screen and the process; without a sign-in nothing is kept. A
 * storage failure is logged and the keys made in this run are still kept in memory.
 */
export class OperationKeys {
  private static _instance: OperationKeys | null = null;
  static get instance(): OperationKeys {
    return (OperationKeys._instance ??= new OperationKeys());
  }
  static resetForTests(): void {
    OperationKeys._instance = null;
  }

  /** Each account's list as last read or written in this run, for when the storage fails. */
  private readonly lists = new Map<string, Unsettled[]>();
  /** Changes run one after another, so two at once cannot lose one. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The key to send `request` with (`request` is what makes it the same request: for an order its
   * side, symbol, quantity and price), kept until `settle`. With `keepBody` the body first sent with
   * a key goes again with it, so a repeat is the same request to the byte (an order's other members,
   * such as the day's change, may have moved since).
   */
  keyFor(request: string, bodyText: string, { keepBody = false }: { keepBody?: boolean } = {}): Promise<KeyedSend> {
    return this.serially(async (scope, list) => {
      const id = digest(request);
      const now = platform.clock.now().getTime();
      const kept = list.find((e) => e.request === id);
      if (kept) return { result: { key: kept.key, bodyText: kept.body ?? bodyText }, list: null };
      const entry: Unsettled = { request: id, key: newIdempotencyKey(), at: now };
      if (keepBody) entry.body = bodyText;
      const next = scope === null ? null : [entry, ...list].slice(0, MAX_KEPT);
      return { result: { key: entry.key, bodyText }, list: next };
    });
  }

  /** The backend answered `request` for certain: its key is done with. */
  settle(request: string): Promise<void> {
    return this.serially(async (_scope, list) => {
      const id = digest(request);
      return { result: undefined, list: list.some((e) => e.request === id) ? list.filter((e) => e.request !== id) : null };
    });
  }

  /** An accepted account deletion: removes the signed-in account's keys from the device. */
  eraseForAccount(): Promise<void> {
    return this.enqueue(async () => {
      const scope = await currentAccountScope();
      if (scope === null) return;
      this.lists.delete(scope);
      await platform.preferences.remove(scopedKey(STORED_KEY, scope));
    });
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs `change` on the signed-in account's list, less what has expired; a list it returns is
   * kept and stored (null: nothing changed beyond what expired).
   */
  private serially<T>(change: (scope: string | null, list: Unsettled[]) => Promise<{ result: T; list: Unsettled[] | null }>): Promise<T> {
    return this.enqueue(async () => {
      const scope = await currentAccountScope();
      if (scope === null) return (await change(null, [])).result;
      const all = await this.listOf(scope);
      const now = platform.clock.now().getTime();
      const live = all.filter((e) => Math.abs(now - e.at) < KEEP_MS);
      const { result, list } = await change(scope, live);
      const stored = list ?? (live.length !== all.length ? live : null);
      if (stored !== null) await this.store(scope, stored);
      return result;
    });
  }

  /** Read afresh each time (another window of the web build may have changed it). */
  private async listOf(scope: string): Promise<Unsettled[]> {
    try {
      const list = readList(await platform.preferences.getString(scopedKey(STORED_KEY, scope)));
      this.lists.set(scope, list);
      return list;
    } catch (e) {
      platform.log.log(`OperationKeys: reading failed: ${describe(e)}`);
      return this.lists.get(scope) ?? [];
    }
  }

  private async store(scope: string, list: Unsettled[]): Promise<void> {
    this.lists.set(scope, list);
    try {
      if (list.length === 0) await platform.preferences.remove(scopedKey(STORED_KEY, scope));
      else await platform.preferences.setString(scopedKey(STORED_KEY, scope), JSON.stringify(list));
    } catch (e) {
      platform.log.log(`OperationKeys: saving failed: ${describe(e)}`);
    }
  }
}

registerStoreReset(() => OperationKeys.resetForTests());
