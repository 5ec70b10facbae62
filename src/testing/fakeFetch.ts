/** A stand-in for `fetch` that answers from a handler and records each request. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; delayMs?: number }
  | { networkError: true }
  | { hang: true };

export function installFakeFetch(handler: (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) {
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
    };
    requests.push(req);
    const answer = await handler(req);
    const signal = init?.signal;
    const abortable = <T>(p: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        if (signal?.aborted) reject(new Error('Aborted'));
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        p.then(resolve, reject);
      });
    if ('networkError' in answer) throw new TypeError('Network request failed');
    if ('hang' in answer) return abortable(new Promise<Response>(() => {}));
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
