import { AuthStorage } from '../../data/AuthStorage';
import { asObject, callBackend, type JsonObject } from '../../data/backendCall';
import { parseTimestamp } from '../../data/dates';
import { Activity, type ActivityKind } from '../../data/stocks/models';
import { platform } from '../../platform/services';

const TIMEOUT_MS = 10_000;
const ZONED = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

class WrongType extends Error {}

/** A backend type word as an activity kind; exact and case-sensitive. */
export function kindFor(type: string): ActivityKind {
  if (type === 'income') return 'deposit';
  if (type === 'transfer') return 'transfer';
  return 'fee';
}

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongType(`"${key}" is not a text`);
  return v;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The time label of an entry: minutes, hours or days ago, cut to whole units, and from 7 days on the
 * date itself (the UTC date for a time written with a zone, else the local date).
 */
export function humanise(text: string | undefined, now: Date = platform.clock.now()): string {
  if (text === undefined) return '';
  const time = parseTimestamp(text);
  if (!time) return '';
  const elapsedMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsedMs / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsedMs / 86_400_000);
  if (days < 7) return `${days}d ago`;
  const zoned = ZONED.test(text.trim());
  const year = zoned ? time.getUTCFullYear() : time.getFullYear();
  const month = zoned ? time.getUTCMonth() + 1 : time.getMonth() + 1;
  const day = zoned ? time.getUTCDate() : time.getDate();
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** One backend transaction as an entry; throws for a member of the wrong JSON type. */
export function mapToActivity(o: JsonObject, now?: Date): Activity {
  const type = optionalText(o, 'type') ?? 'expense';
  const rawAmount = o.amount;
  let amount = 0;
  if (rawAmount !== undefined && rawAmount !== null) {
    if (typeof rawAmount !== 'number' || !Number.isFinite(rawAmount)) throw new WrongType('"amount" is not a number');
    amount = rawAmount;
  }
  const occurred = optionalText(o, 'occurred_at');
  const created = optionalText(o, 'created_at');
  const rawCategory = o.category;
  let categoryName: string | undefined;
  if (rawCategory !== undefined && rawCategory !== null) {
    const category = asObject(rawCategory);
    if (!category) throw new WrongType('"category" is not an object');
    categoryName = optionalText(category, 'name');
  }
  const merchant = optionalText(o, 'merchant');
  return new Activity({
    kind: kindFor(type),
    title: merchant ?? categoryName ?? 'Transaction',
    timeLabel: humanise(occurred ?? created, now),
    amount,
    detail: categoryName,
  });
}

/**
 * The newest entries of the signed-in customer's history, in the backend's order; null when nobody
 * is signed in (the caller shows the samples) and an empty list on any failure.
 */
export async function fetchRecentTransactions(perPage: number, signal?: AbortSignal): Promise<Activity[] | null> {
  try {
    const session = await AuthStorage.read();
    if (!session.isLoggedIn) return null;
    const reply = await callBackend({
      method: 'GET',
      path: `/api/v1/transactions?per_page=${perPage}`,
      timeoutMs: TIMEOUT_MS,
      auth: 'required',
      signal,
    });
    if (reply.kind === 'noToken') return null;
    if (reply.kind !== 'reply' || !reply.ok) return [];
    const body = reply.json;
    const root = asObject(body);
    const list = root && Array.isArray(root.data) ? root.data : body;
    if (!Array.isArray(list)) return [];
    const out: Activity[] = [];
    for (const item of list) {
      const o = asObject(item);
      if (o) out.push(mapToActivity(o));
    }
    return out;
  } catch {
    return [];
  }
}
