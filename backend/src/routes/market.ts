/*
 * Answers the read-only market endpoints from fixed seed lists and a generated universe of
 * instruments. Prices come straight from those lists, while the figures around them (open, high,
 * low, candles, volume) are drawn from generators keyed by the symbol. Routes that take a symbol
 * in the path first pass it through checkSymbol, whose upper-case result is what the lookup maps
 * expect. Candle and news times are counted back from the state's seededAt, but quotes are stamped
 * with the current clock.
 */
import type { IncomingMessage } from 'node:http';
import { fail, json } from '../http';
import { route, type Route } from '../router';
import {
  CANDLE_RANGES,
  CATALOG,
  EXTRA_INSTRUMENTS,
  INDEX_QUOTES,
  NEWS,
  walkEndingAt,
  prng,
  type Instrument,
} from '../seed';
import type { State } from '../state';
import { NEWS_IMAGE_PREFIX } from './external';
import { UNIVERSE } from './marketUniverse';

/**
 * The order of the lists matters: a Map keeps the last entry for a repeated symbol, and search
 * keeps this order among equally ranked hits.
 */
const ALL = [...CATALOG, ...EXTRA_INSTRUMENTS, ...UNIVERSE];
const bySymbol = new Map<string, Instrument>(ALL.map((i) => [i.symbol, i]));
/**
 * Indices stay apart from instruments: quotes and candles fall back to them, while search, catalog
 * and profile never look here.
 */
const indexBySymbol = new Map(INDEX_QUOTES.map((q) => [q.symbol, q]));

const round = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;
const SEARCH_LIMIT = 50;
const SYMBOL_RE = /^[A-Za-z0-9.\-^=]{1,16}$/;

/**
 * Callers must go on with the returned text, not the raw one, because the maps compare exactly and
 * the generator keys contain the symbol.
 */
function checkSymbol(raw: string): string {
  if (!SYMBOL_RE.test(raw)) throw fail(422, 'The symbol is not valid.');
  return raw.toUpperCase();
}

/**
 * Null means the symbol is neither an instrument nor an index. If both lists held it, the
 * instrument's figures would win. The symbol must already be in upper case.
 */
export function quoteFor(symbol: string, nowMs: number): Record<string, unknown> | null {
  const inst = bySymbol.get(symbol);
  const idx = indexBySymbol.get(symbol);
  const price = inst?.price ?? idx?.price;
  const changePct = inst?.changePct ?? idx?.changePct;
  if (price === undefined || changePct === undefined) return null;
  const d = price < 10 ? 4 : 2;
  // Works back from the price: 110 with a change of 10 percent gives 110 / 1.1 = 100.
  const prevClose = round(price / (1 + changePct / 100), d);
  const r = prng(`quote:${symbol}`);
  // The draws are taken in a fixed sequence (open, high, low), so adding or moving one changes the
  // figures of every symbol. With a previous close of 100, a draw of 0.75 opens at 100.1.
  const open = round(prevClose * (1 + (r() - 0.5) * 0.004), d);
  const high = round(Math.max(price, open, prevClose) * (1 + r() * 0.006), d);
  const low = round(Math.min(price, open, prevClose) * (1 - r() * 0.006), d);
  return {
    symbol,
    price,
    change: round(price - prevClose, d),
    change_percent: changePct,
    day_high: high,
    day_low: low,
    day_open: open,
    prev_close: prevClose,
    as_of: Math.floor(nowMs / 1000),
  };
}

/** This server's own address as the caller reached it, for links to pictures it serves itself. */
function ownOrigin(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const host = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return `http://${host.includes(':') ? `[${host}]` : host}:${localPort}`;
}

function newsJson(n: (typeof NEWS)[number], state: State, origin: string) {
  return {
    id: n.id,
    category: n.category,
    related: n.related,
    headline: n.headline,
    source: n.source,
    summary: n.summary,
    url: `https://news.tovrane.test/articles/${n.id}`,
    image: `${origin}${NEWS_IMAGE_PREFIX}${n.id}.png`,
    datetime: Math.floor((state.seededAt - n.minutesAgo * 60_000) / 1000),
  };
}

/**
 * There is no default case, so under strict null checks a new asset type fails to compile until it
 * gets a label here.
 */
function typeLabel(i: Instrument): string {
  switch (i.type) {
    case 'stock':
      return 'Common Stock';
    // The three classes the app tells apart in search results come in its own lower-case words.
    case 'etf':
      return 'etf';
    case 'bond':
      return 'bond';
    case 'crypto':
      return 'crypto';
    case 'reit':
      return 'REIT';
    case 'fund':
      return 'Mutual Fund';
  }
}

/**
 * The catalog adds only the first catalogExtra generated instruments to the hand-written ones;
 * quotes and search reach the whole universe whatever that number is.
 */
export function marketRoutes(): Route[] {
  return [
    route('GET', '/api/v1/market/catalog', (ctx) =>
      json(200, {
        data: [...CATALOG, ...UNIVERSE.slice(0, ctx.state.catalogExtra)].map((i) => ({
          symbol: i.symbol,
          name: i.name,
          exchange: i.exchange,
          type: i.type,
          domain: i.domain ?? null,
          price: i.price,
          change_pct: i.changePct,
          about: i.about,
          spark: i.spark,
          tradable: i.tradable,
          fractionable: i.fractionable,
        })),
      }),
    ),

    route('GET', '/api/v1/market/quote/:symbol', (ctx) => {
      const symbol = checkSymbol(ctx.params.symbol);
      const q = quoteFor(symbol, Date.now());
      if (!q) throw fail(404, `No quote for ${symbol}.`);
      return json(200, q);
    }),

    route('GET', '/api/v1/market/candles/:symbol', (ctx) => {
      const symbol = checkSymbol(ctx.params.symbol);
      const range = ctx.url.searchParams.get('range') ?? '1m';
      // Candle replies carry their outcome in `s`: 'ok', 'no_data' or 'error'. That is why the
      // failures below add it to their bodies.
      const spec = CANDLE_RANGES[range];
      if (!spec) {
        throw fail(422, 'The range must be one of 1d, 1w, 1m, 3m, 1y, 5y.', {
          s: 'error',
          errors: { range: ['The range must be one of 1d, 1w, 1m, 3m, 1y, 5y.'] },
        });
      }
      const inst = bySymbol.get(symbol);
      const price = inst?.price ?? indexBySymbol.get(symbol)?.price;
      if (price === undefined) return json(404, { s: 'no_data', message: `No price history for ${symbol}.` });
      // Crypto moves twice as far per step and bonds a fifth as far, so a step of 0.5 becomes 1 or
      // 0.1. Indices have no instrument and keep the plain step.
      const scale = inst?.type === 'crypto' ? 2 : inst?.type === 'bond' ? 0.2 : 1;
      const c = walkEndingAt(`candles:${symbol}:${range}`, price, spec.points, spec.stepPct * scale);
      // Floors the seeding time to a whole step, so hourly candles seeded at 10:25 end at 10:00
      // and repeated requests share the same times.
      const end = Math.floor(ctx.state.seededAt / 1000 / spec.stepSeconds) * spec.stepSeconds;
      const r = prng(`ohlv:${symbol}:${range}`);
      const d = price < 10 ? 4 : 2;
      const t: number[] = [];
      const o: number[] = [];
      const h: number[] = [];
      const l: number[] = [];
      const v: number[] = [];
      c.forEach((close, i) => {
        // The last candle falls on `end` and the first lies points - 1 steps earlier; this relies
        // on the walk holding spec.points closes.
        t.push(end - (spec.points - 1 - i) * spec.stepSeconds);
        // Each candle opens at the close before it. The first has no predecessor and opens at its
        // own close.
        const open = i === 0 ? close : c[i - 1];
        o.push(open);
        h.push(round(Math.max(open, close) * (1 + r() * 0.003), d));
        l.push(round(Math.min(open, close) * (1 - r() * 0.003), d));
        v.push(Math.floor(10_000 + r() * 990_000));
      });
      return json(200, { s: 'ok', c, o, h, l, t, v });
    }),

    route('GET', '/api/v1/market/search', (ctx) => {
      const q = (ctx.url.searchParams.get('q') ?? '').trim();
      if (q.length > 64) throw fail(422, 'The search text may not be greater than 64 characters.');
      // Without this, a blank search would match every instrument, since every string includes the
      // empty one.
      if (q === '') return json(200, { count: 0, result: [] });
      const needle = q.toLowerCase();
      // filter returns a new array, so the sort below leaves ALL in its order.
      const hits = ALL.filter((i) => i.symbol.toLowerCase().includes(needle) || i.name.toLowerCase().includes(needle))
        .sort((a, b) => {
          // An exact symbol comes first, then symbols that start with the text, then the rest.
          // "zaab" puts ZAAB at 0, while "zaa" puts it at 1. The sort is stable, so ties keep list
          // order.
          const rank = (i: Instrument) =>
            i.symbol.toLowerCase() === needle ? 0 : i.symbol.toLowerCase().startsWith(needle) ? 1 : 2;
          return rank(a) - rank(b);
        })
        // A feed answers the best matches, not thousands of them; `count` still tells how many matched.
      const total = hits.length;
      const best = hits.slice(0, SEARCH_LIMIT).map((i) => ({
          symbol: i.symbol,
          displaySymbol: i.symbol,
          description: i.name,
          type: typeLabel(i),
          tradable: i.tradable,
          fractionable: i.fractionable,
        }));
      return json(200, { count: total, result: best });
    }),

    route('GET', '/api/v1/market/profile/:symbol', (ctx) => {
      const inst = bySymbol.get(checkSymbol(ctx.params.symbol));
      // Unknown symbols answer an empty object, which the app reads as "no profile".
      if (!inst) return json(200, {});
      return json(200, {
        ticker: inst.symbol,
        name: inst.name,
        exchange: inst.exchange,
        country: inst.country,
        currency: 'USD',
        logo: inst.domain ? `https://logo.tovrane.test/${inst.domain}.png` : '',
        weburl: inst.weburl ?? '',
        finnhubIndustry: inst.industry,
        marketCapitalization: inst.marketCapB * 1000,
      });
    }),

    route('GET', '/api/v1/market/news', (ctx) => {
      const category = ctx.url.searchParams.get('category') ?? 'all';
      if (!/^[a-z]{1,24}$/.test(category)) throw fail(422, 'The category is not valid.');
      // Fewest minutes ago comes first, so the newest item leads. A well-formed category that
      // matches nothing gives an empty list.
      const items = NEWS.filter((n) => category === 'all' || n.category === category)
        .slice()
        .sort((a, b) => a.minutesAgo - b.minutesAgo)
        .map((n) => newsJson(n, ctx.state, ownOrigin(ctx.req)));
      return json(200, { data: items });
    }),

    route('GET', '/api/v1/market/news/:symbol', (ctx) => {
      const symbol = checkSymbol(ctx.params.symbol);
      const limitText = ctx.url.searchParams.get('limit') ?? '20';
      const limit = Number(limitText);
      // The text is tested as well as the number, because Number('1e1') is 10 and would pass the
      // range check alone.
      if (!/^\d{1,3}$/.test(limitText) || limit < 1 || limit > 100) {
        throw fail(422, 'The limit must be between 1 and 100.');
      }
      // The limit is applied after sorting, so the items dropped are the oldest ones.
      const items = NEWS.filter((n) => n.related === symbol)
        .slice()
        .sort((a, b) => a.minutesAgo - b.minutesAgo)
        .slice(0, limit)
        .map((n) => newsJson(n, ctx.state, ownOrigin(ctx.req)));
      return json(200, { data: items });
    }),
  ];
}
