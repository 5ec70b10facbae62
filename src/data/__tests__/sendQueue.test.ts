import {
  APP_AUDIENCE,
  BACKGROUND_IN_FLIGHT,
  type Candidate,
  MAX_IN_FLIGHT,
  nextToStart,
  RequestAudience,
  SendQueue,
  type Ticket,
} from '../sendQueue';

const C: Candidate = { urgency: 'customer' };
const page = (view: string): Candidate => ({ urgency: 'background', view, app: false, held: false });
const held = (view: string): Candidate => ({ urgency: 'background', view, app: false, held: true });
const APP: Candidate = { urgency: 'background', view: 'app', app: true, held: false };

/** Requests out: customer calls, and background refreshes per view. */
const out = (customer: number, byView: Record<string, number> = {}) => ({
  customer,
  background: Object.values(byView).reduce((a, b) => a + b, 0),
  byView: new Map(Object.entries(byView)),
});

describe('nextToStart', () => {
  it.each<[string, Candidate[], ReturnType<typeof out>, number]>([
    ['nothing waiting', [], out(0), -1],
    ['the first waiting request when all is free', [page('home'), page('home')], out(0), 0],
    ['a customer call before earlier background refreshes', [page('home'), APP, C], out(0), 2],
    ['customer calls in their order', [page('home'), C, C], out(0), 1],
    ['the page on top before the app’s own', [APP, page('home')], out(0), 1],
    ['the app’s own while the page has nothing waiting', [APP], out(0, { home: 1 }), 0],
    ['a covered page’s refresh never', [held('home')], out(0), -1],
    ['the shown page’s refresh past a covered one', [held('home'), page('ticket')], out(0), 1],
    ['no background refresh at its limit from the same view', [page('home')], out(0, { home: BACKGROUND_IN_FLIGHT }), -1],
    ['one more for a view with none out', [page('home'), page('ticket')], out(0, { home: BACKGROUND_IN_FLIGHT }), 1],
    ['but not for the app’s own', [APP], out(0, { home: BACKGROUND_IN_FLIGHT }), -1],
    ['no background refresh in the last free slots', [page('news')], out(0, { home: 2, ticket: 1 }), -1],
    ['but a customer call there', [page('news'), C], out(0, { home: 2, ticket: 1 }), 1],
    ['customer calls may take every slot', [C], out(MAX_IN_FLIGHT - 1), 0],
    ['nothing when every slot is taken', [C, page('home')], out(1, { home: 2, ticket: 1 }), -1],
  ])('%s', (_name, waiting, running, expected) => {
    expect(nextToStart(waiting, running)).toBe(expected);
  });
});

const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Runs every pending promise step. */
const flush = () => new Promise<void>((r) => realImmediate(r));

/**
 * A queue whose requests are answered by the test: `sent` lists what went out in order, `answers`
 * what each caller was answered.
 */
class Run {
  readonly q = new SendQueue();
  readonly sent: string[] = [];
  readonly answers: Record<string, string> = {};
  private readonly replies = new Map<string, (v: string) => void>();
  private readonly views = new Map<string, RequestAudience>();
  private readonly aborts = new Map<string, AbortController>();

  view(name: string): RequestAudience {
    if (name === 'app') return APP_AUDIENCE;
    let v = this.views.get(name);
    if (!v) this.views.set(name, (v = new RequestAudience(name)));
    return v;
  }

  private call(name: string, ticket: Omit<Ticket, 'signal'>): void {
    const controller = new AbortController();
    this.aborts.set(name, controller);
    void this.q
      .run(
        { ...ticket, signal: controller.signal },
        (signal) => {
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

  customer = (name: string, session = false, joinKey?: string) => this.call(name, { urgency: 'customer', session, joinKey });
  refresh = (view: string, name: string, joinKey?: string, session = false) =>
    this.call(name, { urgency: 'background', audience: this.view(view), joinKey, session });
  /** A public read: cut off while its views are covered, sent again when one is shown. */
  read = (view: string, name: string, joinKey?: string) =>
    this.call(name, { urgency: 'background', audience: this.view(view), joinKey, resendable: true });
  answer = (name: string) => this.replies.get(name)!(`${name} answered`);
  abort = (name: string) => this.aborts.get(name)!.abort();
  cover = (view: string) => this.view(view).setCovered(true);
  show = (view: string) => this.view(view).setCovered(false);
  leave = (view: string) => this.view(view).leave();

  async steps(steps: ((r: Run) => void)[]): Promise<void> {
    for (const step of steps) {
      step(this);
      await flush();
    }
  }
}

type Steps = ((r: Run) => void)[];
const many = (n: number, each: (i: number) => (r: Run) => void) => Array.from({ length: n }, (_, i) => each(i + 1));

describe('SendQueue: order', () => {
  it.each<[string, Steps, string[]]>([
    [
      'the customer’s calls go ahead of refreshes that came first',
      [...many(4, (i) => (r) => r.refresh('home', `h${i}`)), (r) => r.customer('order'), (r) => r.customer('logout')],
      ['h1', 'h2', 'order', 'logout'],
    ],
    [
      'a tap finds a slot while every view refreshes',
      [
        ...many(3, (i) => (r) => r.refresh('home', `h${i}`)),
        ...many(3, (i) => (r) => r.refresh('markets', `m${i}`)),
        ...many(3, (i) => (r) => r.refresh('app', `a${i}`)),
        (r) => r.customer('logout'),
      ],
      ['h1', 'h2', 'm1', 'logout'],
    ],
    [
      'a freed slot goes to the customer, then the page on top, then the app’s own',
      [
        ...many(4, (i) => (r) => r.customer(`c${i}`)),
        (r) => r.refresh('app', 'positions'),
        (r) => r.refresh('home', 'health'),
        (r) => r.refresh('home', 'balance'),
        (r) => r.customer('save'),
        ...many(3, (i) => (r) => r.answer(`c${i}`)),
        (r) => r.answer('save'),
        (r) => r.answer('health'),
      ],
      ['c1', 'c2', 'c3', 'c4', 'save', 'health', 'balance', 'positions'],
    ],
    [
      'a covered page waits, the page on top goes, and the covered one goes on when shown again',
      [
        ...many(3, (i) => (r) => r.refresh('detail', `d${i}`)),
        (r) => r.cover('detail'),
        (r) => r.refresh('ticket', 'price'),
        (r) => r.answer('d1'),
        (r) => r.answer('price'),
        (r) => r.leave('ticket'),
        (r) => r.show('detail'),
      ],
      ['d1', 'd2', 'price', 'd3'],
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
        (r) => r.answer('balance'),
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
    [
      'the third background slot only for a view with none out',
      [...many(3, (i) => (r) => r.refresh('home', `h${i}`)), (r) => r.refresh('detail', 'd1'), (r) => r.refresh('detail', 'd2')],
      ['h1', 'h2', 'd1'],
    ],
  ])('%s', async (_name, steps, sent) => {
    const run = new Run();
    await run.steps(steps);
    expect(run.sent).toEqual(sent);
  });
});

describe('SendQueue: dropping', () => {
  it.each<[string, Steps, string[], Record<string, string>]>([
    [
      'a view that goes takes its waiting refreshes out unsent; a sent one still answers',
      [...many(3, (i) => (r) => r.refresh('home', `h${i}`)), (r) => r.leave('home'), (r) => r.answer('h1')],
      ['h1', 'h2'],
      { h1: 'h1 answered', h3: 'dropped' },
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
    expect(run.answers).toEqual(answers);
  });

  it('counts an ended token as no sign-in until a session starts', () => {
    const q = new SendQueue();
    q.endSession('tok-1');
    expect([q.hasEnded('tok-1'), q.hasEnded('tok-2'), q.hasEnded(null)]).toEqual([true, false, false]);
    q.sessionStarted();
    expect(q.hasEnded('tok-1')).toBe(false);
  });
});

describe('SendQueue: joining', () => {
  it.each<[string, Steps, string[], Record<string, string>]>([
    [
      'a second refresh of the same thing while the first waits joins it',
      [
        ...many(2, (i) => (r) => r.refresh('home', `h${i}`)),
        (r) => r.refresh('home', 'balance', 'GET /balance'),
        (r) => r.refresh('home', 'balance again', 'GET /balance'),
        (r) => r.answer('h1'),
        (r) => r.answer('balance'),
      ],
      ['h1', 'h2', 'balance'],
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
    expect(run.answers).toEqual(answers);
  });
});
