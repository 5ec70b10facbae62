/** The built-in tables: the instrument catalogue, sample positions, watchlist seed and sample history. */
import { Activity, type ActivityInit, Holding, Stock, type StockInit } from './models';

/**
 * Price series by symbol, 30 points each, joined to the instruments when builtInCatalog looks up
 * SPARK[e.symbol]. The last point has to equal the price of the entry with the same symbol, such
 * as 232.14 for AAPL or 96420.18 for BTC, so a price edit means editing both tables. The order of
 * the keys has no effect, because rows are found by name. The Record<string, number[]> type does
 * not demand a row for each instrument, so when adding one, add its series here under exactly the
 * same spelling; the compiler won't ask for it.
 */
const SPARK: Record<string, number[]> = {
  AAPL: [
    225, 224, 226, 227, 223, 225, 228, 230, 229, 231, 230, 232, 233, 231, 230, 232, 234, 233, 231, 232, 230, 229, 230,
    232, 231, 232, 233, 231, 231.5, 232.14,
  ],
  BTC: [
    94000, 94500, 95000, 94800, 95400, 95800, 96000, 95900, 96100, 96400, 96200, 96000, 96300, 96400, 96500, 96400,
    96200, 96400, 96500, 96300, 96100, 96300, 96400, 96200, 96400, 96500, 96400, 96300, 96400, 96420.18,
  ],
  GOOGL: [180.55, 179.97, 180.28, 182.06, 182.7, 182.87, 184.03, 185.21, 184.05, 185.34, 184.61, 183.9, 185.01, 184.09, 183.9, 183.11, 182.51, 182.94, 183.67, 184.15, 184.48, 184.05, 184.22, 184.28, 184.15, 184.44, 184.32, 184.5, 184.51, 184.62],
  MSFT: [427.31, 429.67, 432.08, 435.33, 438.01, 440.63, 442.39, 439.27, 438.37, 436.41, 437.62, 437.21, 436.44, 438.19, 437.58, 439.48, 439.9, 438.97, 439.1, 439.6, 439.62, 439.4, 440.47, 440.88, 440.86, 441.38, 441.64, 441.73, 441.94, 442.1],
  TSLA: [241.06, 239.32, 240.07, 240.48, 240.59, 240.06, 240.21, 238.98, 240.38, 239.74, 238.93, 240.51, 241.24, 241.98, 243.49, 243.21, 243.53, 243.68, 244.31, 244.99, 244.91, 244.86, 245.44, 245.34, 245.65, 246.37, 247, 247.41, 247.84, 248.32],
  NVDA: [135.63, 135.09, 134.69, 135.7, 135.3, 135.67, 134.83, 135.8, 136.32, 136.35, 135.88, 136.61, 136.39, 136.12, 136.23, 136.78, 136.76, 136.36, 136.49, 136.34, 137.02, 137.06, 137.35, 137.63, 138.04, 138.3, 138.6, 138.67, 138.78, 138.94],
  AMZN: [213.34, 213.08, 214.44, 214.62, 216.45, 217.54, 217.6, 219.02, 218.65, 218.91, 220, 219.83, 219.35, 219.89, 220.42, 220.3, 219.55, 219.02, 218.72, 218.03, 217.6, 217.9, 218.32, 218.13, 218.25, 218.19, 218.15, 218.34, 218.49, 218.61],
  META: [579.72, 584.72, 582.08, 584.24, 580.56, 584.04, 582.7, 581.29, 583.29, 580.4, 583.48, 582.71, 581.51, 582.67, 582.9, 583.62, 586.28, 586.24, 588.62, 586.92, 587.43, 588.09, 587.24, 587.74, 588.48, 588.71, 588.22, 588.78, 588.85, 588.94],
  VOO: [533.34, 537.26, 540.22, 537.12, 541.27, 539.92, 536.73, 534.85, 531.96, 534.67, 537.2, 538.26, 535.63, 535.75, 538.25, 538.55, 537.61, 537.08, 536.51, 537.86, 539.07, 539.4, 540.8, 540.86, 542.58, 542.92, 544.54, 545.16, 546.09, 547.2],
  QQQ: [494.29, 496.74, 496.64, 498.8, 495.13, 492.05, 488.78, 486.79, 487.83, 488.2, 492.58, 492.35, 491.58, 492.71, 493.83, 494.96, 496.15, 499.3, 501.07, 502.29, 502.05, 502.4, 504.17, 505.64, 506.48, 506.75, 507.99, 509.08, 509.75, 510.74],
  VTI: [286.99, 286.28, 285.1, 284.24, 285.41, 286.13, 288.23, 288.77, 290.66, 290.97, 289.8, 290.68, 291.04, 291.45, 292.61, 294.25, 294.73, 295.32, 296.26, 295.92, 296.74, 296.7, 297.2, 297.38, 297.22, 297.05, 296.89, 296.54, 296.51, 296.4],
  US10Y: [97.78, 97.85, 97.7, 97.88, 97.74, 97.88, 98.01, 97.89, 97.9, 97.81, 97.85, 97.77, 97.77, 97.74, 97.77, 97.87, 97.96, 98.06, 98.07, 98.15, 98.18, 98.21, 98.2, 98.24, 98.27, 98.28, 98.3, 98.33, 98.38, 98.42],
  US2Y: [99.31, 99.25, 99.28, 99.48, 99.5, 99.55, 99.69, 99.83, 99.95, 99.97, 100.02, 99.91, 99.83, 99.82, 99.92, 99.94, 99.85, 99.8, 99.84, 99.88, 99.91, 99.94, 99.92, 99.87, 99.85, 99.86, 99.87, 99.86, 99.86, 99.86],
  LQD: [106.11, 105.78, 104.92, 105.82, 106.78, 106.16, 106.1, 105.97, 106.55, 107.25, 106.81, 106.54, 106.2, 106.59, 106.56, 106.75, 107.41, 107.32, 107.64, 108.16, 108.59, 108.76, 108.93, 109.02, 109.2, 109.27, 109.29, 109.34, 109.33, 109.32],
  ETH: [3193.83, 3175.33, 3237.42, 3281.23, 3335.89, 3353.13, 3321.33, 3338.67, 3321.01, 3364.3, 3375.64, 3353.89, 3386.7, 3387.59, 3367.37, 3382.88, 3358.47, 3337.89, 3335.3, 3347.27, 3362.18, 3352.22, 3358.25, 3364.29, 3368.31, 3365.55, 3369.71, 3372.91, 3376.27, 3382.45],
  SOL: [191.23, 190.11, 188.1, 186.04, 188.57, 189.03, 191.33, 193.61, 196.06, 194.71, 196.98, 195.73, 195.71, 195.11, 195.65, 194.49, 193.48, 193.7, 193.22, 194.79, 195.49, 196.16, 195.71, 196.24, 196.55, 196.63, 196.81, 197.42, 197.81, 198.42],
  VNQ: [90.14, 90.85, 91.17, 91.31, 90.75, 90.39, 89.89, 89.43, 88.9, 88.46, 88.72, 88.5, 88.7, 88.91, 89.5, 89.37, 89.52, 89.72, 90.27, 90.6, 90.48, 90.64, 90.98, 91.02, 91.14, 91.45, 91.72, 91.86, 92.03, 92.16],
  O: [57.14, 57.56, 57.78, 57.98, 57.85, 58.16, 57.84, 57.75, 58.19, 58.55, 58.38, 58.14, 58.03, 58.09, 58.23, 58.18, 58.29, 58.49, 58.53, 58.67, 58.71, 58.67, 58.53, 58.61, 58.56, 58.5, 58.44, 58.41, 58.43, 58.42],
};

/**
 * What a table row has to supply. The three members left out are filled in when builtInCatalog is
 * built: spark comes from the SPARK table, and both flags are set to true for all the instruments.
 * Writing one of them in a row is a type error, which keeps a series or flag from being entered in
 * two places. An instrument that must not be tradable would therefore need a change to this type
 * and to the building step, because that step sets the flags after spreading the row and would
 * override it.
 */
type Entry = Omit<StockInit, 'spark' | 'tradable' | 'fractionable'>;

/**
 * Row order becomes catalogue order. Symbols must be unique, since catalogEntry returns the first
 * match and a second row would never be found by symbol. Percent figures are written as percent,
 * so 1.42 means 1.42 %, not a fraction. Zero and absence differ: bonds and coins state pe as 0,
 * while META leaves out high52 and low52, which then read as undefined. The class decides
 * grouping, not the legal form: LQD is a fund filed under 'bond', so it carries both couponPct and
 * expenseRatio, and VNQ is filed under 'reit'. The sample holdings take their current value from
 * these prices.
 */
const ENTRIES: Entry[] = [
  {
    symbol: 'AAPL', name: 'Apple Inc.', exchange: 'NASDAQ', assetClass: 'stock', domain: 'apple.com',
    price: 232.14, changePercent: 1.42, marketCapB: 3520, pe: 32.4, dividendYield: 0.44, high52: 240.78, low52: 164.08,
    about: 'Apple designs, manufactures and markets smartphones, personal computers, tablets, wearables and accessories.',
  },
  {
    symbol: 'GOOGL', name: 'Alphabet Inc.', exchange: 'NASDAQ', assetClass: 'stock', domain: 'abc.xyz',
    price: 184.62, changePercent: -0.86, marketCapB: 2280, pe: 26.1, dividendYield: 0.42, high52: 193.31, low52: 130.66,
    about: 'Alphabet is the holding company of Google, with services across search, cloud, advertising, Android and YouTube.',
  },
  {
    symbol: 'MSFT', name: 'Microsoft Corporation', exchange: 'NASDAQ', assetClass: 'stock', domain: 'microsoft.com',
    price: 442.1, changePercent: 0.92, marketCapB: 3290, pe: 36.7, dividendYield: 0.72, high52: 468.35, low52: 309.45,
    about: 'Microsoft develops, licenses and supports software, devices and services, including Windows, Azure cloud and Office.',
  },
  {
    symbol: 'TSLA', name: 'Tesla Inc.', exchange: 'NASDAQ', assetClass: 'stock', domain: 'tesla.com',
    price: 248.32, changePercent: -2.14, marketCapB: 790, pe: 64.1, dividendYield: 0, high52: 299.29, low52: 138.8,
    about: 'Tesla designs, develops, manufactures and sells electric vehicles, energy storage and solar systems.',
  },
  {
    symbol: 'NVDA', name: 'NVIDIA Corporation', exchange: 'NASDAQ', assetClass: 'stock', domain: 'nvidia.com',
    price: 138.94, changePercent: 3.21, marketCapB: 3410, pe: 55.2, dividendYield: 0.03, high52: 152.89, low52: 66.25,
    about: 'NVIDIA is the world leader in accelerated computing, supplying GPUs for gaming, data center and AI workloads.',
  },
  {
    symbol: 'AMZN', name: 'Amazon.com Inc.', exchange: 'NASDAQ', assetClass: 'stock', domain: 'amazon.com',
    price: 218.61, changePercent: 0.46, marketCapB: 2290, pe: 45.8, dividendYield: 0, high52: 233, low52: 144.05,
    about: 'Amazon operates global e-commerce, cloud computing (AWS), digital streaming, advertising and AI services.',
  },
  {
    symbol: 'META', name: 'Meta Platforms Inc.', exchange: 'NASDAQ', assetClass: 'stock', domain: 'meta.com',
    price: 588.94, changePercent: 0.72, marketCapB: 1490, pe: 28.9, dividendYield: 0.34,
    about: 'Meta builds technologies that help people connect - Facebook, Instagram, WhatsApp and Reality Labs.',
  },
  {
    symbol: 'VOO', name: 'Vanguard S&P 500 ETF', exchange: 'NYSEARCA', assetClass: 'etf', domain: 'vanguard.com',
    price: 547.2, changePercent: 0.31, marketCapB: 540, pe: 25.6, dividendYield: 1.31, expenseRatio: 0.03,
    about: 'VOO seeks to track the performance of the S&P 500 Index, providing exposure to large-cap U.S. equities.',
  },
  {
    symbol: 'QQQ', name: 'Invesco QQQ Trust', exchange: 'NASDAQ', assetClass: 'etf', domain: 'invesco.com',
    price: 510.74, changePercent: 0.58, marketCapB: 320, pe: 28.4, dividendYield: 0.56, expenseRatio: 0.2,
    about: 'QQQ tracks the Nasdaq-100 Index, weighted toward tech and growth leaders.',
  },
  {
    symbol: 'VTI', name: 'Vanguard Total Stock Market ETF', exchange: 'NYSEARCA', assetClass: 'etf', domain: 'vanguard.com',
    price: 296.4, changePercent: 0.28, marketCapB: 410, pe: 24.9, dividendYield: 1.36, expenseRatio: 0.03,
    about: 'VTI provides exposure to the entire U.S. equity market across all market capitalizations.',
  },
  {
    symbol: 'US10Y', name: 'U.S. Treasury 10-Year Note', exchange: 'TREASURY', assetClass: 'bond',
    price: 98.42, changePercent: 0.08, marketCapB: 0, pe: 0, dividendYield: 4.32,
    couponPct: 4.25, maturity: '2034-08-15', rating: 'AAA',
    about: 'The 10-year U.S. Treasury note is a debt obligation issued by the federal government with a 10-year maturity.',
  },
  {
    symbol: 'US2Y', name: 'U.S. Treasury 2-Year Note', exchange: 'TREASURY', assetClass: 'bond',
    price: 99.86, changePercent: -0.02, marketCapB: 0, pe: 0, dividendYield: 4.58,
    couponPct: 4.5, maturity: '2026-09-30', rating: 'AAA',
    about: '2-year U.S. Treasury notes are short-duration government debt and a common benchmark for rate expectations.',
  },
  {
    symbol: 'LQD', name: 'iShares Investment Grade Corporate Bond ETF', exchange: 'NYSEARCA', assetClass: 'bond',
    domain: 'ishares.com', price: 109.32, changePercent: 0.14, marketCapB: 32, pe: 0, dividendYield: 4.18,
    couponPct: 4.1, rating: 'A', expenseRatio: 0.14,
    about: 'LQD provides exposure to a broad portfolio of U.S. investment-grade corporate bonds.',
  },
  {
    symbol: 'BTC', name: 'Bitcoin', exchange: 'CRYPTO', assetClass: 'crypto', domain: 'bitcoin.org',
    price: 96420.18, changePercent: 1.84, marketCapB: 1900, pe: 0, dividendYield: 0, high52: 108395, low52: 51200,
    network: 'Bitcoin',
    about: 'Bitcoin is the original peer-to-peer cryptocurrency, secured by proof-of-work and a fixed 21M supply.',
  },
  {
    symbol: 'ETH', name: 'Ethereum', exchange: 'CRYPTO', assetClass: 'crypto', domain: 'ethereum.org',
    price: 3382.45, changePercent: -0.92, marketCapB: 408, pe: 0, dividendYield: 0, high52: 4093, low52: 2120,
    network: 'Ethereum',
    about: 'Ethereum is a programmable blockchain that powers a wide ecosystem of decentralized applications and smart contracts.',
  },
  {
    symbol: 'SOL', name: 'Solana', exchange: 'CRYPTO', assetClass: 'crypto', domain: 'solana.com',
    price: 198.42, changePercent: 2.41, marketCapB: 94, pe: 0, dividendYield: 0, high52: 263, low52: 96,
    network: 'Solana',
    about: 'Solana is a high-throughput blockchain known for low fees and a growing DeFi and NFT ecosystem.',
  },
  {
    symbol: 'VNQ', name: 'Vanguard Real Estate ETF', exchange: 'NYSEARCA', assetClass: 'reit', domain: 'vanguard.com',
    price: 92.16, changePercent: 0.42, marketCapB: 36, pe: 36.2, dividendYield: 3.84, expenseRatio: 0.13,
    about: 'VNQ provides broad exposure to U.S. real estate investment trusts (REITs) across sectors.',
  },
  {
    symbol: 'O', name: 'Realty Income Corp.', exchange: 'NYSE', assetClass: 'reit', domain: 'realtyincome.com',
    price: 58.42, changePercent: -0.18, marketCapB: 52, pe: 52.4, dividendYield: 5.62,
    about: 'Realty Income is a monthly-dividend-paying REIT investing in single-tenant, net-lease commercial properties.',
  },
];

/** The 18 built-in instruments, in their fixed order. */
export const builtInCatalog: readonly Stock[] = Object.freeze(
  ENTRIES.map((e) => new Stock({ ...e, spark: SPARK[e.symbol], tradable: true, fractionable: true })),
);

/** The catalogue entry with exactly this symbol (case-sensitive), if any. */
export function catalogEntry(symbol: string): Stock | undefined {
  // Scans from the start, which is fine for 18 rows. It hands out the shared catalogue object, not
  // a copy, so a caller that needs other values should derive a new one with copyWith instead of
  // changing this one. A symbol in another case, such as 'aapl', gives undefined. It reads
  // builtInCatalog, so at load time it can only be called below that constant.
  return builtInCatalog.find((s) => s.symbol === symbol);
}

/**
 * The strict form of catalogEntry for the sample tables, whose symbols are written by hand and
 * must exist. The positions and the watchlist thus hold the very objects of the catalogue, so
 * their prices can't drift from it. It is also passed straight to map, which calls it with the
 * element, the index and the array; the last two are ignored as long as there is a single
 * parameter. A second, optional parameter added here would silently receive the index.
 */
function entry(symbol: string): Stock {
  const s = catalogEntry(symbol);
  // The sample tables call this while the module is loading, so a mistyped symbol, or a catalogue
  // row removed while a table still names it, stops the import with the symbol in the message.
  // Without the check, a holding would be built around undefined and fail later, far from the
  // cause.
  if (!s) throw new Error(`Missing catalogue entry ${symbol}`);
  return s;
}

/** Nine positions shown while nobody is signed in or the session was rejected. */
export const sampleHoldings: readonly Holding[] = Object.freeze(
  (
    [
      ['AAPL', 32, 148.2],
      ['GOOGL', 18, 142.4],
      ['MSFT', 12, 312.8],
      ['NVDA', 28, 76.1],
      ['VOO', 14, 412.6],
      ['AMZN', 6, 168.4],
      ['US10Y', 20, 95.4],
      ['BTC', 0.18, 62400],
      ['VNQ', 12, 84.6],
    ] as const
  ).map(([symbol, shares, avg]) => new Holding(entry(symbol), shares, avg)),
);

/** The instruments watched when no watchlist is stored yet. */
export const watchlistSeed: readonly Stock[] = Object.freeze(
  ['TSLA', 'META', 'QQQ', 'BTC', 'ETH', 'US2Y', 'O'].map(entry),
);

/**
 * Amounts are signed from the view of the cash balance: buying 2 AAPL at 232.14 is -464.28,
 * selling 1 TSLA is +248.32. The detail text is not computed from the amount, so keep the two in
 * step by hand: 14 shares * 1.6714 = 23.3996, entered as 23.4. Dividend and coupon counts match
 * sampleHoldings, for example 32 AAPL and 20 US10Y. Pure cash entries have no symbol. Time labels
 * are fixed text, so 'Today' stays 'Today' on any date, and nothing here sorts by them; the row
 * order is the order of the exported list.
 */
const ACTIVITY: ActivityInit[] = [
  { kind: 'buy', title: 'Bought AAPL', symbol: 'AAPL', timeLabel: 'Today · 10:30 AM', amount: -464.28, detail: '2 shares @ $232.14' },
  { kind: 'sell', title: 'Sold TSLA', symbol: 'TSLA', timeLabel: 'Yesterday · 3:45 PM', amount: 248.32, detail: '1 share @ $248.32' },
  { kind: 'dividend', title: 'Dividend · VOO', symbol: 'VOO', timeLabel: 'Mar 01 · 9:00 AM', amount: 23.4, detail: '$1.6714 / share · 14 shares' },
  { kind: 'deposit', title: 'ACH deposit · Chase', timeLabel: 'Feb 28 · 8:15 AM', amount: 2850, detail: 'Cash transfer in' },
  { kind: 'buy', title: 'Bought NVDA', symbol: 'NVDA', timeLabel: 'Feb 26 · 11:02 AM', amount: -555.76, detail: '4 shares @ $138.94' },
  { kind: 'coupon', title: 'Coupon · US10Y', symbol: 'US10Y', timeLabel: 'Feb 22 · 9:00 AM', amount: 42.5, detail: '20 bonds · semi-annual coupon' },
  { kind: 'dividend', title: 'Dividend · AAPL', symbol: 'AAPL', timeLabel: 'Feb 15 · 9:00 AM', amount: 8.32, detail: '$0.26 / share · 32 shares' },
  { kind: 'sell', title: 'Sold AMZN', symbol: 'AMZN', timeLabel: 'Feb 12 · 2:40 PM', amount: 430.8, detail: '2 shares @ $215.40' },
  { kind: 'buy', title: 'Bought BTC', symbol: 'BTC', timeLabel: 'Feb 10 · 4:18 PM', amount: -4821, detail: '0.05 @ $96,420' },
  { kind: 'interest', title: 'Cash sweep interest', timeLabel: 'Feb 01 · 9:00 AM', amount: 6.18, detail: 'On idle cash balance' },
  { kind: 'withdrawal', title: 'Withdrew to Chase', timeLabel: 'Jan 24 · 11:20 AM', amount: -500, detail: 'ACH out' },
  { kind: 'dividend', title: 'Dividend · MSFT', symbol: 'MSFT', timeLabel: 'Jan 22 · 9:00 AM', amount: 9.96, detail: '$0.83 / share · 12 shares' },
  { kind: 'fee', title: 'Wire fee', timeLabel: 'Jan 24 · 11:20 AM', amount: -25, detail: 'Outgoing wire · waived next time' },
];

/** Thirteen history entries shown while nobody is signed in (not in time order). */
export const sampleActivity: readonly Activity[] = Object.freeze(ACTIVITY.map((a) => new Activity(a)));
