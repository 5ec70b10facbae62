import { AccountStore } from '../../../data/AccountStore';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { ProfileStore } from '../../../data/ProfileStore';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { hideActWarnings } from '../../../testing/hideActWarnings';

export type Route = (req: RecordedRequest, body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A stubbed backend: answers by "METHOD /path" (any unknown path gets 404) and records requests.
 * `/api/v1/auth/me`, `/api/v1/balance`, `/api/v1/investments` and `/api/v1/health` answer plainly
 * unless a test gives them.
 */
export function fakeBackend(routes: Record<string, Route>) {
  const defaults: Record<string, Route> = {
    'GET /api/v1/auth/me': () => ({ status: 200, json: { user: {} } }),
    'GET /api/v1/balance': () => ({ status: 200, json: { cash_balance: 0 } }),
    'GET /api/v1/investments': () => ({ status: 200, json: { investments: [] } }),
    'GET /api/v1/health': () => ({ status: 200, json: { sms_otp: false } }),
  };
  const all = { ...defaults, ...routes };
  const fetch = installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    const route = all[`${req.method} ${path}`];
    let body: Record<string, unknown> = {};
    try {
      body = req.body ? JSON.parse(req.body) : {};
    } catch {
      body = {};
    }
    return route ? route(req, body) : { status: 404, json: { message: 'Not found' } };
  });
  const calls = (method: string, path: string) =>
    fetch.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
  return {
    ...fetch,
    calls,
    bodies: (method: string, path: string) => calls(method, path).map((r) => JSON.parse(r.body ?? '{}')),
  };
}

/** Fresh stores with spies on what a finished sign-in calls, recording their order. */
export function spyOnSessionStart() {
  ProfileStore.resetForTests();
  AccountStore.resetForTests();
  HoldingsStore.resetForTests();
  const order: string[] = [];
  const hydrate = jest.spyOn(ProfileStore.instance, 'hydrateFromMe').mockImplementation(async () => {
    order.push('profile');
    return true;
  });
  const balance = jest.spyOn(AccountStore.instance, 'refreshFromServer').mockImplementation(async () => {
    order.push('balance');
    return true;
  });
  const holdings = jest.spyOn(HoldingsStore.instance, 'refresh').mockImplementation(async () => {
    order.push('holdings');
  });
  return { order, hydrate, balance, holdings };
}

// Spinners and the snack bar animate on timers; their redraws outside act() are expected noise.
hideActWarnings((text) => /An update to (%s|Animated)/.test(text) && text.includes('Animated('));
