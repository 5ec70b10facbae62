/**
 * A few thousand generated instruments beside the hand-written catalogue, so search answers and
 * long market lists behave as they do against a real exchange feed. Deterministic: every start
 * builds the same list, in the same order.
 */
import { prng, walkEndingAt, type AssetType, type Instrument } from '../seed';

const FIRST = [
  'Apex', 'Birch', 'Cobalt', 'Delta', 'Ember', 'Falcon', 'Granite', 'Harbor', 'Ion', 'Juniper',
  'Keystone', 'Lumen', 'Meridian', 'Northwind', 'Onyx', 'Pioneer', 'Quarry', 'Redwood', 'Summit', 'Tidal',
  'Umber', 'Vertex', 'Willow', 'Xenon', 'Yarrow', 'Zephyr', 'Atlas', 'Beacon', 'Crescent', 'Drift',
  'Evergreen', 'Frontier', 'Glacier', 'Horizon', 'Indigo', 'Jasper', 'Kestrel', 'Lattice', 'Mosaic', 'Nimbus',
];
const SECOND = [
  'Systems', 'Energy', 'Holdings', 'Labs', 'Foods', 'Logistics', 'Health', 'Motors', 'Media', 'Capital',
  'Minerals', 'Networks', 'Robotics', 'Textiles', 'Water', 'Aerospace', 'Pharma', 'Retail', 'Software', 'Utilities',
];
const INDUSTRY: Record<string, string> = {
  Systems: 'Technology', Energy: 'Energy', Holdings: 'Financial Services', Labs: 'Biotechnology', Foods: 'Food Products',
  Logistics: 'Transportation', Health: 'Health Care', Motors: 'Automobiles', Media: 'Media', Capital: 'Banking',
  Minerals: 'Metals & Mining', Networks: 'Telecommunication', Robotics: 'Machinery', Textiles: 'Textiles', Water: 'Utilities',
  Aerospace: 'Aerospace & Defense', Pharma: 'Pharmaceuticals', Retail: 'Retail', Software: 'Technology', Utilities: 'Utilities',
};
const SUFFIX: Record<AssetType, string> = {
  stock: 'Inc.', etf: 'ETF', bond: 'Bond Fund', crypto: 'Token', reit: 'Realty Trust', fund: 'Index Fund',
};
const EXCHANGE: Record<AssetType, string> = {
  stock: 'NYSE', etf: 'NYSEARCA', bond: 'NYSEARCA', crypto: 'CRYPTO', reit: 'NYSE', fund: 'MUTUAL',
};

/** The class of the n-th generated instrument: mostly stocks, some of every other class. */
function typeOf(n: number): AssetType {
  const k = n % 20;
  if (k < 13) return 'stock';
  if (k < 16) return 'etf';
  if (k === 16) return 'bond';
  if (k === 17) return 'crypto';
  if (k === 18) return 'reit';
  return 'fund';
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Four letters from the index, with a leading "Z" on the ones that could meet a real ticker. */
function symbolOf(n: number): string {
  let s = '';
  let v = n;
  for (let i = 0; i < 3; i++) {
    s = LETTERS[v % 26] + s;
    v = Math.floor(v / 26);
  }
  return `Z${s}`;
}

const round = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

function build(n: number): Instrument {
  const type = typeOf(n);
  const first = FIRST[n % FIRST.length];
  const second = SECOND[Math.floor(n / FIRST.length) % SECOND.length];
  const round3 = Math.floor(n / (FIRST.length * SECOND.length));
  const name = `${first} ${second}${round3 > 0 ? ` ${round3 + 1}` : ''} ${SUFFIX[type]}`;
  const r = prng(`universe:${n}`);
  const price = round(type === 'crypto' ? 0.05 + r() * 40 : 5 + r() * 495, type === 'crypto' ? 4 : 2);
  const changePct = round((r() - 0.5) * (type === 'crypto' ? 16 : 8), 2);
  const symbol = symbolOf(n);
  return {
    symbol,
    name,
    exchange: EXCHANGE[type],
    type,
    price,
    changePct,
    marketCapB: round(0.2 + r() * 180, 1),
    about: `${name} is one of the listed instruments of the demo exchange.`,
    spark: walkEndingAt(`spark:${symbol}`, price, 30, type === 'crypto' ? 1.2 : 0.6),
    tradable: type !== 'fund' && type !== 'crypto',
    fractionable: type !== 'bond',
    country: type === 'crypto' ? '' : 'US',
    industry: type === 'stock' ? INDUSTRY[second] : SUFFIX[type],
    weburl: type === 'crypto' ? undefined : `https://${first.toLowerCase()}-${second.toLowerCase()}.example`,
  };
}

/** How many instruments the generated universe holds. */
export const UNIVERSE_SIZE = 4000;

export const UNIVERSE: readonly Instrument[] = Array.from({ length: UNIVERSE_SIZE }, (_, n) => build(n));
