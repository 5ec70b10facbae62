import { resetSendQueueForTests } from '../data/backendCall';

/** A stand-in for `fetch` that answers from a handler and records each request. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** A multipart form sent as the body. */
  form?: FormData;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; delayMs?: number }
  | { networkError: true }
  | { hang: true }
  /** Headers arrive, then the body sends its first bytes and never ends. */
  | { stallBody: true; status?: number };

export function installFakeFetch(
  handler: (req: RecordedRequest, signal?: AbortSignal) => FakeAnswer | Promise<FakeAnswer>,
) {
  // A fresh fetch starts on a fresh send queue: requests a former test left hanging hold no slot.
  resetSendQueueForTests();
  const requests: RecordedRequest[] = [];
  const original = global.fetch;
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k.toLowerCase()] = v));
    const req: RecordedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
      form: init?.body instanceof FormData ? init.body : undefined,
    };
    requests.push(req);
    const signal = init?.signal;
    const abortable = <T>(p: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        if (signal?.aborted) reject(new Error('Aborted'));
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        p.then(resolve, reject);
      });
    const answer = await abortable(Promise.resolve(handler(req, signal ?? undefined)));
    if ('networkError' in answer) throw new TypeError('Network request failed');
    if ('hang' in answer) return abortable(new Promise<Response>(() => {}));
    if ('stallBody' in answer) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data": ['));
          signal?.addEventListener('abort', () => controller.error(new Error('Aborted')));
        },
      });
      return new Response(stream, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }
    if (answer.delayMs) await abortable(new Promise((r) => setTimeout(r, answer.delayMs)));
    const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return new Response(body, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    fake,
    restore: () => {
      global.fetch = original;
    },
  };
}

/**
 * A fake fetch whose replies wait until the test releases them, so the order in which requests are
 * sent can be followed step by step without real timers.
 */
export function installHeldFetch() {
  const held: { req: RecordedRequest; answer: (a: FakeAnswer) => void }[] = [];
  const fetchFake = installFakeFetch(
    (req, signal) =>
      new Promise<FakeAnswer>((answer) => {
        const entry = { req, answer };
        held.push(entry);
        // A request given up on (time-out, closed client) is no longer open.
        signal?.addEventListener('abort', () => {
          const i = held.indexOf(entry);
          if (i >= 0) held.splice(i, 1);
        });
      }),
  );
  // Runs every pending promise step (a macrotask comes after all of them), also under fake timers.
  const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
  const settle = () => new Promise<void>((r) => realImmediate(r));
  return {
    ...fetchFake,
    /** Paths of the requests sent and not yet answered, in the order they were sent. */
    open: () => held.map((h) => new URL(h.req.url).pathname),
    /** Answers the first open request whose address contains `part`, then lets the app go on. */
    release: async (part: string, answer: FakeAnswer = { status: 200, json: {} }) => {
      const i = held.findIndex((h) => h.req.url.includes(part));
      if (i < 0) throw new Error(`no open request for ${part}`);
      const [h] = held.splice(i, 1);
      h.answer(answer);
      await settle();
    },
    settle,
  };
}
