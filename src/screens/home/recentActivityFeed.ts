import { fetchTransactions } from '../../data/api/activity';
import type { Activity } from '../../data/stocks/models';

export { humanise, kindFor, mapToActivity } from '../../data/api/activity';

/**
 * The newest entries of the signed-in customer's history, in the backend's order; null when nobody
 * is signed in (the caller shows the samples) and an empty list on any failure.
 */
export async function fetchRecentTransactions(perPage: number, signal?: AbortSignal): Promise<Activity[] | null> {
  const reply = await fetchTransactions(perPage, signal);
  if (reply.kind === 'signedOut') return null;
  return reply.kind === 'loaded' ? reply.entries : [];
}
