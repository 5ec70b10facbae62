/** The history's load of the transactions feed, with the texts the screen shows when it fails. */
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { fetchTransactions, HISTORY_PAGE_SIZE } from '../../data/api/activity';
import type { Activity } from '../../data/stocks/models';

export const UNEXPECTED_REPLY_MESSAGE = 'The server sent an unexpected reply.';

export type TransactionsLoad =
  /** Nobody is signed in: no request was made. */
  | { kind: 'signedOut' }
  | { kind: 'loaded'; entries: Activity[] }
  | { kind: 'failed'; message: string };

/** The first page (100) of the signed-in customer's history, in the backend's order. Never throws. */
export async function loadHistory(): Promise<TransactionsLoad> {
  const reply = await fetchTransactions(HISTORY_PAGE_SIZE);
  switch (reply.kind) {
    case 'signedOut':
    case 'loaded':
      return reply;
    case 'unreachable':
      return { kind: 'failed', message: UNREACHABLE_MESSAGE };
    case 'rejected':
      return { kind: 'failed', message: reply.message ?? `Something went wrong (HTTP ${reply.status}).` };
    case 'malformed':
      return { kind: 'failed', message: UNEXPECTED_REPLY_MESSAGE };
  }
}
