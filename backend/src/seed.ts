/**
 * Seed data of the stand-in backend. Everything here is plain data or a pure builder, so tests
 * can import the same values the server starts from.
 */

export type AssetType = 'stock' | 'etf' | 'bond' | 'crypto' | 'reit' | 'fund';

/**
 * A finished listing: complete() has already filled in whatever an InstrumentRow left out, so
 * spark, tradable and fractionable can be read without a check for undefined. Only domain and
 * weburl may be absent.
 */
export interface Instrument {
  /**
   * Holdings, news items and trade labels refer to an instrument by this text. It is also part of
   * the seed for a generated spark, so renaming a symbol changes its chart line as well as
   * breaking those references.
   */
  symbol: string;
  name: string;
  exchange: string;
  /**
   * Besides grouping instruments, this picks the step size of a generated spark in complete(). The
   * value follows what is held rather than the wrapper: LQD is an ETF by name but is filed under
   * 'bond'.
   */
  type: AssetType;
  /**
   * The two Treasury notes have none, so code that reads it must cope with undefined.
   */
  domain?: string;
  price: number;
  /**
   * Percent as a plain signed number, so 1.42 means up 1.42 percent and -0.86 means down 0.86
   * percent. It is entered by hand and not computed from spark, so the two need not agree.
   */
  changePct: number;
  /**
   * Billions, so 3520 stands for 3.52 trillion. The Treasury notes carry 0, which rules out
   * dividing by this value without a check.
   */
  marketCapB: number;
  about: string;
  /**
   * Closes from oldest to newest. The last element equals price, both in the two handwritten
   * series and in the generated ones, so a price edit on a row with its own series needs the same
   * edit at the end of that series.
   */
  spark: number[];
  tradable: boolean;
  fractionable: boolean;
  country: string;
  industry: string;
  weburl?: string;
}

/** Small deterministic generator, so every start serves the same series. */
export function prng(seedText: string): () => number {
  // The text is hashed into 32 bits first, so seeds that differ by one character, such as
  // 'spark:VOO' and 'spark:VTI', start from unrelated states. Mixing in the length gives even an
  // empty text a defined start.
  let h = 1779033703 ^ seedText.length;
  for (let i = 0; i < seedText.length; i++) {
    // Math.imul keeps the low 32 bits of the product. A plain * would go past the 53 bits a number
    // holds exactly and lose the low bits that the next round depends on.
    h = Math.imul(h ^ seedText.charCodeAt(i), 3432918353);
    // Rotates left by 13 bits: the 13 bits pushed out at the top come back at the bottom, so no
    // part of the hash is lost between characters.
    h = (h << 13) | (h >>> 19);
  }
  // Bitwise results are signed in JavaScript, and >>> 0 reads the same bits as an unsigned number.
  // The variable lives on in the returned closure, so each prng() call has its own sequence and
  // two callers cannot disturb each other.
  let a = h >>> 0;
  return () => {
    // The state only moves by a fixed odd amount modulo 2^32, so it visits every 32-bit value once
    // before it repeats. The scrambling below works on a copy and never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum may be larger than 32 bits, but ^= cuts it back to 32 before storing it, so no extra
    // masking is needed.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // Callers rely on that upper bound: Math.floor(r() * 10) can be 9 but never 10, so it stays
    // inside a ten-element range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Math.round sends halves upward, so -2.5 becomes -2 while 2.5 becomes 3. The transaction
 * templates therefore round the positive amount and negate afterwards, which makes a debit and a
 * credit of the same size round alike.
 */
const round = (n: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

/**
 * Low prices need more decimals or their small moves vanish: a 0.5 percent move on 0.3812 is about
 * 0.0019, which two decimals would mostly flatten to 0.38.
 */
const decimalsFor = (price: number) => (price < 10 ? 4 : 2);

/**
 * A walk of `count` closes that ends exactly at `last`, each step at most `stepPct` percent,
 * built backwards from the last value.
 */
export function walkEndingAt(seedText: string, last: number, count: number, stepPct: number): number[] {
  // The sequence depends on seedText alone, so the same four arguments give the same array on
  // every call. Use a different seedText for series that should not move in step.
  const rnd = prng(seedText);
  // The slots start empty and are filled from the end. This needs a count of at least 1: with 0
  // there is no last slot to hold the closing value. A count of 1 skips the loop and returns just
  // the last value.
  const out = new Array<number>(count);
  // Stored as given, without rounding, so the series ends on exactly the quoted price.
  out[count - 1] = last;
  let v = last;
  // Chosen once from the last value, so every point has the same precision even if the walk
  // crosses 10 on the way.
  const digits = decimalsFor(last);
  // Pull gently back toward the last value so long series stay near the price.
  for (let i = count - 2; i >= 0; i--) {
    // The pull is 5 percent of the relative distance: with last 100 and v 90 it is 0.1 * 0.05, or
    // +0.5 percent. It balances the largest random step at a distance of 20 times stepPct, so a
    // stepPct of 2 keeps the walk within about 40 percent of last. The division means last must
    // not be zero, or every earlier point becomes NaN.
    const drift = ((last - v) / last) * 0.05;
    // The draw is stretched from 0..1 to -1..1 and scaled to a percentage, then added to the
    // drift. With stepPct 1 and a draw of 0.75 the random part is 0.5 * 1 / 100, a move of +0.5
    // percent.
    v = v * (1 + drift + ((rnd() - 0.5) * 2 * stepPct) / 100);
    // Restarts at half the last value if a step reaches zero or below, since a walk that
    // multiplies could not leave zero again. With the steps used in this file, 2 percent at most,
    // the factor stays close to 1 and this does not trigger.
    if (v <= 0) v = last * 0.5;
    // Only the stored copy is rounded. The walk goes on from the full-precision v, so rounding
    // errors do not build up over a long series.
    out[i] = round(v, digits);
  }
  return out;
}

/**
 * Thirty closes, the same length complete() generates, ending at the AAPL row's price of 232.14.
 * Keep both the length and the last value in line when editing.
 */
const AAPL_SPARK = [
  225, 224, 226, 227, 223, 225, 228, 230, 229, 231, 230, 232, 233, 231, 230, 232, 234, 233, 231, 232, 230, 229, 230,
  232, 231, 232, 233, 231, 231.5, 232.14,
];
/**
 * Also thirty closes, ending at the BTC row's price of 96420.18.
 */
const BTC_SPARK = [
  94000, 94500, 95000, 94800, 95400, 95800, 96000, 95900, 96100, 96400, 96200, 96000, 96300, 96400, 96500, 96400,
  96200, 96400, 96500, 96300, 96100, 96300, 96400, 96200, 96400, 96500, 96400, 96300, 96400, 96420.18,
];

/**
 * The hand-written form of an instrument. The three fields that complete() can supply are removed
 * and added back as optional, so a row states them only where it departs from the default, and a
 * new required field on Instrument is still demanded here.
 */
type InstrumentRow = Omit<Instrument, 'spark' | 'tradable' | 'fractionable'> & {
  spark?: number[];
  tradable?: boolean;
  fractionable?: boolean;
};

/**
 * Order matters beyond display: the trade templates pick from positions 0 to 9, which are the
 * stocks and ETFs from AAPL to VTI. Inserting, removing or moving a row among them changes the
 * generated account histories, and a bond moved up there would start to appear in trades. Prices
 * feed those histories too.
 */
const CATALOG_ROWS: InstrumentRow[] = [
  { symbol: 'AAPL', name: 'Apple Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'apple.com', price: 232.14, changePct: 1.42, marketCapB: 3520, country: 'US', industry: 'Technology', weburl: 'https://www.apple.com', spark: AAPL_SPARK, about: 'Apple designs, manufactures and markets smartphones, personal computers, tablets, wearables and accessories.' },
  { symbol: 'GOOGL', name: 'Alphabet Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'abc.xyz', price: 184.62, changePct: -0.86, marketCapB: 2280, country: 'US', industry: 'Media', weburl: 'https://abc.xyz', about: 'Alphabet is the holding company of Google, with services across search, cloud, advertising, Android and YouTube.' },
  { symbol: 'MSFT', name: 'Microsoft Corporation', exchange: 'NASDAQ', type: 'stock', domain: 'microsoft.com', price: 442.1, changePct: 0.92, marketCapB: 3290, country: 'US', industry: 'Technology', weburl: 'https://www.microsoft.com', about: 'Microsoft develops, licenses and supports software, devices and services, including Windows, Azure cloud and Office.' },
  { symbol: 'TSLA', name: 'Tesla Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'tesla.com', price: 248.32, changePct: -2.14, marketCapB: 790, country: 'US', industry: 'Automobiles', weburl: 'https://www.tesla.com', about: 'Tesla designs, develops, manufactures and sells electric vehicles, energy storage and solar systems.' },
  { symbol: 'NVDA', name: 'NVIDIA Corporation', exchange: 'NASDAQ', type: 'stock', domain: 'nvidia.com', price: 138.94, changePct: 3.21, marketCapB: 3410, country: 'US', industry: 'Semiconductors', weburl: 'https://www.nvidia.com', about: 'NVIDIA is the world leader in accelerated computing, supplying GPUs for gaming, data center and AI workloads.' },
  { symbol: 'AMZN', name: 'Amazon.com Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'amazon.com', price: 218.61, changePct: 0.46, marketCapB: 2290, country: 'US', industry: 'Retail', weburl: 'https://www.amazon.com', about: 'Amazon operates global e-commerce, cloud computing (AWS), digital streaming, advertising and AI services.' },
  { symbol: 'META', name: 'Meta Platforms Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'meta.com', price: 588.94, changePct: 0.72, marketCapB: 1490, country: 'US', industry: 'Media', weburl: 'https://about.meta.com', about: 'Meta builds technologies that help people connect - Facebook, Instagram, WhatsApp and Reality Labs.' },
  { symbol: 'VOO', name: 'Vanguard S&P 500 ETF', exchange: 'NYSEARCA', type: 'etf', domain: 'vanguard.com', price: 547.2, changePct: 0.31, marketCapB: 540, country: 'US', industry: 'Exchange Traded Fund', weburl: 'https://investor.vanguard.com', about: 'VOO seeks to track the performance of the S&P 500 Index, providing exposure to large-cap U.S. equities.' },
  { symbol: 'QQQ', name: 'Invesco QQQ Trust', exchange: 'NASDAQ', type: 'etf', domain: 'invesco.com', price: 510.74, changePct: 0.58, marketCapB: 320, country: 'US', industry: 'Exchange Traded Fund', weburl: 'https://www.invesco.com', about: 'QQQ tracks the Nasdaq-100 Index, weighted toward tech and growth leaders.' },
  { symbol: 'VTI', name: 'Vanguard Total Stock Market ETF', exchange: 'NYSEARCA', type: 'etf', domain: 'vanguard.com', price: 296.4, changePct: 0.28, marketCapB: 410, country: 'US', industry: 'Exchange Traded Fund', weburl: 'https://investor.vanguard.com', about: 'VTI provides exposure to the entire U.S. equity market across all market capitalizations.' },
  { symbol: 'US10Y', name: 'U.S. Treasury 10-Year Note', exchange: 'TREASURY', type: 'bond', price: 98.42, changePct: 0.08, marketCapB: 0, country: 'US', industry: 'Government Bonds', weburl: 'https://www.treasurydirect.gov', about: 'The 10-year U.S. Treasury note is a debt obligation issued by the federal government with a 10-year maturity.' },
  { symbol: 'US2Y', name: 'U.S. Treasury 2-Year Note', exchange: 'TREASURY', type: 'bond', price: 99.86, changePct: -0.02, marketCapB: 0, country: 'US', industry: 'Government Bonds', weburl: 'https://www.treasurydirect.gov', about: '2-year U.S. Treasury notes are short-duration government debt and a common benchmark for rate expectations.' },
  { symbol: 'LQD', name: 'iShares Investment Grade Corporate Bond ETF', exchange: 'NYSEARCA', type: 'bond', domain: 'ishares.com', price: 109.32, changePct: 0.14, marketCapB: 32, country: 'US', industry: 'Corporate Bonds', weburl: 'https://www.ishares.com', about: 'LQD provides exposure to a broad portfolio of U.S. investment-grade corporate bonds.' },
  { symbol: 'BTC', name: 'Bitcoin', exchange: 'CRYPTO', type: 'crypto', domain: 'bitcoin.org', price: 96420.18, changePct: 1.84, marketCapB: 1900, country: '', industry: 'Digital Assets', weburl: 'https://bitcoin.org', spark: BTC_SPARK, about: 'Bitcoin is the original peer-to-peer cryptocurrency, secured by proof-of-work and a fixed 21M supply.' },
  { symbol: 'ETH', name: 'Ethereum', exchange: 'CRYPTO', type: 'crypto', domain: 'ethereum.org', price: 3382.45, changePct: -0.92, marketCapB: 408, country: '', industry: 'Digital Assets', weburl: 'https://ethereum.org', about: 'Ethereum is a programmable blockchain that powers a wide ecosystem of decentralized applications and smart contracts.' },
  { symbol: 'SOL', name: 'Solana', exchange: 'CRYPTO', type: 'crypto', domain: 'solana.com', price: 198.42, changePct: 2.41, marketCapB: 94, country: '', industry: 'Digital Assets', weburl: 'https://solana.com', about: 'Solana is a high-throughput blockchain known for low fees and a growing DeFi and NFT ecosystem.' },
  { symbol: 'VNQ', name: 'Vanguard Real Estate ETF', exchange: 'NYSEARCA', type: 'reit', domain: 'vanguard.com', price: 92.16, changePct: 0.42, marketCapB: 36, country: 'US', industry: 'Real Estate', weburl: 'https://investor.vanguard.com', about: 'VNQ provides broad exposure to U.S. real estate investment trusts (REITs) across sectors.' },
  { symbol: 'O', name: 'Realty Income Corp.', exchange: 'NYSE', type: 'reit', domain: 'realtyincome.com', price: 58.42, changePct: -0.18, marketCapB: 52, country: 'US', industry: 'Real Estate', weburl: 'https://www.realtyincome.com', about: 'Realty Income is a monthly-dividend-paying REIT investing in single-tenant, net-lease commercial properties.' },
];

/**
 * The defaults use ?? rather than ||, so an explicit false survives: BRK.B stays non-fractionable
 * and VTSAX stays non-tradable. They come after the spread, which would otherwise put a row's
 * undefined back over them. A missing spark becomes a 30-point walk ending at the row's price,
 * with steps of 1.2 percent for crypto and 0.6 for the rest.
 */
function complete(row: InstrumentRow): Instrument {
  return {
    ...row,
    spark: row.spark ?? walkEndingAt(`spark:${row.symbol}`, row.price, 30, row.type === 'crypto' ? 1.2 : 0.6),
    tradable: row.tradable ?? true,
    fractionable: row.fractionable ?? true,
  };
}

/** The market catalogue: the same 18 symbols as the app's built-in catalogue, in its order. */
export const CATALOG: readonly Instrument[] = CATALOG_ROWS.map(complete);

/** Instruments found by search (and quotable) but not listed in the catalogue. */
const EXTRA_ROWS: InstrumentRow[] = [
  { symbol: 'NFLX', name: 'Netflix Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'netflix.com', price: 871.3, changePct: 0.64, marketCapB: 372, country: 'US', industry: 'Media', weburl: 'https://www.netflix.com', about: 'Netflix is a subscription streaming service for films, series and games.' },
  { symbol: 'AMD', name: 'Advanced Micro Devices Inc.', exchange: 'NASDAQ', type: 'stock', domain: 'amd.com', price: 124.92, changePct: -1.12, marketCapB: 202, country: 'US', industry: 'Semiconductors', weburl: 'https://www.amd.com', about: 'AMD designs processors and graphics chips for PCs, data centers and consoles.' },
  { symbol: 'KO', name: 'The Coca-Cola Company', exchange: 'NYSE', type: 'stock', domain: 'coca-colacompany.com', price: 62.18, changePct: 0.21, marketCapB: 268, country: 'US', industry: 'Beverages', weburl: 'https://www.coca-colacompany.com', about: 'Coca-Cola makes and markets soft drinks, juices and other beverages worldwide.' },
  { symbol: 'BRK.B', name: 'Berkshire Hathaway Inc. Class B', exchange: 'NYSE', type: 'stock', domain: 'berkshirehathaway.com', price: 468.8, changePct: 0.12, marketCapB: 1010, country: 'US', industry: 'Financial Services', weburl: 'https://www.berkshirehathaway.com', fractionable: false, about: 'Berkshire Hathaway is a holding company with insurance, rail, energy and manufacturing businesses.' },
  { symbol: 'VXUS', name: 'Vanguard Total International Stock ETF', exchange: 'NASDAQ', type: 'etf', domain: 'vanguard.com', price: 61.05, changePct: -0.15, marketCapB: 80, country: 'US', industry: 'Exchange Traded Fund', weburl: 'https://investor.vanguard.com', about: 'VXUS provides exposure to stocks outside the United States.' },
  { symbol: 'VTSAX', name: 'Vanguard Total Stock Market Index Fund Admiral', exchange: 'MUTUAL', type: 'fund', domain: 'vanguard.com', price: 139.22, changePct: 0.27, marketCapB: 1700, country: 'US', industry: 'Mutual Fund', weburl: 'https://investor.vanguard.com', tradable: false, fractionable: false, about: 'A mutual fund holding the whole U.S. stock market.' },
  { symbol: 'DOGE', name: 'Dogecoin', exchange: 'CRYPTO', type: 'crypto', domain: 'dogecoin.com', price: 0.3812, changePct: 4.1, marketCapB: 56, country: '', industry: 'Digital Assets', weburl: 'https://dogecoin.com', about: 'Dogecoin is a proof-of-work cryptocurrency that began as a joke.' },
];
/**
 * Kept as a separate array, so these instruments are never drawn by the trade templates, which
 * index CATALOG alone.
 */
export const EXTRA_INSTRUMENTS: readonly Instrument[] = EXTRA_ROWS.map(complete);

/** Index and rate quotes the home screen asks for; quotable, not tradable, not in search. */
export const INDEX_QUOTES: readonly { symbol: string; name: string; price: number; changePct: number }[] = [
  { symbol: 'SPX', name: 'S&P 500', price: 5862.34, changePct: 0.31 },
  { symbol: 'IXIC', name: 'Nasdaq Composite', price: 18914.2, changePct: 0.62 },
  { symbol: 'DJI', name: 'Dow Jones Industrial Average', price: 43275.91, changePct: 0.18 },
  { symbol: 'UST10', name: 'US 10-Year Yield', price: 4.32, changePct: 0.08 },
];

/** Chart ranges: number of points and seconds between points. */
export const CANDLE_RANGES: Readonly<Record<string, { points: number; stepSeconds: number; stepPct: number }>> = {
  '1d': { points: 78, stepSeconds: 300, stepPct: 0.15 },
  '1w': { points: 70, stepSeconds: 1800, stepPct: 0.3 },
  '1m': { points: 22, stepSeconds: 86400, stepPct: 1 },
  '3m': { points: 65, stepSeconds: 86400, stepPct: 1 },
  '1y': { points: 252, stepSeconds: 86400, stepPct: 1 },
  '5y': { points: 260, stepSeconds: 604800, stepPct: 2 },
};

// ---------------------------------------------------------------------------------------------
// Accounts

export interface SeedHolding {
  /**
   * Must match an instrument's symbol exactly. The type is a plain string, so a typo compiles;
   * every holding seeded below names a row of CATALOG.
   */
  symbol: string;
  /**
   * May be a fraction, as in 0.18 BTC or 3.5 VTI, so it must not be treated as an integer.
   */
  shares: number;
  /**
   * Cost per unit, not for the whole position. The demo account's 32 AAPL at 148.2 cost 4742.40
   * and are worth 7428.48 at the catalogue price of 232.14, a gain of 2686.08.
   */
  avgPrice: number;
}

export interface SeedAccount {
  /**
   * Seeds the account's transaction history and prefixes its transaction ids, so it has to be
   * unique among the accounts. Changing it produces a different history.
   */
  key: string;
  email: string;
  password: string;
  name: string;
  phone: string;
  dateOfBirth: string;
  address: string;
  country: string;
  emailVerified: boolean;
  phoneVerified: boolean;
  /**
   * Null when there is no status yet; the seeds otherwise use 'pending' and 'approved'. The type
   * is an open string, so the compiler does not catch a misspelt status.
   */
  kycStatus: string | null;
  kycAddressStatus: string | null;
  kycFinancialStatus: string | null;
  /**
   * From 0 to 3 in the seeds, and set by hand rather than derived from the three statuses. It is
   * not a count of approvals: the authenticator account has tier 1 while its first status is still
   * pending.
   */
  kycTier: number;
  marketingOptIn: boolean;
  /** A code challenge follows the password at every sign-in. */
  loginCodeRequired: boolean;
  /**
   * Set even when loginCodeRequired is false, as in the demo account. The value 'totp' belongs
   * with a non-null totpSecret, a pairing the type does not enforce, so change the two together.
   */
  loginOtpChannel: 'email' | 'sms' | 'totp';
  /** Authenticator secret (base32) when the authenticator is on. */
  totpSecret: string | null;
  /**
   * Independent of the generated history: buildTransactions() does not read it, so the transaction
   * amounts do not add up to this balance.
   */
  cashBalance: number;
  holdings: SeedHolding[];
  /**
   * The exact number of entries buildTransactions() returns; 0 gives an empty list. Raising it
   * leaves the existing entries as they are and adds older ones at the end.
   */
  transactionCount: number;
  referralCode: string;
  createdAt: string;
}

/**
 * The account with everything completed: all three checks approved, the highest tier, no code at
 * sign-in, and holdings that cover stocks, an ETF, a bond, crypto and a REIT. Use it where a flow
 * should not be stopped by a missing step.
 */
export const DEMO_ACCOUNT: SeedAccount = {
  key: 'demo',
  email: 'demo@tovrane.test',
  password: 'Demo1234!',
  name: 'Ada Okafor',
  // Not the app's example number (+234 801 234 5678): a newcomer who types the example must not find it taken.
  phone: '+2348039876543',
  dateOfBirth: '1990-04-12',
  address: '12 Admiralty Way, Lekki, Lagos',
  country: 'NG',
  emailVerified: true,
  phoneVerified: true,
  kycStatus: 'approved',
  kycAddressStatus: 'approved',
  kycFinancialStatus: 'approved',
  kycTier: 3,
  marketingOptIn: true,
  loginCodeRequired: false,
  loginOtpChannel: 'email',
  totpSecret: null,
  cashBalance: 12480.55,
  holdings: [
    { symbol: 'AAPL', shares: 32, avgPrice: 148.2 },
    { symbol: 'GOOGL', shares: 18, avgPrice: 142.4 },
    { symbol: 'MSFT', shares: 12, avgPrice: 312.8 },
    { symbol: 'NVDA', shares: 28, avgPrice: 76.1 },
    { symbol: 'VOO', shares: 14, avgPrice: 412.6 },
    { symbol: 'AMZN', shares: 6, avgPrice: 168.4 },
    { symbol: 'US10Y', shares: 20, avgPrice: 95.4 },
    { symbol: 'BTC', shares: 0.18, avgPrice: 62400 },
    { symbol: 'VNQ', shares: 12, avgPrice: 84.6 },
  ],
  transactionCount: 120,
  referralCode: 'ADA2026',
  createdAt: '2024-03-18T09:30:00Z',
};

/**
 * Covers the sign-in path with a code sent by e-mail, and a half-finished verification: the
 * financial check is pending, so the tier is 2 and not 3.
 */
export const OTP_ACCOUNT: SeedAccount = {
  key: 'otp',
  email: 'otp@tovrane.test',
  password: 'Otp12345!',
  name: 'Kofi Mensah',
  phone: '+233241234567',
  dateOfBirth: '1986-11-02',
  address: '4 Oxford Street, Osu, Accra',
  country: 'GH',
  emailVerified: true,
  phoneVerified: true,
  kycStatus: 'approved',
  kycAddressStatus: 'approved',
  kycFinancialStatus: 'pending',
  kycTier: 2,
  marketingOptIn: false,
  loginCodeRequired: true,
  loginOtpChannel: 'email',
  totpSecret: null,
  cashBalance: 3150,
  holdings: [
    { symbol: 'TSLA', shares: 5, avgPrice: 201.5 },
    { symbol: 'ETH', shares: 1.25, avgPrice: 2410 },
    { symbol: 'O', shares: 40, avgPrice: 55.1 },
  ],
  transactionCount: 24,
  referralCode: 'KOFI2026',
  createdAt: '2025-01-07T14:05:00Z',
};

/** Signed up, e-mail not verified yet, nothing invested. */
export const UNVERIFIED_ACCOUNT: SeedAccount = {
  key: 'unverified',
  email: 'new@tovrane.test',
  password: 'Newbie123!',
  name: 'Nia Kamau',
  phone: '',
  dateOfBirth: '',
  address: '',
  country: 'KE',
  emailVerified: false,
  phoneVerified: false,
  kycStatus: null,
  kycAddressStatus: null,
  kycFinancialStatus: null,
  kycTier: 0,
  marketingOptIn: false,
  loginCodeRequired: false,
  loginOtpChannel: 'email',
  totpSecret: null,
  cashBalance: 0,
  holdings: [],
  transactionCount: 0,
  referralCode: 'NIA2026',
  createdAt: '2026-01-20T08:00:00Z',
};

/** Authenticator already on: sign-in codes come from the authenticator app. */
export const TOTP_ACCOUNT: SeedAccount = {
  key: 'totp',
  email: 'totp@tovrane.test',
  password: 'Totp1234!',
  name: 'Thandi Dlamini',
  phone: '+27821234567',
  dateOfBirth: '1993-07-21',
  address: '10 Long Street, Cape Town',
  country: 'ZA',
  emailVerified: true,
  phoneVerified: false,
  kycStatus: 'pending',
  kycAddressStatus: null,
  kycFinancialStatus: null,
  kycTier: 1,
  marketingOptIn: false,
  loginCodeRequired: true,
  loginOtpChannel: 'totp',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  cashBalance: 820.4,
  holdings: [{ symbol: 'VTI', shares: 3.5, avgPrice: 250 }],
  transactionCount: 8,
  referralCode: 'THANDI26',
  createdAt: '2025-06-30T12:00:00Z',
};

/**
 * Holds the same objects as the named constants, not copies. The readonly type protects the list
 * but not the fields of each account, so code that changes an account at run time should copy it
 * first, or the constants change too.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [DEMO_ACCOUNT, OTP_ACCOUNT, UNVERIFIED_ACCOUNT, TOTP_ACCOUNT];

// ---------------------------------------------------------------------------------------------
// Account history

export interface SeedTransaction {
  /**
   * Built as the account key, '-tx-' and a position, so 'demo-tx-1' is the newest entry and higher
   * numbers are older.
   */
  id: string;
  type: 'income' | 'expense' | 'transfer';
  /**
   * Signed: the templates make income positive and make expenses and transfers negative, so a sum
   * over the list gives the net flow without looking at type.
   */
  amount: number;
  /**
   * Display text rather than strictly a merchant: trades put 'Bought AAPL' here, and interest
   * entries 'Cash sweep interest'.
   */
  merchant: string;
  category: string;
  occurredAt: string;
}

/**
 * One entry per kind of transaction, each picked with equal chance. All of them draw from the
 * generator passed in, so the number and order of r() calls is part of the result: adding a
 * template, or an extra draw inside one, changes every seeded history. Deposits run from 100 to
 * 3000 in steps of 100, and withdrawals from 50 to 500 in steps of 50.
 */
const TX_TEMPLATES: ((r: () => number) => Omit<SeedTransaction, 'id' | 'occurredAt'>)[] = [
  (r) => {
    // Limited to the first ten catalogue rows, all stocks and ETFs. CATALOG must keep at least ten
    // entries, or this could yield undefined and the price lookup would throw.
    const s = CATALOG[Math.floor(r() * 10)];
    // Whole units from 1 to 4; the sale below uses 1 to 3.
    const q = 1 + Math.floor(r() * 4);
    // Uses the current catalogue price whatever date the entry gets. Three AAPL give 3 * 232.14,
    // stored as -696.42.
    return { type: 'expense', amount: -round(q * s.price, 2), merchant: `Bought ${s.symbol}`, category: 'Trade' };
  },
  (r) => {
    const s = CATALOG[Math.floor(r() * 10)];
    const q = 1 + Math.floor(r() * 3);
    return { type: 'income', amount: round(q * s.price, 2), merchant: `Sold ${s.symbol}`, category: 'Trade' };
  },
  (r) => ({ type: 'income', amount: round(5 + r() * 60, 2), merchant: `Dividend · ${['VOO', 'AAPL', 'MSFT', 'O', 'VNQ'][Math.floor(r() * 5)]}`, category: 'Dividend' }),
  (r) => ({ type: 'income', amount: round(100 + Math.floor(r() * 30) * 100, 2), merchant: ['ACH deposit · Chase', 'Card deposit · Visa', 'Bank transfer · GTBank'][Math.floor(r() * 3)], category: 'Deposit' }),
  (r) => ({ type: 'transfer', amount: -round(50 + Math.floor(r() * 10) * 50, 2), merchant: ['Withdrew to Chase', 'Withdrew to GTBank', 'Withdrew to M-Pesa'][Math.floor(r() * 3)], category: 'Withdrawal' }),
  (r) => ({ type: 'expense', amount: -round([1.5, 2.99, 25][Math.floor(r() * 3)], 2), merchant: ['Wire fee', 'FX conversion fee', 'Card processing fee'][Math.floor(r() * 3)], category: 'Fee' }),
  (r) => ({ type: 'income', amount: round(1 + r() * 9, 2), merchant: 'Cash sweep interest', category: 'Interest' }),
];

/**
 * The history of an account, newest first: the first entry a few minutes before `now`, the rest
 * spread over the months before.
 */
export function buildTransactions(account: SeedAccount, now: number): SeedTransaction[] {
  // A new generator for each call, so repeated calls give the same kinds, amounts and gaps for an
  // account. Only the timestamps move, because they count back from now.
  const r = prng(`tx:${account.key}`);
  const out: SeedTransaction[] = [];
  // Milliseconds since the epoch, so now must be in that unit too. A NaN here would make
  // toISOString() throw for the first entry.
  let t = now - 5 * 60_000;
  for (let i = 0; i < account.transactionCount; i++) {
    // First draw of each round. The template takes its own draws next and the time gap comes last;
    // reordering these steps would reshuffle the whole history.
    const tpl = TX_TEMPLATES[Math.floor(r() * TX_TEMPLATES.length)];
    // The template cannot overwrite id or occurredAt, because its return type leaves both out.
    out.push({ id: `${account.key}-tx-${i + 1}`, ...tpl(r), occurredAt: new Date(t).toISOString() });
    // Steps back between 0.5 and 60.5 hours; a draw of 0.25 gives 15.5 hours, or 55,800,000 ms.
    // The gap is never zero, so times strictly decrease and the list needs no sorting. At about 30
    // hours on average, the demo account's 120 entries reach back roughly five months.
    t -= Math.floor((0.5 + r() * 60) * 3_600_000);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Notifications

export interface SeedNotification {
  id: string;
  title: string;
  body: string;
  type: 'info' | 'success' | 'alert' | 'warning';
  icon: string | null;
  /**
   * An age instead of a date, so the entries look equally recent whenever the data is loaded. The
   * reader subtracts it from its own clock.
   */
  minutesAgo: number;
  read: boolean;
}

/**
 * Listed from newest to oldest, with the two most recent unread. The texts repeat catalogue
 * figures as literals, such as AAPL at $232.14 and NVDA up 3.21%, so they need a manual edit when
 * those rows change.
 */
export const NOTIFICATIONS: readonly SeedNotification[] = [
  { id: '1001', title: 'Order filled', body: 'Your order to buy 2 shares of AAPL was filled at $232.14.', type: 'success', icon: 'check', minutesAgo: 12, read: false },
  { id: '1002', title: 'Dividend received', body: 'VOO paid a dividend of $23.40 into your cash balance.', type: 'info', icon: 'coins', minutesAgo: 180, read: false },
  { id: '1003', title: 'Price alert: NVDA', body: 'NVDA is up 3.21% today.', type: 'alert', icon: 'trending-up', minutesAgo: 60 * 26, read: true },
  { id: '1004', title: 'Verify your address', body: 'Upload a proof of address to raise your limits.', type: 'warning', icon: 'file', minutesAgo: 60 * 24 * 4, read: true },
  { id: '1005', title: 'Welcome to Tovrane', body: 'Your account is ready. Fund it to place your first trade.', type: 'info', icon: null, minutesAgo: 60 * 24 * 30, read: true },
];

// ---------------------------------------------------------------------------------------------
// Legal documents

export const LEGALS: readonly { slug: string; title: string; body: string; updatedAt: string }[] = [
  {
    slug: 'terms',
    title: 'Terms of Service',
    updatedAt: '2026-02-01T00:00:00Z',
    body: [
      'These Terms of Service govern your use of Tovrane. By opening an account you accept them.',
      '## Your account\nYou must be 18 or older and give accurate information. Keep your password and codes to yourself.',
      '## Trading\nOrders are placed through our licensed broker partners. Prices move, and you can lose money.',
      '## Fees\nDeposit and withdrawal fees are shown before you confirm.',
    ].join('\n\n'),
  },
  {
    slug: 'privacy',
    title: 'Privacy Policy',
    updatedAt: '2026-02-01T00:00:00Z',
    body: [
      'We collect what we need to run your account and meet our legal duties. We never sell your data.',
      '## What we collect\nName, contact details, identity documents, transactions and device information.',
      '## Your rights\nYou can ask for a copy of your data or its deletion at any time.',
    ].join('\n\n'),
  },
  {
    slug: 'risk',
    title: 'Risk Disclosure',
    updatedAt: '2026-01-15T00:00:00Z',
    body: [
      'Investing in stocks, ETFs, bonds and crypto assets carries risk, including the loss of what you put in.',
      '## Crypto assets\nCrypto assets are highly volatile and not protected by deposit insurance.',
    ].join('\n\n'),
  },
  {
    slug: 'refund',
    title: 'Refund Policy',
    updatedAt: '2026-01-15T00:00:00Z',
    body: 'Deposits are not refunded once invested. You can withdraw your available cash at any time.',
  },
];

// ---------------------------------------------------------------------------------------------
// Help centre

export const HELP_TOPICS: readonly { key: string; title: string; subtitle: string }[] = [
  { key: 'account', title: 'Account & security', subtitle: 'Sign-in, codes, passcode' },
  { key: 'funding', title: 'Deposits & withdrawals', subtitle: 'Cards, banks, mobile money, crypto' },
  { key: 'trading', title: 'Trading', subtitle: 'Orders, fees, fractional shares' },
  { key: 'kyc', title: 'Verification', subtitle: 'Identity checks and limits' },
];

export interface HelpArticle {
  slug: string;
  /**
   * Has to equal a key in HELP_TOPICS. It is typed as a plain string, so an article with an
   * unknown topic compiles but belongs to no listed topic.
   */
  topic: string;
  title: string;
  excerpt: string;
  /**
   * Separate from the topic: a topic may have several such articles or, like 'kyc', none.
   */
  isFaq: boolean;
  /**
   * Plain text with light markup: blank lines separate blocks, '## ' starts a heading and '- ' a
   * list item. The legal documents use the same headings, so a renderer has to handle the line
   * breaks inside the string.
   */
  body: string;
  updatedAt: string;
}

/**
 * Grouped by topic in the order of HELP_TOPICS. The slug identifies an article and must stay
 * unique.
 */
export const HELP_ARTICLES: readonly HelpArticle[] = [
  { slug: 'reset-password', topic: 'account', title: 'How do I reset my password?', excerpt: 'Use "Forgot password?" on the sign-in screen.', isFaq: true, updatedAt: '2026-01-10T10:00:00Z', body: 'Tap "Forgot password?" on the sign-in screen and enter your e-mail.\n\n## Didn\'t get the e-mail?\n- Check your spam folder\n- Make sure the address is the one on your account' },
  { slug: 'sign-in-codes', topic: 'account', title: 'Why am I asked for a code at sign-in?', excerpt: 'One-time codes protect your account.', isFaq: false, updatedAt: '2026-01-10T10:00:00Z', body: 'After your password we may ask for a one-time code sent by e-mail, text message or your authenticator app.\n\n## Changing where codes go\nOpen Settings, then Security, then "Send sign-in codes to".' },
  { slug: 'authenticator', topic: 'account', title: 'Setting up an authenticator app', excerpt: 'Use Google Authenticator or any TOTP app.', isFaq: false, updatedAt: '2026-01-12T10:00:00Z', body: 'Open Security, tap the authenticator row and scan the QR code.\n\n- Enter the 6-digit code to finish\n- Keep a backup of the secret' },
  { slug: 'deposit-times', topic: 'funding', title: 'How long do deposits take?', excerpt: 'Cards are instant; bank transfers take up to 3 days.', isFaq: true, updatedAt: '2026-01-05T10:00:00Z', body: 'Card deposits arrive at once. Bank (ACH) deposits take 1 to 3 business days.\n\n## Mobile money\nMobile-money deposits usually arrive within minutes.' },
  { slug: 'withdrawal-fees', topic: 'funding', title: 'What does a withdrawal cost?', excerpt: 'Fees depend on the currency and the rail.', isFaq: true, updatedAt: '2026-01-05T10:00:00Z', body: 'The fee is shown before you confirm.\n\n- Bank: a percentage plus a flat fee\n- Crypto: a network fee' },
  { slug: 'fractional-shares', topic: 'trading', title: 'Can I buy part of a share?', excerpt: 'Yes, most instruments are fractionable.', isFaq: true, updatedAt: '2026-01-08T10:00:00Z', body: 'You can invest from $1 in most stocks and ETFs.\n\n## Exceptions\nSome funds and bonds trade in whole units only.' },
  { slug: 'market-hours', topic: 'trading', title: 'When can I trade?', excerpt: 'US markets are open 9:30 AM to 4 PM Eastern.', isFaq: false, updatedAt: '2026-01-08T10:00:00Z', body: 'Stock and ETF orders fill during US market hours. Crypto trades around the clock.' },
  { slug: 'kyc-tiers', topic: 'kyc', title: 'What are the verification tiers?', excerpt: 'Three tiers raise your limits step by step.', isFaq: false, updatedAt: '2026-01-03T10:00:00Z', body: '## Tier 1\nIdentity document and selfie.\n\n## Tier 2\nProof of address.\n\n## Tier 3\nFinancial information.' },
];

// ---------------------------------------------------------------------------------------------
// Banks, branches, account names

export const BANKS: Readonly<Record<string, readonly { id: number; code: string; name: string }[]>> = {
  NG: [
    { id: 1, code: '058', name: 'Guaranty Trust Bank' },
    { id: 2, code: '044', name: 'Access Bank' },
    { id: 3, code: '057', name: 'Zenith Bank' },
    { id: 4, code: '011', name: 'First Bank of Nigeria' },
    { id: 5, code: '033', name: 'United Bank for Africa' },
  ],
  GH: [
    { id: 21, code: 'GCB', name: 'GCB Bank' },
    { id: 22, code: 'ECOGH', name: 'Ecobank Ghana' },
    { id: 23, code: 'STANGH', name: 'Standard Chartered Ghana' },
  ],
  KE: [
    { id: 41, code: '01', name: 'Kenya Commercial Bank' },
    { id: 42, code: '68', name: 'Equity Bank' },
  ],
  // Every currency whose options offer a bank rail has a directory for its country (EUR names none
  // and gets the Nigerian one, as the app asks for it then).
  US: [
    { id: 61, code: '021000021', name: 'JPMorgan Chase Bank' },
    { id: 62, code: '026009593', name: 'Bank of America' },
    { id: 63, code: '121000248', name: 'Wells Fargo Bank' },
  ],
  GB: [
    { id: 81, code: '20-00-00', name: 'Barclays Bank' },
    { id: 82, code: '40-00-00', name: 'HSBC UK' },
    { id: 83, code: '30-00-00', name: 'Lloyds Bank' },
  ],
};

/**
 * Keyed by the bank's code from BANKS, not its numeric id. Only the Ghanaian and Kenyan banks
 * appear, matching GHS and KES, the two currencies with branchRequired set. Any other code yields
 * undefined, which the Record type does not reveal. Keys such as '01' are quoted to keep the
 * leading zero.
 */
export const BRANCHES: Readonly<Record<string, readonly { code: string; name: string }[]>> = {
  GCB: [
    { code: 'GCB-ACC-01', name: 'Accra Main' },
    { code: 'GCB-KSI-02', name: 'Kumasi Adum' },
    { code: 'GCB-TKD-03', name: 'Takoradi Harbour' },
  ],
  ECOGH: [
    { code: 'ECO-ACC-01', name: 'Ridge' },
    { code: 'ECO-TEM-02', name: 'Tema Community 1' },
  ],
  STANGH: [{ code: 'SCB-ACC-01', name: 'High Street' }],
  '01': [
    { code: 'KCB-NBO-01', name: 'Moi Avenue' },
    { code: 'KCB-MSA-02', name: 'Mombasa Digo Road' },
  ],
  '68': [{ code: 'EQ-NBO-01', name: 'Equity Centre' }],
};

/** Account numbers the directory can name, keyed by bank code and account number. */
export const RESOLVABLE_ACCOUNTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '058': { '0123456789': 'ADA OKAFOR', '0234567891': 'CHINEDU EZE' },
  '044': { '0987654321': 'ADA OKAFOR' },
  '057': { '2012345678': 'BOLA ADEYEMI' },
  GCB: { '1020304050607': 'KOFI MENSAH' },
  '01': { '1100223344': 'NIA KAMAU' },
};

// ---------------------------------------------------------------------------------------------
// Withdrawal options and currency rules

export interface WithdrawOptionSeed {
  /**
   * Key into BANKS for the currency's bank list. Null for EUR, which belongs to no single country,
   * so a lookup has to handle that case.
   */
  country: string | null;
  /**
   * Digits only, without a leading plus, so it differs in form from the phone numbers of the
   * accounts.
   */
  dialCode: string | null;
  /**
   * The two flags are independent: NGN only resolves, GHS only needs a branch, KES does both, and
   * USD does neither. Null is allowed by the type, so check it before reading a flag, even though
   * all the entries below have a bank.
   */
  bank: { resolve: boolean; branchRequired: boolean } | null;
  networks: { code: string; name: string }[];
  crypto: boolean;
  /**
   * The first two are a percentage and a fixed amount: 10,000 NGN at 1 percent plus 100 comes to
   * 200. For every currency here, pct, flat and min repeat withdrawFeePct, withdrawFeeFlat and
   * minWithdraw in CURRENCY_RULES, and nothing in the code ties them together, so change both
   * places.
   */
  fees: { pct: number; flat: number; min: number; cryptoPct: number };
}

/**
 * Keys are upper-case currency codes, while FX_RATES uses lower case, so a code must be converted
 * before it is looked up there. ZAR has no entry, in line with withdraw: false in its currency
 * rule.
 */
export const WITHDRAW_OPTIONS: Readonly<Record<string, WithdrawOptionSeed>> = {
  USD: { country: 'US', dialCode: '1', bank: { resolve: false, branchRequired: false }, networks: [], crypto: true, fees: { pct: 0.5, flat: 1, min: 10, cryptoPct: 1 } },
  NGN: { country: 'NG', dialCode: '234', bank: { resolve: true, branchRequired: false }, networks: [{ code: 'OPAY', name: 'OPay' }, { code: 'PALMPAY', name: 'PalmPay' }], crypto: true, fees: { pct: 1, flat: 100, min: 1000, cryptoPct: 1 } },
  GHS: { country: 'GH', dialCode: '233', bank: { resolve: false, branchRequired: true }, networks: [{ code: 'MTN', name: 'MTN Mobile Money' }, { code: 'VOD', name: 'Telecel Cash' }, { code: 'ATL', name: 'AirtelTigo Money' }], crypto: true, fees: { pct: 1, flat: 2, min: 20, cryptoPct: 1 } },
  KES: { country: 'KE', dialCode: '254', bank: { resolve: true, branchRequired: true }, networks: [{ code: 'MPESA', name: 'M-Pesa' }], crypto: true, fees: { pct: 1, flat: 50, min: 500, cryptoPct: 1 } },
  EUR: { country: null, dialCode: null, bank: { resolve: false, branchRequired: false }, networks: [], crypto: true, fees: { pct: 0.5, flat: 1, min: 10, cryptoPct: 1 } },
  GBP: { country: 'GB', dialCode: '44', bank: { resolve: false, branchRequired: false }, networks: [], crypto: true, fees: { pct: 0.5, flat: 1, min: 10, cryptoPct: 1 } },
};

export interface CurrencyRuleSeed {
  code: string;
  deposit: boolean;
  /**
   * When false, the withdrawal fields are plain zeros, as for ZAR. Test this flag first, or the
   * zeros would read as a free withdrawal with no minimum.
   */
  withdraw: boolean;
  /**
   * A percentage, not a fraction: 1.5 means 1.5 percent, so divide by 100 before multiplying.
   */
  depositFeePct: number;
  depositFeeFlat: number;
  withdrawFeePct: number;
  withdrawFeeFlat: number;
  /**
   * Not always the same as minWithdraw: GHS asks for 50 to deposit but 20 to withdraw.
   */
  minDeposit: number;
  minWithdraw: number;
}

/**
 * An array, so a rule is found by searching on code, and each code must appear once. Every code
 * here also has a rate in FX_RATES under its lower-case form.
 */
export const CURRENCY_RULES: readonly CurrencyRuleSeed[] = [
  { code: 'USD', deposit: true, withdraw: true, depositFeePct: 1.5, depositFeeFlat: 0.3, withdrawFeePct: 0.5, withdrawFeeFlat: 1, minDeposit: 10, minWithdraw: 10 },
  { code: 'NGN', deposit: true, withdraw: true, depositFeePct: 1.5, depositFeeFlat: 100, withdrawFeePct: 1, withdrawFeeFlat: 100, minDeposit: 1000, minWithdraw: 1000 },
  { code: 'EUR', deposit: true, withdraw: true, depositFeePct: 1.4, depositFeeFlat: 0.25, withdrawFeePct: 0.5, withdrawFeeFlat: 1, minDeposit: 10, minWithdraw: 10 },
  { code: 'GBP', deposit: true, withdraw: true, depositFeePct: 1.4, depositFeeFlat: 0.2, withdrawFeePct: 0.5, withdrawFeeFlat: 1, minDeposit: 10, minWithdraw: 10 },
  { code: 'GHS', deposit: true, withdraw: true, depositFeePct: 1.95, depositFeeFlat: 0, withdrawFeePct: 1, withdrawFeeFlat: 2, minDeposit: 50, minWithdraw: 20 },
  { code: 'KES', deposit: true, withdraw: true, depositFeePct: 1.5, depositFeeFlat: 0, withdrawFeePct: 1, withdrawFeeFlat: 50, minDeposit: 500, minWithdraw: 500 },
  { code: 'ZAR', deposit: true, withdraw: false, depositFeePct: 2, depositFeeFlat: 0, withdrawFeePct: 0, withdrawFeeFlat: 0, minDeposit: 100, minWithdraw: 0 },
];

/** Units per US dollar, as the public feed keys them (lower case). */
export const FX_RATES: Readonly<Record<string, number>> = {
  usd: 1, eur: 0.9214, gbp: 0.7891, jpy: 151.42, cad: 1.3862, aud: 1.5318, chf: 0.8823, cny: 7.2385,
  inr: 84.12, sgd: 1.3455, aed: 3.6725, ngn: 1545.3, ghs: 15.42, kes: 129.25, zar: 18.21, ugx: 3665.4,
  tzs: 2695.1, rwf: 1380.5, zmw: 27.3, xaf: 604.4, xof: 604.4, brl: 5.78,
};

/** Referral programme terms. */
export const REFERRAL = {
  enabled: true,
  rewardAmount: 25,
  linkBase: 'https://tovrane.com/r/',
} as const;

// ---------------------------------------------------------------------------------------------
// News

export interface SeedNews {
  /**
   * A number, unlike the string ids of the notifications, so a strict comparison between the two
   * kinds never matches.
   */
  id: number;
  category: 'general' | 'crypto' | 'forex' | 'merger';
  /**
   * Where a symbol is given, it is one from CATALOG, so news can be matched to an instrument by
   * exact comparison.
   */
  related: string;
  headline: string;
  source: string;
  summary: string;
  minutesAgo: number;
}

/**
 * Not in time order: id 9004 is 45 minutes old but follows one of 140 minutes. A reader that wants
 * the newest first must sort by minutesAgo ascending. Some texts echo other seed values, such as
 * the naira near 1,545 per dollar and its rate in FX_RATES, and have to be updated by hand with
 * them.
 */
export const NEWS: readonly SeedNews[] = [
  { id: 9001, category: 'general', related: 'AAPL', headline: 'Apple lifts services revenue to a record quarter', source: 'MarketWire', summary: 'Services grew faster than hardware for the fifth quarter running.', minutesAgo: 25 },
  { id: 9002, category: 'general', related: 'NVDA', headline: 'NVIDIA extends rally as data-center demand holds', source: 'Tech Ledger', summary: 'Shares rose more than 3% on fresh orders from cloud providers.', minutesAgo: 70 },
  { id: 9003, category: 'general', related: 'TSLA', headline: 'Tesla slips after delivery numbers miss estimates', source: 'AutoBeat', summary: 'Deliveries came in below what analysts expected.', minutesAgo: 140 },
  { id: 9004, category: 'crypto', related: 'BTC', headline: 'Bitcoin holds above $96,000 as inflows continue', source: 'Chain Daily', summary: 'Spot funds took in new money for a sixth straight day.', minutesAgo: 45 },
  { id: 9005, category: 'crypto', related: 'ETH', headline: 'Ethereum fees fall to a one-year low', source: 'Chain Daily', summary: 'Layer-2 networks now carry most transactions.', minutesAgo: 300 },
  { id: 9006, category: 'crypto', related: 'SOL', headline: 'Solana activity climbs with new DeFi launches', source: 'Block Report', summary: 'Daily active addresses reached a new high.', minutesAgo: 60 * 20 },
  { id: 9007, category: 'forex', related: '', headline: 'Naira steadies after central bank auction', source: 'Lagos Markets', summary: 'The official rate held near 1,545 per dollar.', minutesAgo: 95 },
  { id: 9008, category: 'forex', related: '', headline: 'Dollar eases against the euro ahead of rate decision', source: 'FX Desk', summary: 'Traders trimmed bets on a further hike.', minutesAgo: 60 * 7 },
  { id: 9009, category: 'merger', related: 'MSFT', headline: 'Microsoft completes purchase of a cloud security firm', source: 'Deal Street', summary: 'The deal adds threat detection to Azure.', minutesAgo: 60 * 30 },
  { id: 9010, category: 'merger', related: 'AMZN', headline: 'Amazon agrees to buy a regional grocery chain', source: 'Deal Street', summary: 'Regulators are expected to review the deal.', minutesAgo: 60 * 24 * 3 },
  { id: 9011, category: 'general', related: 'GOOGL', headline: 'Alphabet unveils new AI models for search', source: 'Tech Ledger', summary: 'The models roll out to users in the coming weeks.', minutesAgo: 60 * 24 * 2 },
  { id: 9012, category: 'general', related: 'VOO', headline: 'S&P 500 closes at a record on broad gains', source: 'MarketWire', summary: 'Nine of eleven sectors ended higher.', minutesAgo: 60 * 24 * 9 },
  { id: 9013, category: 'general', related: 'O', headline: 'Realty Income raises its monthly dividend again', source: 'Income Investor', summary: 'The REIT has raised its payout more than 100 times.', minutesAgo: 60 * 24 },
  { id: 9014, category: 'general', related: 'META', headline: 'Meta shows new mixed-reality glasses', source: 'Tech Ledger', summary: 'The glasses ship later this year.', minutesAgo: 60 * 11 },
];
