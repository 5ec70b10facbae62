/*
 * Checks how the request queue decides what to send, what to cut off, what to drop and which calls
 * share one request. The two choosers are tested first as plain functions that return an index, or
 * -1 for nothing. Then a small harness drives a real SendQueue step by step, settling promises
 * after each step, and compares the order of sends and the answer each caller got. The stories
 * rely on four slots in all, three of them open to background work, so a change to either limit
 * means rewriting them.
 */
import {
  APP_AUDIENCE,
  BACKGROUND_IN_FLIGHT,
  type Candidate,
  MAX_IN_FLIGHT,
  nextToCutOff,
  nextToStart,
  RequestAudience,
  type Sent,
  SendQueue,
  type Ticket,
} from '../sendQueue';

const C: Candidate = { urgency: 'customer' };
/**
 * held marks the refresh of a covered page, which must be passed over however many slots are free.
 */
const bg = (app: boolean, marketData: boolean, held = false): Candidate => ({ urgency: 'background', app, marketData, held });
/** A shown page's store refresh (health, balance) and its market data; the same of a covered page; the app's own. */
const S = bg(false, false);
const M = bg(false, true);
const H = bg(false, false, true);
const HM = bg(false, true, true);
const A = bg(true, false);
const AM = bg(true, true);

/**
 * Counts the requests now out, split by urgency, because background work has a limit of its own
 * inside the total.
 */
const out = (customer: number, background: number) => ({ customer, background });

describe('nextToStart', () => {
  // Taken together the rows give one ranking: customer calls, the shown page's store refreshes,
  // the app's store refreshes, the page's market data, then the app's market data. Within a rank
  // the earliest waiting goes first. Background work stops at its own limit, which leaves the last
  // slot for a tap, while customer calls may fill every slot.
  it.each<[string, Candidate[], ReturnType<typeof out>, number]>([
    ['nothing waiting', [], out(0, 0), -1],
    ['the first waiting request when all is free', [M, M], out(0, 0), 0],
    ['a customer call before earlier background refreshes', [M, A, C], out(0, 0), 2],
    ['customer calls in their order', [M, C, C], out(0, 0), 1],
    ['a page’s store refresh before earlier market data', [M, S], out(0, 0), 1],
    ['the app’s store refresh before a page’s market data', [M, A], out(0, 0), 1],
    ['the shown page’s store refresh before the app’s', [A, S], out(0, 0), 1],
    ['the shown page’s market data before the app’s', [AM, M], out(0, 0), 1],
    ['a covered page’s refresh never', [H, HM], out(0, 0), -1],
    ['the shown page’s refresh past a covered one', [H, HM, M], out(0, 0), 2],
    ['market data in every background slot but the last', [M, AM], out(0, BACKGROUND_IN_FLIGHT - 1), 0],
    ['no background refresh in the last free slot', [S], out(0, BACKGROUND_IN_FLIGHT), -1],
    ['but a customer call there', [S, C], out(0, BACKGROUND_IN_FLIGHT), 1],
    ['customer calls may take every slot', [C], out(MAX_IN_FLIGHT - 1, 0), 0],
    ['nothing when every slot is taken', [C, S], out(MAX_IN_FLIGHT - BACKGROUND_IN_FLIGHT, BACKGROUND_IN_FLIGHT), -1],
  ])('%s', (_name, waiting, running, expected) => {
    expect(nextToStart(waiting, running)).toBe(expected);
  });
});

describe('nextToCutOff', () => {
  /** Sent: a page's market read, the app's own, a store refresh (never cut), one being cut off. */
  const PM: Sent = { marketRead: true, app: false, cutOff: false, resent: false };
  // Each variant differs from PM in one flag, so a row that picks another index does so because of
  // that flag or the position.
  const AR: Sent = { ...PM, app: true };
  const ST: Sent = { ...PM, marketRead: false };
  const CUT: Sent = { ...PM, cutOff: true };
  const AGAIN: Sent = { ...PM, resent: true };
  // Background slots are all taken but the customer's slot is free, so a waiting store refresh
  // needs a cut and a waiting tap does not.
  const full = out(0, BACKGROUND_IN_FLIGHT);
  // Only market reads may be cut, one at a time, and only when a store refresh or a customer call
  // finds no slot. The app's own read goes first, then one not yet sent again, then the latest
  // sent. In [PM, PM, AGAIN] the last is skipped because it was already cut once, which gives
  // index 1. In the row for a tap, sent holds one read although four requests are out, as the
  // customer calls appear only in the counts.
  it.each<[string, Candidate[], Sent[], ReturnType<typeof out>, number]>([
    ['nothing for market data waiting', [M, AM], [PM, PM, PM], full, -1],
    ['nothing for a covered page’s refresh', [H], [PM, PM, PM], full, -1],
    ['nothing while a free slot takes the refresh', [S], [PM, PM], out(0, 2), -1],
    ['the read sent last for a page’s store refresh', [M, S], [PM, PM, PM], full, 2],
    ['the app’s own read before a page’s', [A], [PM, AR, PM], full, 1],
    ['a read not cut off before ahead of one sent again', [S], [PM, PM, AGAIN], full, 1],
    ['a read sent again when no other is out', [S], [ST, AGAIN, ST], full, 1],
    ['nothing while a cut is under way', [S, A], [PM, CUT, PM], full, -1],
    ['nothing when only store refreshes are out', [S], [ST, ST, ST], full, -1],
    ['the one read among store refreshes', [S], [ST, PM, ST], full, 1],
    ['a read for a tap when the customer’s calls fill the rest', [C], [PM], out(MAX_IN_FLIGHT - 1, 1), 0],
    ['nothing for a tap while the customer’s slot is free', [C], [PM, PM, PM], full, -1],
  ])('%s', (_name, waiting, sent, running, expected) => {
    expect(nextToCutOff(waiting, sent, running)).toBe(expected);
  });
});

/**
 * Taken from the real timers module, past any Jest mock. Its callback runs once the pending
 * promise steps are done, so a chain of several steps settles in one flush.
 */
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Runs every pending promise step. */
const flush = () => new Promise<void>((r) => realImmediate(r));

/**
 * A queue whose requests are answered by the test: `sent` lists what went out in order, `answers`
 * what each caller was answered.
 */
class Run {
  /**
   * A new queue for each Run keeps slots, joins and ended sessions from leaking between cases.
   */
  readonly q = new SendQueue();
  readonly sent: string[] = [];
  readonly answers: Record<string, string> = {};
  /**
   * Keyed by name, so when a read is sent again its new resolver replaces the old one and answer()
   * reaches the latest send.
   */
  private readonly replies = new Map<string, (v: string) => void>();
  private readonly views = new Map<string, RequestAudience>();
  /**
   * The callers' own controllers, separate from the signal the queue passes to a send: a caller
   * may give up while the request goes on for someone else.
   */
  private readonly aborts = new Map<string, AbortController>();

  view(name: string): RequestAudience {
    // This audience is shared by all Runs, unlike the others, so a step that covered or left 'app'
    // would affect later cases.
    if (name === 'app') return APP_AUDIENCE;
    let v = this.views.get(name);
    // Made on first use and then kept, so a later cover or leave acts on the same audience that
    // the earlier requests were made with.
    if (!v) this.views.set(name, (v = new RequestAudience(name)));
    return v;
  }

  /**
   * Names must be unique within a story: a second call under the same name would overwrite the
   * first one's controller and answer.
   */
  private call(name: string, ticket: Omit<Ticket, 'signal'>): void {
    const controller = new AbortController();
    this.aborts.set(name, controller);
    // Not awaited, since the story has to go on while the request waits. The answer is filled in
    // when the queue settles the call, so a name missing from answers is a caller still waiting.
    void this.q
      .run(
        { ...ticket, signal: controller.signal },
        (signal) => {
          // Runs when the queue really sends, so a read that is cut off and sent again is listed
          // twice. The signal here is the queue's own; its abort settles the promise, much as a
          // cancelled request ends, so a cut-off send does not stay pending for good.
          this.sent.push(name);
          return new Promise<string>((resolve) => {
            this.replies.set(name, resolve);
            signal.addEventListener('abort', () => resolve(`${name} cancelled`));
          });
        },
        { dropped: 'dropped', ended: 'ended' },
      )
      .then((v) => (this.answers[name] = v));
  }

  /**
   * A join key can be passed here too, which lets the last joining case show that customer calls
   * ignore it.
   */
  customer = (name: string, session = false, joinKey?: string) => this.call(name, { urgency: 'customer', session, joinKey });
  /**
   * Not marked resendable, so once sent it keeps its slot and still answers when its view is
   * covered or goes.
   */
  refresh = (view: string, name: string, joinKey?: string, session = false) =>
    this.call(name, { urgency: 'background', audience: this.view(view), joinKey, session });
  /** Market data: a public read, cut off while its views are covered and sent again when one is shown. */
  read = (view: string, name: string, joinKey?: string) =>
    this.call(name, { urgency: 'background', audience: this.view(view), joinKey, resendable: true, marketData: true });
  /**
   * Answering a name that was never sent throws, so a story whose request is still waiting fails
   * at that step.
   */
  answer = (name: string) => this.replies.get(name)!(`${name} answered`);
  abort = (name: string) => this.aborts.get(name)!.abort();
  cover = (view: string) => this.view(view).setCovered(true);
  show = (view: string) => this.view(view).setCovered(false);
  /**
   * Unlike covering, leaving is final in these stories: the view's waiting refreshes are dropped
   * and later ones are refused.
   */
  leave = (view: string) => this.view(view).leave();

  /**
   * The flush after each step lets the queue send, cut or answer before the next step runs.
   * Without it a freed slot might be filled only after later steps had changed what is waiting.
   */
  async steps(steps: ((r: Run) => void)[]): Promise<void> {
    for (const step of steps) {
      step(this);
      await flush();
    }
  }
}

type Steps = ((r: Run) => void)[];
/**
 * Numbers from 1, so many(3, ...) builds q1, q2 and q3, which is how the expected lists name them.
 */
const many = (n: number, each: (i: number) => (r: Run) => void) => Array.from({ length: n }, (_, i) => each(i + 1));

// Traced for the read cut off twice: q1 to q3 fill the background slots, and health cuts q3, the
// latest. Answering q1 frees a slot and q3 goes again. Balance then finds q2, q3 and health out;
// q3 was cut before, so q2 gives way, and it goes again once health answers.
describe('SendQueue: order', () => {
  it.each<[string, Steps, string[]]>([
    [
      'the customer’s calls go ahead of refreshes that came first',
      [...many(4, (i) => (r) => r.read('home', `q${i}`)), (r) => r.customer('order'), (r) => r.customer('logout')],
      ['q1', 'q2', 'q3', 'order', 'logout'],
    ],
    [
      'a tap finds a slot while every view refreshes',
      [
        ...many(3, (i) => (r) => r.refresh('home', `h${i}`)),
        ...many(3, (i) => (r) => r.refresh('markets', `m${i}`)),
        ...many(3, (i) => (r) => r.refresh('app', `a${i}`)),
        (r) => r.customer('logout'),
      ],
      ['h1', 'h2', 'h3', 'logout'],
    ],
    [
      'a freed slot goes to the customer, then the page’s refreshes, the app’s own, and market data last',
      [
        ...many(4, (i) => (r) => r.customer(`c${i}`)),
        (r) => r.read('home', 'quote'),
        (r) => r.refresh('app', 'positions'),
        (r) => r.refresh('home', 'health'),
        (r) => r.refresh('home', 'balance'),
        (r) => r.customer('save'),
        ...many(3, (i) => (r) => r.answer(`c${i}`)),
        (r) => r.answer('save'),
        (r) => r.answer('health'),
      ],
      ['c1', 'c2', 'c3', 'c4', 'save', 'health', 'balance', 'positions', 'quote'],
    ],
    [
      'market data in every background slot, the read sent last cut off for a store refresh and sent again',
      [...many(4, (i) => (r) => r.read('home', `q${i}`)), (r) => r.refresh('home', 'news'), (r) => r.answer('q1')],
      ['q1', 'q2', 'q3', 'news', 'q3'],
    ],
    [
      'a read cut off once is not the one cut off the next time',
      [
        ...many(3, (i) => (r) => r.read('home', `q${i}`)),
        (r) => r.refresh('home', 'health'),
        (r) => r.answer('q1'),
        (r) => r.refresh('home', 'balance'),
        (r) => r.answer('health'),
      ],
      ['q1', 'q2', 'q3', 'health', 'q3', 'balance', 'q2'],
    ],
    [
      'the app’s own read cut off before a page’s, for the app’s own refresh too',
      [(r) => r.read('home', 'q1'), (r) => r.read('app', 'held'), (r) => r.read('home', 'q2'), (r) => r.refresh('app', 'positions'), (r) => r.answer('q1')],
      ['q1', 'held', 'q2', 'positions', 'held'],
    ],
    [
      'a tap gets out while quotes hang in every background slot and a call takes the last',
      [...many(3, (i) => (r) => r.read('home', `q${i}`)), (r) => r.customer('order'), (r) => r.customer('save')],
      ['q1', 'q2', 'q3', 'order', 'save'],
    ],

    [
      'a covered page’s refreshes wait while the page on top goes, and go on once it is shown again',
      [
        (r) => r.cover('detail'),
        (r) => r.refresh('detail', 'balance'),
        (r) => r.read('ticket', 'price'),
        (r) => r.answer('price'),
        (r) => r.leave('ticket'),
        (r) => r.show('detail'),
      ],
      ['price', 'balance'],
    ],
    [
      'a covered page’s sent reads give their slots to the page on top and go again once it is shown',
      [
        (r) => r.read('detail', 'quote'),
        (r) => r.read('detail', 'candles'),
        (r) => r.refresh('home', 'balance'),
        (r) => r.cover('detail'),
        (r) => r.read('ticket', 'price'),
        (r) => r.answer('price'),
        (r) => r.leave('ticket'),
        (r) => r.show('detail'),
      ],
      ['quote', 'candles', 'balance', 'price', 'quote', 'candles'],
    ],
    [
      'a read still wanted by a shown view, and a call with the session, keep going when a page is covered',
      [
        (r) => r.read('home', 'health', 'GET /health'),
        (r) => r.read('markets', 'health again', 'GET /health'),
        (r) => r.refresh('home', 'balance', undefined, true),
        (r) => r.cover('home'),
        (r) => r.answer('health'),
        (r) => r.answer('balance'),
      ],
      ['health', 'balance'],
    ],
  ])('%s', async (_name, steps, sent) => {
    const run = new Run();
    await run.steps(steps);
    // The whole list is compared, so an extra send or a missing resend fails as surely as a wrong
    // order.
    expect(run.sent).toEqual(sent);
  });
});

// Callers get one of two fixed values without a reply: 'dropped' when the view or the caller has
// gone, 'ended' when the session has. In the first story h4 finds the three background slots taken
// and is dropped unsent, while h1, already sent, still answers.
describe('SendQueue: dropping', () => {
  it.each<[string, Steps, string[], Record<string, string>]>([
    [
      'a view that goes takes its waiting refreshes out unsent; a sent one still answers',
      [...many(4, (i) => (r) => r.refresh('home', `h${i}`)), (r) => r.leave('home'), (r) => r.answer('h1')],
      ['h1', 'h2', 'h3'],
      { h1: 'h1 answered', h4: 'dropped' },
    ],
    [
      'a covered view that goes while its read was cut off gets nothing more',
      [(r) => r.read('detail', 'quote'), (r) => r.cover('detail'), (r) => r.leave('detail'), (r) => r.read('ticket', 'price')],
      ['quote', 'price'],
      { quote: 'dropped' },
    ],
    [
      'a covered view that goes drops what it held',
      [(r) => r.cover('home'), (r) => r.refresh('home', 'balance'), (r) => r.leave('home')],
      [],
      { balance: 'dropped' },
    ],
    [
      'a view that has gone asks for nothing',
      [(r) => r.leave('home'), (r) => r.refresh('home', 'health')],
      [],
      { health: 'dropped' },
    ],
    [
      'the app’s own refreshes stay when a view goes',
      [...many(4, (i) => (r) => r.customer(`c${i}`)), (r) => r.refresh('app', 'positions'), (r) => r.leave('home'), (r) => r.answer('c1')],
      ['c1', 'c2', 'c3', 'c4', 'positions'],
      { c1: 'c1 answered' },
    ],
    [
      'an aborted caller leaves unsent, or cancels its sent request',
      [...many(5, (i) => (r) => r.customer(`c${i}`)), (r) => r.abort('c5'), (r) => r.abort('c1')],
      ['c1', 'c2', 'c3', 'c4'],
      { c1: 'dropped', c5: 'dropped' },
    ],
    [
      'a session that ends drops what waits for it, not what waits for none',
      [
        ...many(4, (i) => (r) => r.customer(`c${i}`)),
        (r) => r.customer('order', true),
        (r) => r.refresh('home', 'balance', 'balance', true),
        (r) => r.refresh('markets', 'catalog'),
        (r) => r.q.endSession('tok'),
        (r) => r.answer('c1'),
      ],
      ['c1', 'c2', 'c3', 'c4', 'catalog'],
      { c1: 'c1 answered', order: 'ended', balance: 'ended' },
    ],
  ])('%s', async (_name, steps, sent, answers) => {
    const run = new Run();
    await run.steps(steps);
    expect(run.sent).toEqual(sent);
    // Callers absent from the expected record must still be waiting; in the abort story c1 gets
    // 'dropped' and not the text its cancelled send resolved with.
    expect(run.answers).toEqual(answers);
  });

  it('counts an ended token as no sign-in until a session starts', () => {
    const q = new SendQueue();
    q.endSession('tok-1');
    // A null token, meaning no sign-in at all, does not count as ended.
    expect([q.hasEnded('tok-1'), q.hasEnded('tok-2'), q.hasEnded(null)]).toEqual([true, false, false]);
    // Starting a session clears the record of ended tokens, so even the same token counts as live
    // again.
    q.sessionStarted();
    expect(q.hasEnded('tok-1')).toBe(false);
  });
});

// Background refreshes with the same join key share one request, so the second name never appears
// among the sends but gets the first one's answer. When the first caller's view goes before the
// send, the request still goes out under the first name: health itself is dropped, and 'health
// again' gets 'health answered'. Once an answer has arrived there is nothing left to join, and the
// next refresh is sent anew.
describe('SendQueue: joining', () => {
  it.each<[string, Steps, string[], Record<string, string>]>([
    [
      'a second refresh of the same thing while the first waits joins it',
      [
        ...many(3, (i) => (r) => r.refresh('home', `h${i}`)),
        (r) => r.refresh('home', 'balance', 'GET /balance'),
        (r) => r.refresh('home', 'balance again', 'GET /balance'),
        (r) => r.answer('h1'),
        (r) => r.answer('balance'),
      ],
      ['h1', 'h2', 'h3', 'balance'],
      { h1: 'h1 answered', balance: 'balance answered', 'balance again': 'balance answered' },
    ],
    [
      'a refresh joins the same one already sent, from another view too',
      [(r) => r.refresh('home', 'health', 'GET /health'), (r) => r.refresh('markets', 'health again', 'GET /health'), (r) => r.answer('health')],
      ['health'],
      { health: 'health answered', 'health again': 'health answered' },
    ],
    [
      'a joined refresh goes for the view still shown when the first has gone',
      [
        ...many(4, (i) => (r) => r.customer(`c${i}`)),
        (r) => r.refresh('home', 'health', 'GET /health'),
        (r) => r.refresh('markets', 'health again', 'GET /health'),
        (r) => r.leave('home'),
        (r) => r.answer('c1'),
        (r) => r.answer('health'),
      ],
      ['c1', 'c2', 'c3', 'c4', 'health'],
      { c1: 'c1 answered', health: 'dropped', 'health again': 'health answered' },
    ],
    [
      'a sent refresh is cancelled only once every caller has given up',
      [
        (r) => r.refresh('home', 'candles', 'GET /candles'),
        (r) => r.refresh('home', 'candles again', 'GET /candles'),
        (r) => r.abort('candles'),
        (r) => r.answer('candles'),
      ],
      ['candles'],
      { candles: 'dropped', 'candles again': 'candles answered' },
    ],
    [
      'asked again after the answer, it goes anew',
      [(r) => r.refresh('home', 'health', 'GET /health'), (r) => r.answer('health'), (r) => r.refresh('home', 'health again', 'GET /health')],
      ['health', 'health again'],
      { health: 'health answered' },
    ],
    [
      'the customer’s calls never join: each tap sends its own',
      [(r) => r.customer('retry', false, 'GET /health'), (r) => r.customer('retry again', false, 'GET /health')],
      ['retry', 'retry again'],
      {},
    ],
  ])('%s', async (_name, steps, sent, answers) => {
    const run = new Run();
    await run.steps(steps);
    expect(run.sent).toEqual(sent);
    // Compares each caller separately, which shows that one giving up does not take the answer
    // away from the others joined to the same request.
    expect(run.answers).toEqual(answers);
  });
});
