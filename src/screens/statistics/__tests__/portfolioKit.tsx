/** Shared by the portfolio and activity screen tests: the app frame, a stubbed backend and the gate. */
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { hideActWarnings } from '../../../testing/hideActWarnings';

export type Handler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Answers by path (query left out); anything else is a 404. Records every request. */
export function stubBackend(routes: Record<string, Handler>) {
  const fetch = installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req) : { status: 404, json: { message: 'Not found' } };
  });
  return {
    ...fetch,
    calls: (path: string) => fetch.requests.filter((r) => new URL(r.url).pathname === path),
  };
}

// The sheet host and skeletons animate on timers; their redraws outside act() are expected noise.
hideActWarnings();
