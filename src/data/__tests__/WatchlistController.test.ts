/*
 * Checks the list of watched symbols kept by WatchlistController: its starting list, the order
 * after changes, when it writes and when listeners hear of it. The tests compare the symbols in
 * memory with the JSON text in fake preferences, because the two may differ on purpose: the
 * starting list is shown without being stored, and after a failed read changes stay in memory
 * only.
 */
import { type FakePlatform, installFakePlatform } from '../../testing/fakePlatform';
import { WatchlistController } from '../WatchlistController';

let fake: FakePlatform;
/**
 * Gives undefined when nothing was ever stored, which differs from a stored empty list.
 */
const storedList = () => {
  const raw = fake.prefs.raw.get('watchlist.symbols');
  return raw === undefined ? undefined : JSON.parse(raw);
};

beforeEach(() => {
  fake = installFakePlatform();
  WatchlistController.resetForTests();
});

describe('WatchlistController', () => {
  it('seeds the first load without writing the seed', async () => {
    const w = WatchlistController.instance;
    await w.load();
    expect(w.symbols).toEqual(['TSLA', 'META', 'QQQ', 'BTC', 'ETH', 'US2Y', 'O']);
    expect(w.stocks.map((s) => s.name)[0]).toBe('Tesla Inc.');
    expect(w.stocks).toHaveLength(7);
    expect(storedList()).toBeUndefined();
  });

  it('a stored empty list stays empty and a stored list keeps its order', async () => {
    // An empty list is a choice of the user; only a missing key brings the starting list.
    fake.prefs.raw.set('watchlist.symbols', JSON.stringify([]));
    await WatchlistController.instance.load();
    expect(WatchlistController.instance.symbols).toEqual([]);
    WatchlistController.resetForTests();
    fake.prefs.raw.set('watchlist.symbols', JSON.stringify(['O', 'AAPL']));
    await WatchlistController.instance.load();
    expect(WatchlistController.instance.symbols).toEqual(['O', 'AAPL']);
  });

  it('adds at the front once, keeps unknown symbols out of stocks, and stores every change', async () => {
    const w = WatchlistController.instance;
    await w.load();
    const [symbols, stocks] = [w.symbols, w.stocks];
    expect([w.symbols, w.stocks]).toEqual([symbols, stocks]);
    // The same array is returned while nothing changes, so a caller can compare by reference.
    expect(w.stocks).toBe(stocks);
    await w.add('PLTR');
    // A change makes a new array instead of altering the old one, so a reference comparison
    // notices it.
    expect(w.symbols).not.toBe(symbols);
    await w.add('PLTR');
    expect(w.symbols.slice(0, 2)).toEqual(['PLTR', 'TSLA']);
    // Seven starting symbols plus one: the second add of the same symbol had no effect.
    expect(w.symbols).toHaveLength(8);
    // The symbol is kept in the list although no stock is known for it, so symbols can be longer
    // than stocks.
    expect(w.stocks.map((s) => s.symbol)).not.toContain('PLTR');
    expect(storedList()).toEqual(w.symbols);
  });

  it('remove and add back puts the symbol first; toggle reports the new state', async () => {
    const w = WatchlistController.instance;
    await w.load();
    // BTC starts in fourth place, so finding it first afterwards shows that its old position is
    // not remembered.
    await w.remove('BTC');
    await w.add('BTC');
    expect(w.symbols[0]).toBe('BTC');
    expect(await w.toggle('BTC')).toBe(false);
    expect(w.contains('BTC')).toBe(false);
    expect(await w.toggle('BTC')).toBe(true);
    expect(w.symbols[0]).toBe('BTC');
    expect(storedList()[0]).toBe('BTC');
  });

  it('comparisons are exact and removing an absent symbol writes nothing', async () => {
    fake.prefs.raw.set('watchlist.symbols', JSON.stringify(['AAPL']));
    const w = WatchlistController.instance;
    await w.load();
    expect([w.contains('AAPL'), w.contains('aapl')]).toEqual([true, false]);
    const n = jest.fn();
    w.addListener(n);
    // With the key removed, any write by the remove call below would make it appear again.
    fake.prefs.raw.delete('watchlist.symbols');
    await w.remove('MSFT');
    expect(n).not.toHaveBeenCalled();
    expect(storedList()).toBeUndefined();
  });

  it('listeners hear a change before the write completes', async () => {
    const w = WatchlistController.instance;
    await w.load();
    const seen: unknown[] = [];
    // Records what is stored at the moment of the notification. It is undefined because the
    // starting list was not written and the new list is not yet stored.
    w.addListener(() => seen.push(storedList()));
    await w.add('AAPL');
    expect(seen).toEqual([undefined]);
  });
});

describe('WatchlistController with an unreadable stored list', () => {
  it('shows the seed but never writes over the stored list', async () => {
    fake.prefs.raw.set('watchlist.symbols', JSON.stringify(['AAPL', 'MSFT']));
    // Only the next read fails, which is the one load() makes. It must be in place before load()
    // is called.
    const read = jest.spyOn(fake.prefs, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const w = WatchlistController.instance;
    await w.load();
    read.mockRestore();
    expect(w.symbols).toEqual(['TSLA', 'META', 'QQQ', 'BTC', 'ETH', 'US2Y', 'O']);
    await w.add('NVDA');
    await w.remove('TSLA');
    expect(await w.toggle('O')).toBe(false);
    // NVDA goes to the front and TSLA, first in the starting list, is gone, so META comes second.
    // The changes do work in memory.
    expect(w.symbols.slice(0, 2)).toEqual(['NVDA', 'META']);
    // Writing here would replace the user's own list with one built from the starting list.
    expect(storedList()).toEqual(['AAPL', 'MSFT']);
    expect(fake.logs.some((l) => l.startsWith('WatchlistController.load failed: disk'))).toBe(true);

    // The next start reads the list again and changes are stored as usual.
    WatchlistController.resetForTests();
    await WatchlistController.instance.load();
    await WatchlistController.instance.add('NVDA');
    // The symbol is added to the list that was stored all along; the changes made after the failed
    // read are not carried over.
    expect(storedList()).toEqual(['NVDA', 'AAPL', 'MSFT']);
  });
});
