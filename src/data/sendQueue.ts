/**
 * Who may send next. A browser opens at most six connections to one host and Android's HTTP client
 * five; requests beyond that wait inside the platform with their time-outs already running. So the
 * app keeps its own queue below that limit: the account's own requests go first, market data (about
 * twenty quotes when the home opens) runs a few at a time, and a request's time-out starts only when
 * the queue lets it out.
 */

/** `marketData` is public, refreshable data that must not hold up the customer's own requests. */
export type RequestPriority = 'account' | 'marketData';

/** Requests to the backend in flight at once, kept under the platforms' per-host limit. */
export const MAX_IN_FLIGHT = 4;
/** Market-data requests in flight at once; the other slots stay free for the account's requests. */
export const MARKET_DATA_IN_FLIGHT = 2;

export interface InFlight {
  account: number;
  marketData: number;
}

/**
 * The index of the waiting request to start next, or -1 when none may start: the first waiting
 * account request while a slot is free, else the first waiting market-data request while a slot is
 * free and fewer than `MARKET_DATA_IN_FLIGHT` are out.
 */
export function nextToStart(waiting: readonly RequestPriority[], running: InFlight): number {
  if (running.account + running.marketData >= MAX_IN_FLIGHT) return -1;
  const account = waiting.indexOf('account');
  if (account >= 0) return account;
  if (running.marketData >= MARKET_DATA_IN_FLIGHT) return -1;
  return waiting.indexOf('marketData');
}

/** Ends a request's turn; calling it again does nothing. */
export type Release = () => void;

interface Waiter {
  priority: RequestPriority;
  start: (release: Release) => void;
}

/** The queue every backend request passes through. */
export class SendQueue {
  private readonly waiting: Waiter[] = [];
  private readonly running: InFlight = { account: 0, marketData: 0 };

  /**
   * Resolves with the release of the request's turn once it may be sent, or with null when `signal`
   * aborts first (the request then leaves the queue unsent).
   */
  acquire(priority: RequestPriority, signal?: AbortSignal): Promise<Release | null> {
    if (signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        priority,
        start: (release) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(release);
        },
      };
      const onAbort = () => {
        const i = this.waiting.indexOf(waiter);
        if (i >= 0) {
          this.waiting.splice(i, 1);
          resolve(null);
        }
      };
      signal?.addEventListener('abort', onAbort);
      this.waiting.push(waiter);
      this.pump();
    });
  }

  /** Counts for tests and diagnostics. */
  get counts(): { waiting: number } & InFlight {
    return { waiting: this.waiting.length, ...this.running };
  }

  private pump(): void {
    for (;;) {
      const i = nextToStart(
        this.waiting.map((w) => w.priority),
        this.running,
      );
      if (i < 0) return;
      const [waiter] = this.waiting.splice(i, 1);
      const priority = waiter.priority;
      this.running[priority] += 1;
      let released = false;
      waiter.start(() => {
        if (released) return;
        released = true;
        this.running[priority] -= 1;
        this.pump();
      });
    }
  }
}
