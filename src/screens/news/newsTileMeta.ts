import type { NewsItem } from '../../data/stocks/MarketDataClient';
import { relativeTime } from '../../data/relativeTime';

/**
 * The news page's meta line: the source, " · " when the story names a source (an empty one too)
 * and has a time, then its age.
 */
export function newsTileMeta(item: NewsItem, now?: Date): string {
  const age = item.datetime ? relativeTime(item.datetime, now) : '';
  const source = item.source ?? '';
  return item.source !== undefined && age !== '' ? `${source} · ${age}` : source + age;
}
