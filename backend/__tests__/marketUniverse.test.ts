/*
 * Checks the generated list of instruments directly, then through the search, quote, candle,
 * profile and catalogue endpoints. The HTTP tests take their expected values from UNIVERSE itself,
 * so the test process and the backend must see the same generated data.
 */
import { UNIVERSE, UNIVERSE_SIZE } from '../src/routes/marketUniverse';
import { backendForFile } from './helpers';

const c = backendForFile();

describe('generated market universe', () => {
  it('holds thousands of distinct symbols and names, every class among them', () => {
    expect(UNIVERSE.length).toBeGreaterThanOrEqual(2000);
    // A set drops duplicates, so equal sizes mean that no symbol occurs twice.
    expect(new Set(UNIVERSE.map((i) => i.symbol)).size).toBe(UNIVERSE.length);
    expect(new Set(UNIVERSE.map((i) => i.name)).size).toBe(UNIVERSE.length);
    expect(new Set(UNIVERSE.map((i) => i.type))).toEqual(new Set(['stock', 'etf', 'bond', 'crypto', 'reit', 'fund']));
  });

  it('is found by search, capped, with the total count and lower-case class words', async () => {
    const r = await c.call('GET', '/api/v1/market/search?q=energy');
    // count is the number of matches before the cut to 50, so it must exceed the length of the
    // list.
    expect(r.data.count).toBeGreaterThan(r.data.result.length);
    expect(r.data.result.length).toBe(50);
    const types = new Set(r.data.result.map((h: any) => h.type));
    expect(types).toContain('etf');
    expect(types).toContain('Common Stock');
  });

  it('quotes, charts and profiles a generated instrument', async () => {
    const inst = UNIVERSE[123];
    const q = await c.call('GET', `/api/v1/market/quote/${inst.symbol}`);
    expect(q.data).toMatchObject({ symbol: inst.symbol, price: inst.price, change_percent: inst.changePct });
    const k = await c.call('GET', `/api/v1/market/candles/${inst.symbol}?range=3m`);
    // The last close must equal the quoted price, or chart and quote would disagree.
    expect(k.data.c.at(-1)).toBe(inst.price);
    const p = await c.call('GET', `/api/v1/market/profile/${inst.symbol}`);
    expect(p.data.name).toBe(inst.name);
  });

  it('lists generated instruments in the catalogue only when asked, until a reset', async () => {
    // The starting length is measured, not fixed, so the test survives changes to the ordinary
    // catalogue.
    const base = (await c.call('GET', '/api/v1/market/catalog')).data.data.length;
    expect((await c.call('POST', '/__control/config', { body: { catalog_extra: 5000 } })).status).toBe(422);
    expect((await c.call('POST', '/__control/config', { body: { catalog_extra: UNIVERSE_SIZE } })).status).toBe(200);
    const long = (await c.call('GET', '/api/v1/market/catalog')).data.data;
    expect(long.length).toBe(base + UNIVERSE_SIZE);
    // Generated entries come after the ordinary ones, so index base holds the first of them.
    expect(long[base].symbol).toBe(UNIVERSE[0].symbol);
    await c.call('POST', '/__control/reset');
    expect((await c.call('GET', '/api/v1/market/catalog')).data.data.length).toBe(base);
  });
});
