/**
 * Who may send next. A browser opens at most six connections to one host and Android's HTTP client
 * five; requests beyond that wait inside the platform with their time-outs already running. So the
 * app keeps its own queue below that limit, and a request's time-out starts only when the queue lets
 * it out.
 *
 * Two kinds of request pass it. A call the customer waits on (anything a tap starts: an order, a
 * withdrawal, a save, a code check, the logout, the banner's retry) goes first and takes any free
 * slot. A background refresh (health, balance, quotes, candles, news, started because a view is
 * shown) comes after, and belongs to the view that asked for it:
 *
 * - the page on top goes first; a view whose page is covered by another page keeps its refreshes
 *   waiting until it is on top again (a public read it already sent is cut off and waits again,
 *   so its slot goes to the page on top), and a view that has gone takes its waiting refreshes out
 *   unsent (their callers get an aborted answer and change nothing);
 * - a second refresh of the same thing while one waits or is out joins it and shares its answer;
 * - background refreshes never take the last slot, so a tap always finds one; the stores' own
 *   (health, balance, positions, a page's news feed) go before market data (about twenty quotes go
 *   out when the home opens). Market data may fill every background slot while nothing else
 *   waits; a tap or a store refresh that finds no slot while market data holds one cuts off a
 *   market read (the app's own before a page's, the one sent last), which waits again in its place
 *   and goes again with a new time-out, so a slow or hanging quote never holds back a tap or a
 *   page's own loads.
 *
 * Requests that carry the session are tied to it: when the session ends, those still waiting are
 * dropped unsent.
 */

/** `customer`: the customer waits on it. `background`: it refreshes what a view shows. */
export type Urgency = 'customer' | 'background';

/** Requests to the backend in flight at once, kept under the platforms' per-host limit. */
export const MAX_IN_FLIGHT = 4;
/** Background refreshes in flight at once: one slot always stays for the customer's calls. */
export const BACKGROUND_IN_FLIGHT = MAX_IN_FLIGHT - 1;

type AudienceState = 'shown' | 'covered' | 'gone';

/**
 * A view that background refreshes are made for: shown while its page is on top, covered while
 * another page lies over it, gone for good once it has left. `view` names its page (for
 * diagnostics).
 */
export class RequestAudience {
  private current: AudienceState = 'shown';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly view: string,
    /** The app's own refreshes: never covered, never gone. */
    readonly permanent = false,
  ) {}

  get state(): AudienceState {
    return this.current;
  }

  /** Another page lies over this view's page (true) or it is on top again (false). */
  setCovered(covered: boolean): void {
    if (this.permanent || this.current === 'gone') return;
    const next: AudienceState = covered ? 'covered' : 'shown';
    if (next === this.current) return;
    this.current = next;
    this.emit();
  }

  /** The view has gone; its waiting refreshes leave the queue unsent. */
  leave(): void {
    if (this.permanent || this.current === 'gone') return;
    this.current = 'gone';
    this.emit();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The stores' own refreshes that no one view asked for; they come after the page on top's. */
export const APP_AUDIENCE = new RequestAudience('app', true);

/** A waiting request as the choice of the next one sees it. */
export type Candidate =
  | { urgency: 'customer' }
  | {
      urgency: 'background';
      /** Only the app's own refreshes want it. */
      app: boolean;
      /** Public market data: after the stores' refreshes. */
      marketData: boolean;
      /** Every view that wants it is covered: it waits. */
      held: boolean;
    };

export interface InFlight {
  customer: number;
  /** Background refreshes out, market data included. */
  background: number;
}

/**
 * The index of the waiting request to start next, or -1 when none may start: the first call the
 * customer waits on while a slot is free; else, while a background slot is free, the first of: a
 * shown page's store refresh, the app's own store refresh, a shown page's market data, the app's
 * own market data; a held refresh never.
 */
export function nextToStart(waiting: readonly Candidate[], out: InFlight): number {
  if (out.customer + out.background >= MAX_IN_FLIGHT) return -1;
  const customer = waiting.findIndex((c) => c.urgency === 'customer');
  if (customer >= 0) return customer;
  if (out.background >= BACKGROUND_IN_FLIGHT) return -1;
  for (const [app, marketData] of [
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ] as const) {
    const i = waiting.findIndex((c) => c.urgency === 'background' && !c.held && c.app === app && c.marketData === marketData);
    if (i >= 0) return i;
  }
  return -1;
}

/** A request that is out, as the choice of one to cut off sees it. */
export interface Sent {
  /** Public market data that can be sent again later. */
  marketRead: boolean;
  /** No shown page wants it: only the app's own refreshes (or covered views, whose reads are cut off anyway). */
  app: boolean;
  /** Already cut off; its slot is not free yet. */
  cutOff: boolean;
  /** It was cut off before and is out again. */
  resent: boolean;
}

/**
 * The index, in `sent` (in the order they left), of the market read to cut off so that a waiting
 * call of the customer or store refresh may start, or -1: only when one such request waits, could
 * start in the slot a market read gives back, and no cut is already under way. The app's own
 * market data goes before a page's; among those, a read not cut off before goes first (one read
 * is not held back again and again), and of those the read sent last, which has the least of its
 * wait behind it.
 */
export function nextToCutOff(waiting: readonly Candidate[], sent: readonly Sent[], out: InFlight): number {
  if (sent.some((s) => s.cutOff)) return -1;
  const ahead = waiting.filter((c) => c.urgency === 'customer' || (!c.held && !c.marketData));
  if (ahead.length === 0 || nextToStart(ahead, out) >= 0) return -1;
  if (nextToStart(ahead, { ...out, background: out.background - 1 }) < 0) return -1;
  for (const app of [true, false]) {
    for (const resent of [false, true]) {
      for (let i = sent.length - 1; i >= 0; i -= 1) {
        const s = sent[i];
        if (s.marketRead && s.app === app && s.resent === resent) return i;
      }
    }
  }
  return -1;
}

/** How a request enters the queue. */
export interface Ticket {
  urgency: Urgency;
  /** Background only: the view it is for; the app's own when absent. */
  audience?: RequestAudience;
  /** Background only: requests with the same key, waiting or out, are one request. */
  joinKey?: string;
  /** Aborting takes this caller out: unsent while it waits, cancelled once no caller is left. */
  signal?: AbortSignal;
  /** It carries the session: dropped unsent when the session ends while it waits. */
  session?: boolean;
  /**
   * Background only: once sent, it may be cut off while every view that wants it is covered and
   * sent again (with a new time-out) when one is on top again. Only for public reads.
   */
  resendable?: boolean;
  /**
   * Background only: public market data, which goes after the stores' refreshes and, when resendable,
   * gives its slot back to one that finds every background slot taken.
   */
  marketData?: boolean;
}

/** What a caller is answered with when its request is not sent. */
export interface Unsent<T> {
  /** Its caller gave up or its view went. */
  dropped: T;
  /** Its session ended. */
  ended: T;
}

interface Caller {
  entry: Entry;
  audience?: RequestAudience;
  signal?: AbortSignal;
  settle: (outcome: { value: unknown } | { error: unknown }) => void;
}

interface Entry {
  urgency: Urgency;
  joinKey?: string;
  /** The session it was queued in; null when it carries none. */
  session: number | null;
  callers: Caller[];
  send: (signal: AbortSignal) => Promise<unknown>;
  unsent: Unsent<unknown>;
  resendable: boolean;
  marketData: boolean;
  /** Set once sent: its cancel switch, its place in the order of sending, and whether it was cut off to wait again. */
  out?: { controller: AbortController; order: number; putBack?: boolean };
  /** It has been cut off once and sent again. */
  resent?: boolean;
}

/** The queue every backend request passes through. */
export class SendQueue {
  private readonly entries: Entry[] = [];
  private customerOut = 0;
  private backgroundOut = 0;
  private marketDataOut = 0;
  private sends = 0;
  /** One abort listener per signal (a client's twenty quotes share one), not one per request. */
  private readonly bySignal = new Map<AbortSignal, { callers: Set<Caller>; off: () => void }>();
  private readonly byAudience = new Map<RequestAudience, { callers: Set<Caller>; off: () => void }>();
  private epoch = 0;
  private generation = 0;
  private endedToken: string | null = null;

  /** Goes up every time a session ends. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  /** Goes up every time a session starts or ends: requests of different sessions never join. */
  get sessionGeneration(): number {
    return this.generation;
  }

  /**
   * Sends through `send` when the request's turn comes, with a signal that aborts once every
   * caller has given up; joiners share its answer. A request that is never sent answers `unsent`.
   * Rejects only when `send` does.
   */
  run<T>(ticket: Ticket, send: (signal: AbortSignal) => Promise<T>, unsent: Unsent<T>): Promise<T> {
    const background = ticket.urgency === 'background';
    const audience = background ? (ticket.audience ?? APP_AUDIENCE) : undefined;
    if (ticket.signal?.aborted || audience?.state === 'gone') return Promise.resolve(unsent.dropped);
    return new Promise<T>((resolve, reject) => {
      const key = background ? ticket.joinKey : undefined;
      let entry = key === undefined ? undefined : this.entries.find((e) => e.joinKey === key);
      if (!entry) {
        entry = {
          urgency: ticket.urgency,
          joinKey: key,
          session: ticket.session ? this.epoch : null,
          resendable: background && ticket.resendable === true,
          marketData: background && ticket.marketData === true,
          callers: [],
          send,
          unsent,
        };
        this.entries.push(entry);
      }
      const caller: Caller = {
        entry,
        audience,
        signal: ticket.signal,
        settle: (outcome) => ('value' in outcome ? resolve(outcome.value as T) : reject(outcome.error)),
      };
      entry.callers.push(caller);
      this.watch(caller);
      this.pump();
    });
  }

  /**
   * The session has ended: requests waiting for it leave unsent, and `token`, when given, counts as
   * no sign-in from now on (a request that leaves later does not carry it), until a session starts.
   */
  endSession(token?: string | null): void {
    this.epoch += 1;
    this.generation += 1;
    if (token) this.endedToken = token;
    for (const entry of this.entries.filter((e) => !e.out && e.session !== null)) {
      this.remove(entry);
      for (const c of [...entry.callers]) this.finish(c, { value: entry.unsent.ended });
    }
  }

  /** A new session was saved: no token counts as ended any more. */
  sessionStarted(): void {
    this.generation += 1;
    this.endedToken = null;
  }

  /** True for the token of a session that has ended. */
  hasEnded(token: string | null | undefined): boolean {
    return token != null && token === this.endedToken;
  }

  /** Counts for tests and diagnostics: requests waiting and out, and the callers they answer. */
  get counts(): { waiting: number; customer: number; background: number; marketData: number; callers: number } {
    return {
      waiting: this.entries.filter((e) => !e.out).length,
      customer: this.customerOut,
      background: this.backgroundOut,
      marketData: this.marketDataOut,
      callers: this.entries.reduce((n, e) => n + e.callers.length, 0),
    };
  }

  private candidate(entry: Entry): Candidate {
    if (entry.urgency === 'customer') return { urgency: 'customer' };
    const marketData = entry.marketData;
    const page = entry.callers.some((c) => c.audience && !c.audience.permanent && c.audience.state === 'shown');
    if (page) return { urgency: 'background', app: false, marketData, held: false };
    const app = entry.callers.some((c) => c.audience?.permanent);
    return { urgency: 'background', app, marketData, held: !app };
  }

  private pump(): void {
    for (;;) {
      const waiting = this.entries.filter((e) => !e.out);
      const candidates = waiting.map((e) => this.candidate(e));
      const out: InFlight = { customer: this.customerOut, background: this.backgroundOut };
      const i = nextToStart(candidates, out);
      if (i >= 0) {
        this.start(waiting[i]);
        continue;
      }
      const sent = this.entries.filter((e) => e.out).sort((a, b) => a.out!.order - b.out!.order);
      const cut = nextToCutOff(candidates, sent.map((e) => this.sent(e)), out);
      if (cut >= 0) this.cutOff(sent[cut]);
      return;
    }
  }

  private sent(entry: Entry): Sent {
    const c = this.candidate(entry);
    return {
      marketRead: entry.urgency === 'background' && entry.marketData && entry.resendable,
      app: c.urgency === 'background' && (c.app || c.held),
      cutOff: entry.out?.putBack === true,
      resent: entry.resent === true,
    };
  }

  /** Cuts a sent public read off: once its send has ended it waits again, in its place. */
  private cutOff(entry: Entry): void {
    if (!entry.out || entry.out.putBack) return;
    entry.out.putBack = true;
    entry.out.controller.abort();
  }

  private count(entry: Entry, by: 1 | -1): void {
    if (entry.urgency === 'customer') this.customerOut += by;
    else this.backgroundOut += by;
    if (entry.marketData) this.marketDataOut += by;
  }

  private start(entry: Entry): void {
    const controller = new AbortController();
    this.sends += 1;
    entry.out = { controller, order: this.sends };
    this.count(entry, 1);
    let sent: Promise<unknown>;
    try {
      sent = entry.send(controller.signal);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (value) => this.done(entry, { value }),
      (error: unknown) => this.done(entry, { error }),
    );
  }

  private done(entry: Entry, outcome: { value: unknown } | { error: unknown }): void {
    const putBack = entry.out?.putBack === true;
    this.count(entry, -1);
    if (putBack) {
      // Cut off (its views covered, or its slot wanted by a store refresh): it waits again, in its
      // place; callers whose view has gone meanwhile are answered as if it had never left.
      entry.out = undefined;
      entry.resent = true;
      for (const c of [...entry.callers]) if (c.audience?.state === 'gone') this.finish(c, { value: entry.unsent.dropped });
      if (entry.callers.length === 0) this.remove(entry);
      this.pump();
      return;
    }
    this.remove(entry);
    for (const c of [...entry.callers]) this.finish(c, outcome);
    this.pump();
  }

  /** A sent public read whose views are all covered gives its slot to the page on top. */
  private putBackIfCovered(entry: Entry): void {
    if (!entry.out || entry.out.putBack || !entry.resendable) return;
    const c = this.candidate(entry);
    if (c.urgency !== 'background' || !c.held) return;
    this.cutOff(entry);
  }

  private remove(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  private finish(caller: Caller, outcome: { value: unknown } | { error: unknown }): void {
    const list = caller.entry.callers;
    const i = list.indexOf(caller);
    if (i < 0) return;
    list.splice(i, 1);
    this.unwatchSignal(caller);
    this.unwatchAudience(caller);
    caller.settle(outcome);
  }

  /** A caller gives up: unsent while its request waits; once no caller is left, a sent one is cancelled. */
  private giveUp(caller: Caller): void {
    const entry = caller.entry;
    this.finish(caller, { value: entry.unsent.dropped });
    if (entry.callers.length > 0) return;
    if (entry.out) entry.out.controller.abort();
    else this.remove(entry);
  }

  private watch(caller: Caller): void {
    const { signal, audience } = caller;
    if (signal) {
      let w = this.bySignal.get(signal);
      if (!w) {
        const callers = new Set<Caller>();
        const onAbort = () => {
          for (const c of [...callers]) this.giveUp(c);
          this.pump();
        };
        signal.addEventListener('abort', onAbort);
        w = { callers, off: () => signal.removeEventListener('abort', onAbort) };
        this.bySignal.set(signal, w);
      }
      w.callers.add(caller);
    }
    if (audience && !audience.permanent) {
      let w = this.byAudience.get(audience);
      if (!w) {
        const callers = new Set<Caller>();
        const off = audience.subscribe(() => {
          for (const c of [...callers]) {
            // A view that has gone takes out what has not left; what has left answers whoever waits.
            if (audience.state === 'gone' && !c.entry.out) this.giveUp(c);
            else if (audience.state === 'covered') this.putBackIfCovered(c.entry);
          }
          this.pump();
        });
        w = { callers, off };
        this.byAudience.set(audience, w);
      }
      w.callers.add(caller);
    }
  }

  private unwatchSignal(caller: Caller): void {
    const w = caller.signal ? this.bySignal.get(caller.signal) : undefined;
    if (!w || !w.callers.delete(caller) || w.callers.size > 0) return;
    w.off();
    this.bySignal.delete(caller.signal!);
  }

  private unwatchAudience(caller: Caller): void {
    const w = caller.audience ? this.byAudience.get(caller.audience) : undefined;
    if (!w || !w.callers.delete(caller) || w.callers.size > 0) return;
    w.off();
    this.byAudience.delete(caller.audience!);
  }
}

let shared = new SendQueue();

/** The queue of the whole app. */
export function sendQueue(): SendQueue {
  return shared;
}

/** Tests only: a fresh send queue, so requests left hanging by one test hold no slot in the next. */
export function resetSendQueue(): void {
  shared = new SendQueue();
}

// Builds for the browser checks let a check read how many requests wait (never in other builds).
if (process.env.EXPO_PUBLIC_BROWSER_CHECKS === '1') {
  (globalThis as { __sendQueue?: unknown }).__sendQueue = { counts: () => shared.counts };
}
