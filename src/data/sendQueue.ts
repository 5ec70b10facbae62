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
  signal?: AbortSignal;
  start: (release: Release | null) => void;
}

/** The queue every backend request passes through. */
export class SendQueue {
  private readonly waiting: Waiter[] = [];
  private readonly running: InFlight = { account: 0, marketData: 0 };
  /** One abort listener per signal (a client's twenty quotes share one), not one per request. */
  private readonly watched = new Map<AbortSignal, () => void>();

  /**
   * Resolves with the release of the request's turn once it may be sent, or with null when `signal`
   * aborts first (the request then leaves the queue unsent).
   */
  acquire(priority: RequestPriority, signal?: AbortSignal): Promise<Release | null> {
    if (signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.waiting.push({ priority, signal, start: resolve });
      if (signal) this.watch(signal);
      this.pump();
    });
  }

  private watch(signal: AbortSignal): void {
    if (this.watched.has(signal)) return;
    const onAbort = () => {
      this.watched.delete(signal);
      for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
        const w = this.waiting[i];
        if (w.signal !== signal) continue;
        this.waiting.splice(i, 1);
        w.start(null);
      }
    };
    this.watched.set(signal, onAbort);
    signal.addEventListener('abort', onAbort);
  }

  private unwatchIfIdle(signal: AbortSignal | undefined): void {
    if (!signal || this.waiting.some((w) => w.signal === signal)) return;
    const onAbort = this.watched.get(signal);
    if (!onAbort) return;
    this.watched.delete(signal);
    signal.removeEventListener('abort', onAbort);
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
      this.unwatchIfIdle(waiter.signal);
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
