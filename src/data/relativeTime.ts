import { formatLocalDate } from './dates';
import { platform } from '../platform/services';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Age of a local time against now, cut (not rounded) to whole units: "5m ago", "3h ago", "2d ago",
 * else the date as "2026-01-31". A time in the future (a feed's clock ahead of ours) reads
 * "0m ago": an age is never negative.
 */
export function relativeTime(time: Date, now: Date = platform.clock.now()): string {
  const raw = now.getTime() - time.getTime();
  if (!Number.isFinite(raw)) return '';
  const diff = Math.max(0, raw);
  const minutes = Math.trunc(diff / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(diff / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(diff / DAY);
  if (days < 7) return `${days}d ago`;
  return formatLocalDate(time);
}
