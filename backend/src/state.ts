/*
 * Holds the backend's data in memory: accounts, sessions, sign-in challenges, attempt counts and
 * the outbox of codes that were sent. State.reset empties it and rebuilds the accounts from the
 * seed list, and the constructor uses the same path. Tokens and codes are stored as hashes; the
 * raw token goes back to the caller, while the raw code goes to the outbox. Passwords are kept as
 * salted scrypt strings. The caller checks limited and records with countAttempt, since the
 * methods that issue codes do not apply the limit themselves.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  NOTIFICATIONS,
  SEED_ACCOUNTS,
  buildTransactions,
  type SeedAccount,
  type SeedHolding,
  type SeedTransaction,
} from './seed';

// ---------------------------------------------------------------------------------------------
// Passwords and tokens

const SCRYPT_KEYLEN = 32;

/**
 * Blocks while it hashes, which suits seeding because a constructor cannot await. The result is
 * 'scrypt$salt$hash'; base64 contains no '$', so verifyPassword can split it without ambiguity.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Gives the same format as hashPasswordSync, but the work runs off the main thread so other
 * requests continue meanwhile. A fresh salt makes two hashes of the same password differ.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, (err, hash) =>
      err ? reject(err) : resolve(`scrypt$${salt.toString('base64')}$${hash.toString('base64')}`),
    ),
  );
}

/**
 * Hashes the given password with the stored salt and compares the results. A malformed stored
 * string or a scrypt error resolves to false, so callers see a failed check and not an exception.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return Promise.resolve(false);
  const expected = Buffer.from(hashB64, 'base64');
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, (err, hash) =>
      resolve(!err && hash.length === expected.length && timingSafeEqual(hash, expected)),
    ),
  );
}

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * 32 random bytes become 43 URL-safe characters, since base64url adds no padding.
 */
export const newToken = () => randomBytes(32).toString('base64url');
/**
 * The upper bound is exclusive, so values run from 0 to 999999; padding turns 42 into '000042'.
 * Codes must stay strings or the leading zeros are lost.
 */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

// Hashing the seed passwords once keeps resets fast.
const seedHashes = new Map<string, string>();
/**
 * The cache lives outside State, so it survives reset and is shared by the State objects in the
 * process. It is keyed by seed.key alone, so two seeds with the same key would share one password
 * hash.
 */
function seedHash(seed: SeedAccount): string {
  let h = seedHashes.get(seed.key);
  if (!h) {
    h = hashPasswordSync(seed.password);
    seedHashes.set(seed.key, h);
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Model

export type Channel = 'email' | 'sms' | 'totp';

export interface Notification {
  id: string;
  title: string;
  body: string;
  type: string;
  icon: string | null;
  created_at: string;
  read_at: string | null;
}

/**
 * expiresAt is in epoch milliseconds for direct comparison with Date.now(), unlike the ISO text
 * used for the account's other times.
 */
interface PendingCode {
  codeHash: string;
  expiresAt: number;
}

export interface Account {
  id: number;
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
  dateOfBirth: string;
  address: string;
  country: string;
  avatarUrl: string | null;
  emailVerifiedAt: string | null;
  phoneVerifiedAt: string | null;
  kycStatus: string | null;
  kycAddressStatus: string | null;
  kycFinancialStatus: string | null;
  kycTier: number;
  marketingOptIn: boolean;
  loginCodeRequired: boolean;
  /**
   * A preference only: it may name a channel that is currently unavailable, in which case userJson
   * reports 'email'.
   */
  loginOtpChannel: Channel;
  totpSecret: string | null;
  pendingTotpSecret: string | null;
  cashBalance: number;
  holdings: SeedHolding[];
  transactions: SeedTransaction[];
  notifications: Notification[];
  referralCode: string;
  referredBy: string | null;
  createdAt: string;
  pushTokens: Set<string>;
  emailCode: PendingCode | null;
  /**
   * Keeps the number the code was sent to, which can differ from the account's phone while a new
   * number is being verified.
   */
  phoneCode: (PendingCode & { phone: string }) | null;
}

export interface Challenge {
  id: string;
  accountId: number;
  channel: Channel;
  /**
   * Null for 'totp', where nothing is sent and the code comes from the user's authenticator.
   */
  codeHash: string | null;
  expiresAt: number;
  resends: number;
}

/** What would have been e-mailed or texted, so tests can read the codes. */
export interface OutboxEntry {
  kind: 'login' | 'email_verify' | 'phone_verify' | 'password_reset';
  email: string;
  channel: 'email' | 'sms';
  destination: string;
  code: string;
  at: string;
}

export const CODE_TTL_MS = 10 * 60_000;
export const RATE_WINDOW_MS = 60_000;
export const RATE_LIMIT = 5;

/**
 * Keeps the first letter and shows one to five stars, so long names do not reveal their length:
 * 'alice' becomes 'a****', a single 'a' becomes 'a*', and an eleven-letter name gets five stars.
 * Text without a domain is returned unchanged.
 */
export function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  if (!domain) return email;
  return `${local.slice(0, 1)}${'*'.repeat(Math.max(1, Math.min(local.length - 1, 5)))}@${domain}`;
}

/**
 * Keeps the first and last four characters: a 12-character number shows 4, then 4 stars, then 4.
 * Text of six characters or fewer, including an empty phone, comes back as it is.
 */
export function maskPhone(phone: string): string {
  if (phone.length <= 6) return phone;
  return `${phone.slice(0, 4)}${'*'.repeat(phone.length - 8 > 0 ? phone.length - 8 : 1)}${phone.slice(-4)}`;
}

/** A support ticket as filed. */
export interface SupportTicket {
  id: string;
  accountId: number | null;
  email: string;
  subject: string;
  category: string;
  body: string;
  platform: string;
  appVersion: string;
  createdAt: string;
}

export class State {
  accounts = new Map<number, Account>();
  /**
   * Because the key is the token's hash, a session can be found from a token but the token cannot
   * be read back from here.
   */
  sessions = new Map<string, number>(); // sha256(token) -> account id
  /** Uploaded profile photos by id, served back at their address. */
  avatars = new Map<string, { bytes: Buffer; contentType: string; accountId: number }>();
  challenges = new Map<string, Challenge>();
  outbox: OutboxEntry[] = [];
  /** Support tickets filed in this run (see routes/support.ts). */
  supportTickets: SupportTicket[] = [];
  private attempts = new Map<string, number[]>();
  nextId = 1;
  smsOtp = true;
  /** How identity verification runs: the provider's hosted session, or staff review of typed details. */
  kycMode: 'tolvex' | 'manual' = 'tolvex';
  /** Generated instruments listed in the market catalogue after the hand-written ones. */
  catalogExtra = 0;
  /**
   * The base for seeded relative times, so notifications look equally recent after each reset.
   */
  seededAt = Date.now();

  constructor() {
    // Field initialisers have already run by now, so the maps that reset clears exist.
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.avatars.clear();
    this.challenges.clear();
    this.outbox = [];
    this.supportTickets = [];
    this.attempts.clear();
    // Must be set before the seeds are added, as must seededAt below, because addSeed reads both.
    // Restarting at 1 gives each seed account the same id after every reset, in list order.
    this.nextId = 1;
    this.smsOtp = true;
    this.kycMode = 'tolvex';
    this.catalogExtra = 0;
    this.seededAt = Date.now();
    for (const seed of SEED_ACCOUNTS) this.addSeed(seed);
  }

  /**
   * Builds a full account from a seed, deriving verification times from the creation date: e-mail
   * ten minutes after it, phone twenty. buildTransactions gets the reset time, not the creation
   * date.
   */
  private addSeed(seed: SeedAccount): void {
    const now = this.seededAt;
    const id = this.nextId++;
    const created = Date.parse(seed.createdAt);
    this.accounts.set(id, {
      id,
      email: seed.email,
      passwordHash: seedHash(seed),
      name: seed.name,
      phone: seed.phone,
      dateOfBirth: seed.dateOfBirth,
      address: seed.address,
      country: seed.country,
      avatarUrl: null,
      emailVerifiedAt: seed.emailVerified ? new Date(created + 600_000).toISOString() : null,
      phoneVerifiedAt: seed.phoneVerified ? new Date(created + 1_200_000).toISOString() : null,
      kycStatus: seed.kycStatus,
      kycAddressStatus: seed.kycAddressStatus,
      kycFinancialStatus: seed.kycFinancialStatus,
      kycTier: seed.kycTier,
      marketingOptIn: seed.marketingOptIn,
      loginCodeRequired: seed.loginCodeRequired,
      loginOtpChannel: seed.loginOtpChannel,
      totpSecret: seed.totpSecret,
      pendingTotpSecret: null,
      cashBalance: seed.cashBalance,
      holdings: seed.holdings.map((h) => ({ ...h })),
      transactions: buildTransactions(seed, now),
      notifications:
        seed.key === 'unverified'
          ? []
          : NOTIFICATIONS.map((n) => ({
              id: seed.key === 'demo' ? n.id : `${id}${n.id}`,
              title: n.title,
              body: n.body,
              type: n.type,
              icon: n.icon,
              created_at: new Date(now - n.minutesAgo * 60_000).toISOString(),
              read_at: n.read ? new Date(now - (n.minutesAgo - 1) * 60_000).toISOString() : null,
            })),
      referralCode: seed.referralCode,
      referredBy: null,
      createdAt: new Date(created).toISOString(),
      pushTokens: new Set(),
      emailCode: null,
      phoneCode: null,
    });
  }

  /**
   * Ignores case and surrounding spaces. It scans the accounts in insertion order, so uniqueness
   * relies on createAccount checking here before it inserts.
   */
  findByEmail(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email.toLowerCase() === key) return a;
    return undefined;
  }

  findByReferralCode(code: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.referralCode === code) return a;
    return undefined;
  }

  /**
   * Only verified numbers count, so an unverified entry cannot block somebody else. exceptId lets
   * an account verify its own number again. The comparison is exact, so both numbers must be in
   * the same format.
   */
  phoneTaken(phone: string, exceptId: number): boolean {
    for (const a of this.accounts.values()) if (a.id !== exceptId && a.phoneVerifiedAt && a.phone === phone) return true;
    return false;
  }

  /**
   * Resolves to null when the e-mail is taken. Nothing is awaited after that check, so no other
   * sign-up can slip in between it and the insert. The e-mail is stored as given and case is
   * ignored only on lookup.
   */
  async createAccount(input: {
    name: string;
    email: string;
    password: string;
    phone: string;
    referredBy: string | null;
  }): Promise<Account | null> {
    const passwordHash = await hashPassword(input.password);
    // Another sign-up may have taken the address while the password was being hashed.
    if (this.findByEmail(input.email)) return null;
    const id = this.nextId++;
    // A new account starts unverified, with no balance and one welcome notification whose id is
    // prefixed by the account id: account 7 gets '7001'. The referral code is 'TV' plus six hex
    // digits from three random bytes.
    const account: Account = {
      id,
      email: input.email,
      passwordHash,
      name: input.name,
      phone: input.phone,
      dateOfBirth: '',
      address: '',
      country: '',
      avatarUrl: null,
      emailVerifiedAt: null,
      phoneVerifiedAt: null,
      kycStatus: null,
      kycAddressStatus: null,
      kycFinancialStatus: null,
      kycTier: 0,
      marketingOptIn: false,
      loginCodeRequired: false,
      loginOtpChannel: 'email',
      totpSecret: null,
      pendingTotpSecret: null,
      cashBalance: 0,
      holdings: [],
      transactions: [],
      notifications: [
        {
          id: `${id}001`,
          title: 'Welcome to Tovrane',
          body: 'Your account is ready. Verify your e-mail to get started.',
          type: 'info',
          icon: null,
          created_at: new Date().toISOString(),
          read_at: null,
        },
      ],
      referralCode: `TV${randomBytes(3).toString('hex').toUpperCase()}`,
      referredBy: input.referredBy,
      createdAt: new Date().toISOString(),
      pushTokens: new Set(),
      emailCode: null,
      phoneCode: null,
    };
    this.accounts.set(id, account);
    return account;
  }

  // -- sessions --------------------------------------------------------------------------------

  openSession(account: Account): string {
    const token = newToken();
    this.sessions.set(sha256(token), account.id);
    return token;
  }

  /** Revokes one token; the account's other sessions stay. */
  closeSession(token: string): void {
    this.sessions.delete(sha256(token));
  }

  /** Removes an account with every session and photo it has. */
  removeAccount(id: number): void {
    this.accounts.delete(id);
    // Removing entries from a Map while iterating over it is well defined in JavaScript, so no
    // copy is needed.
    for (const [hash, accountId] of this.sessions) if (accountId === id) this.sessions.delete(hash);
    for (const [key, avatar] of this.avatars) if (avatar.accountId === id) this.avatars.delete(key);
  }

  /**
   * Gives undefined both for an unknown token and for a session whose account no longer exists.
   */
  accountForToken(token: string): Account | undefined {
    const id = this.sessions.get(sha256(token));
    return id === undefined ? undefined : this.accounts.get(id);
  }

  // -- attempt limits --------------------------------------------------------------------------

  /** True while `key` has used up its attempts within the last minute. */
  limited(key: string, now = Date.now()): boolean {
    const list = (this.attempts.get(key) ?? []).filter((t) => now - t < RATE_WINDOW_MS);
    this.attempts.set(key, list);
    return list.length >= RATE_LIMIT;
  }

  /**
   * Drops expired times before adding the new one, so a key's list does not grow with old
   * attempts.
   */
  countAttempt(key: string, now = Date.now()): void {
    const list = (this.attempts.get(key) ?? []).filter((t) => now - t < RATE_WINDOW_MS);
    list.push(now);
    this.attempts.set(key, list);
  }

  clearAttempts(key: string): void {
    this.attempts.delete(key);
  }

  // -- codes -----------------------------------------------------------------------------------

  deliver(entry: Omit<OutboxEntry, 'at'>): void {
    this.outbox.push({ ...entry, at: new Date().toISOString() });
    // Keeps the newest 500 messages and discards from the front, so the order stays oldest first.
    if (this.outbox.length > 500) this.outbox.splice(0, this.outbox.length - 500);
  }

  /**
   * E-mail is always present and first, so the list is never empty and callers have a fallback.
   * SMS needs the global switch as well as a verified phone, so turning smsOtp off removes it for
   * everyone at once.
   */
  channelsFor(a: Account): Channel[] {
    const list: Channel[] = ['email'];
    if (this.smsOtp && a.phoneVerifiedAt && a.phone) list.push('sms');
    if (a.totpSecret) list.push('totp');
    return list;
  }

  /** Starts (or restarts) a sign-in code challenge on a channel, sending the code when needed. */
  issueChallenge(a: Account, channel: Channel, resends = 0): Challenge {
    const code = channel === 'totp' ? null : newCode();
    const challenge: Challenge = {
      id: newToken(),
      accountId: a.id,
      channel,
      codeHash: code === null ? null : sha256(code),
      expiresAt: Date.now() + CODE_TTL_MS,
      resends,
    };
    this.challenges.set(challenge.id, challenge);
    if (code !== null) {
      this.deliver({
        kind: 'login',
        email: a.email,
        channel: channel === 'sms' ? 'sms' : 'email',
        destination: channel === 'sms' ? a.phone : a.email,
        code,
      });
    }
    return challenge;
  }

  /**
   * Masked text suitable for showing where a code went; the outbox keeps the full destination.
   * Undefined for 'totp', which has none.
   */
  destinationFor(a: Account, channel: Channel): string | undefined {
    if (channel === 'sms') return maskPhone(a.phone);
    if (channel === 'email') return maskEmail(a.email);
    return undefined;
  }

  /**
   * Overwrites the previous pending code, so only the latest e-mailed code can match.
   */
  issueEmailCode(a: Account): void {
    const code = newCode();
    a.emailCode = { codeHash: sha256(code), expiresAt: Date.now() + CODE_TTL_MS };
    this.deliver({ kind: 'email_verify', email: a.email, channel: 'email', destination: a.email, code });
  }

  /**
   * Leaves the account's own phone unchanged: the number being verified lives in phoneCode until
   * the code is confirmed.
   */
  issuePhoneCode(a: Account, phone: string): void {
    const code = newCode();
    a.phoneCode = { phone, codeHash: sha256(code), expiresAt: Date.now() + CODE_TTL_MS };
    this.deliver({ kind: 'phone_verify', email: a.email, channel: 'sms', destination: phone, code });
  }
}

/**
 * False when no code is pending or it has expired; a code is still good at the exact expiry
 * millisecond. Both sides are SHA-256 digests of 32 bytes, so timingSafeEqual cannot throw over
 * length, whatever the user typed. A match does not clear the pending code; that is left to the
 * caller.
 */
export function codeMatches(pending: PendingCode | null, code: string, now = Date.now()): boolean {
  if (!pending || now > pending.expiresAt) return false;
  const given = Buffer.from(sha256(code), 'hex');
  const expected = Buffer.from(pending.codeHash, 'hex');
  return timingSafeEqual(given, expected);
}

/**
 * Names each field explicitly, so the password hash, TOTP secret and pending codes stay out, and a
 * field added to Account is not exposed until it is listed here. The mode and SMS switch come from
 * State and are the same for every account.
 */
export function userJson(state: State, a: Account): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    phone: a.phone,
    date_of_birth: a.dateOfBirth,
    address: a.address,
    country: a.country,
    avatar_url: a.avatarUrl,
    email_verified_at: a.emailVerifiedAt,
    phone_verified_at: a.phoneVerifiedAt,
    kyc_status: a.kycStatus,
    kyc_address_status: a.kycAddressStatus,
    kyc_financial_status: a.kycFinancialStatus,
    kyc_tier: a.kycTier,
    kyc_mode: state.kycMode,
    marketing_opt_in: a.marketingOptIn,
    sms_otp_available: state.smsOtp,
    login_otp_channels: state.channelsFor(a),
    login_otp_channel: state.channelsFor(a).includes(a.loginOtpChannel) ? a.loginOtpChannel : 'email',
    totp_enabled: a.totpSecret !== null,
    referral_code: a.referralCode,
    created_at: a.createdAt,
  };
}
