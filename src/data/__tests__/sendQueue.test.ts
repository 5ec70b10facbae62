import { MARKET_DATA_IN_FLIGHT, MAX_IN_FLIGHT, nextToStart, type RequestPriority, SendQueue } from '../sendQueue';

const A: RequestPriority = 'account';
const M: RequestPriority = 'marketData';

describe('nextToStart', () => {
  it.each<[string, RequestPriority[], number, number, number]>([
    ['nothing waiting', [], 0, 0, -1],
    ['the first waiting request when all is free', [M, M], 0, 0, 0],
    ['an account request before earlier market data', [M, M, A], 0, 0, 2],
    ['account requests in their order', [M, A, A], 0, 0, 1],
    ['market data while its own limit is not reached', [M], 0, MARKET_DATA_IN_FLIGHT - 1, 0],
    ['no market data at its own limit', [M, M], 0, MARKET_DATA_IN_FLIGHT, -1],
    ['but still an account request at that limit', [M, A], 0, MARKET_DATA_IN_FLIGHT, 1],
    ['nothing when every slot is taken', [A, M], MAX_IN_FLIGHT - MARKET_DATA_IN_FLIGHT, MARKET_DATA_IN_FLIGHT, -1],
    ['account requests may take every slot', [A], MAX_IN_FLIGHT - 1, 0, 0],
    ['market data waits when account requests fill the slots', [M], MAX_IN_FLIGHT, 0, -1],
  ])('%s', (_name, waiting, account, marketData, expected) => {
    expect(nextToStart(waiting, { account, marketData })).toBe(expected);
  });
});

describe('SendQueue', () => {
  it('hands freed slots to account requests first and drops an aborted waiter unsent', async () => {
    const q = new SendQueue();
    const started: string[] = [];
    const take = (name: string, priority: RequestPriority, signal?: AbortSignal) =>
      q.acquire(priority, signal).then((release) => {
        started.push(release ? name : `${name} aborted`);
        return release;
      });
    const quotes = Array.from({ length: MAX_IN_FLIGHT }, (_, i) => take(`q${i}`, M));
    const abort = new AbortController();
    const dropped = take('dropped', M, abort.signal);
    const fillers = Array.from({ length: MAX_IN_FLIGHT - MARKET_DATA_IN_FLIGHT }, (_, i) => take(`a${i}`, A));
    await Promise.all([...quotes.slice(0, MARKET_DATA_IN_FLIGHT), ...fillers]);
    expect(q.counts).toEqual({ waiting: MAX_IN_FLIGHT - MARKET_DATA_IN_FLIGHT + 1, account: fillers.length, marketData: MARKET_DATA_IN_FLIGHT });

    abort.abort();
    await dropped;
    const late = take('late account', A);
    const firstQuote = await quotes[0];
    firstQuote!();
    firstQuote!(); // a second release frees nothing more
    await late;
    expect(started.slice(-2)).toEqual(['dropped aborted', 'late account']);
    expect(q.counts).toEqual({ waiting: MAX_IN_FLIGHT - MARKET_DATA_IN_FLIGHT, account: fillers.length + 1, marketData: MARKET_DATA_IN_FLIGHT - 1 });
  });
});
