/**
 * The account history feed, `GET /api/v1/transactions`: read once here for the history screen and
 * the home card, each of which picks its own page size and its own texts for a failure.
 */
import { asObject, callBackend, serverMessage, type JsonObject } from '../backendCall';
import { parseTimestamp } from '../dates';
import { Activity, type ActivityKind } from '../stocks/models';
import { platform } from '../../platform/services';

export const TRANSACTIONS_TIMEOUT_MS = 10_000;
/** Only the first page is ever read; the history asks for this many, the home card for fewer. */
export const HISTORY_PAGE_SIZE = 100;

export type TransactionsReply =
  /** Nobody is signed in: no request was made. */
  | { kind: 'signedOut' }
  | { kind: 'loaded'; entries: Activity[] }
  /** No answer: no connection, the time-out, or the caller aborted. */
  | { kind: 'unreachable' }
  /** A status outside 2xx, with the server's own `message` when it sent a non-empty one. */
  | { kind: 'rejected'; status: number; message: string | null }
  /** A 2xx reply that holds no list, or an item of the wrong shape. */
  | { kind: 'malformed' };

class MalformedTransaction extends Error {}

function optional<T>(o: JsonObject, key: string, type: 'string' | 'number'): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type || (type === 'number' && !Number.isFinite(v as number))) {
    throw new MalformedTransaction(`"${key}" is not a ${type === 'string' ? 'text' : 'number'}`);
  }
  return v as T;
}

/** The feed's type word: "income" is a deposit, "transfer" a transfer, anything else a fee (exact match). */
export function kindFor(type: string): ActivityKind {
  if (type === 'income') return 'deposit';
  if (type === 'transfer') return 'transfer';
  return 'fee';
}

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The age of a time against now: "5m ago" under an hour (a future time gives 0 or fewer minutes),
 * "3h ago" under a day, "2d ago" under a week, else the date year-month-day (the UTC date of a
 * time written with a zone, the local date of one without).
 */
export function humanise(text: string | undefined, now: Date = platform.clock.now()): string {
  if (text === undefined) return '';
  const time = parseTimestamp(text);
  if (!time) return '';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 60) return `${minutes === 0 ? 0 : minutes}m ago`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / 86_400_000);
  if (days < 7) return `${days}d ago`;
  // Only what follows the date can be a zone: the date's own "-01" is not an offset.
  if (ZONED.test(text.trim().slice(10))) {
    return `${time.getUTCFullYear()}-${pad2(time.getUTCMonth() + 1)}-${pad2(time.getUTCDate())}`;
  }
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** One backend transaction as an entry; throws for a key of the wrong JSON type. */
export function mapToActivity(o: JsonObject, now: Date = platform.clock.now()): Activity {
  const type = optional<string>(o, 'type', 'string') ?? 'expense';
  const amount = optional<number>(o, 'amount', 'number') ?? 0;
  // created_at is read only when occurred_at is missing, so its type matters only then.
  const time = optional<string>(o, 'occurred_at', 'string') ?? optional<string>(o, 'created_at', 'string');
  const merchant = optional<string>(o, 'merchant', 'string');
  let categoryName: string | undefined;
  const category = o.category;
  if (category !== undefined && category !== null) {
    const c = asObject(category);
    if (!c) throw new MalformedTransaction('"category" is not an object');
    categoryName = optional<string>(c, 'name', 'string');
  }
  return new Activity({
    kind: kindFor(type),
    title: merchant ?? categoryName ?? 'Transaction',
    timeLabel: humanise(time, now),
    amount,
    detail: categoryName,
  });
}

/**
 * The entries of a 2xx reply body: an object's `data` list, or a bare list. Anything else, or one
 * malformed item, fails the whole reply so a half-read history is never shown as complete.
 */
export function entriesFromReply(json: unknown, now: Date): Activity[] {
  const o = asObject(json);
  const list = o && Array.isArray(o.data) ? o.data : json;
  if (!Array.isArray(list)) throw new MalformedTransaction('the reply holds no list');
  const out: Activity[] = [];
  for (const item of list as unknown[]) {
    const entry = asObject(item);
    if (entry) out.push(mapToActivity(entry, now));
  }
  return out;
}

/** The first page of the signed-in customer's history, in the backend's order. Never throws. */
export async function fetchTransactions(perPage: number, signal?: AbortSignal): Promise<TransactionsReply> {
  const reply = await callBackend({
    method: 'GET',
    path: `/api/v1/transactions?per_page=${Math.max(1, Math.trunc(perPage))}`,
    timeoutMs: TRANSACTIONS_TIMEOUT_MS,
    auth: 'required',
    signal,
  });
  if (reply.kind === 'noToken') return { kind: 'signedOut' };
  if (reply.kind === 'unreachable') {
    if (!reply.aborted) platform.log.log(`activity.fetchTransactions failed: ${reply.error}`);
    return { kind: 'unreachable' };
  }
  if (!reply.ok) return { kind: 'rejected', status: reply.status, message: serverMessage(reply.json) };
  try {
    return { kind: 'loaded', entries: entriesFromReply(reply.json, platform.clock.now()) };
  } catch (e) {
    platform.log.log(`activity.fetchTransactions failed: ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'malformed' };
  }
}
