/**
 * Every key the app keeps on the device, with where it lives and the form of its value, grouped by
 * the store that owns it (only the owner reads or writes a key). A new key goes here first, so two
 * stores can never share one by accident and a reader can see at once what sits in secure storage.
 *
 * Secure storage holds only text; its booleans and numbers are written as "true" or "42". Keys marked
 * `movedFromPreferences` were kept in the plain preferences by older versions under the same name:
 * the first read moves the value over and removes the preference.
 */

export type PreferenceType = 'text' | 'boolean' | 'number' | 'text list';
export type SecureType = 'text' | 'boolean as text' | 'number as text';

export interface PreferenceEntry<K extends string = string> {
  readonly storage: 'preferences';
  readonly key: K;
  readonly type: PreferenceType;
}

export interface SecureEntry<K extends string = string> {
  readonly storage: 'secure';
  readonly key: K;
  readonly type: SecureType;
  readonly movedFromPreferences?: true;
}

export type StorageEntry = PreferenceEntry | SecureEntry;

const pref = <K extends string>(key: K, type: PreferenceType): PreferenceEntry<K> => ({ storage: 'preferences', key, type });
const secure = <K extends string>(key: K, type: SecureType, moved?: 'moved'): SecureEntry<K> =>
  moved ? { storage: 'secure', key, type, movedFromPreferences: true } : { storage: 'secure', key, type };

export const storageKeys = {
  settings: {
    /** "system", "light" or "dark". */
    themeMode: pref('settings.themeMode', 'text'),
    /** A language code such as "en". */
    locale: pref('settings.localeCode', 'text'),
    /** Upper-case currency code. */
    currency: pref('settings.currencyCode', 'text'),
    notifications: pref('settings.notifications', 'boolean'),
    biometrics: pref('settings.biometrics', 'boolean'),
    marketing: pref('settings.marketing', 'boolean'),
  },
  session: {
    token: secure('auth.token.v2', 'text'),
    /** Where older versions kept the token; only read to move it, then removed. */
    legacyToken: pref('auth.token', 'text'),
    name: pref('auth.user.name', 'text'),
    /**
     * Beside the token, in the same store, since it picks whose data the session shows (a web tab
     * keeps both for itself).
     */
    email: secure('auth.user.email.v2', 'text'),
    /** Where older versions kept the e-mail; moved beside the token of the session it was read with, then removed. */
    legacyEmail: pref('auth.user.email', 'text'),
    onboardingSeen: pref('onboarding.seen', 'boolean'),
  },
  profile: {
    name: pref('profile.name', 'text'),
    email: pref('profile.email', 'text'),
    phone: pref('profile.phone', 'text'),
    dob: pref('profile.dob', 'text'),
    address: pref('profile.address', 'text'),
    country: pref('profile.country', 'text'),
    avatarUrl: pref('profile.avatarUrl', 'text'),
    avatarPath: pref('profile.avatarPath', 'text'),
    emailVerifiedAt: pref('profile.emailVerifiedAt', 'text'),
    phoneVerifiedAt: pref('profile.phoneVerifiedAt', 'text'),
    kycStatus: pref('profile.kycStatus', 'text'),
    marketingOptIn: pref('profile.marketingOptIn', 'text'),
    createdAt: pref('profile.createdAt', 'text'),
    sourceOfIncome: pref('profile.sourceOfIncome', 'text'),
    employmentStatus: pref('profile.employmentStatus', 'text'),
    monthlyIncome: pref('profile.monthlyIncome', 'text'),
    annualIncome: pref('profile.annualIncome', 'text'),
    investmentExperience: pref('profile.investmentExperience', 'text'),
    riskTolerance: pref('profile.riskTolerance', 'text'),
    investmentGoal: pref('profile.investmentGoal', 'text'),
    surveyCompleted: pref('profile.surveyCompleted', 'boolean'),
  },
  account: {
    /** Per account (see `accountScope.ts`); older versions kept one for the whole device. */
    cashBalance: pref('account.cashBalance', 'number'),
    /** One JSON object per withdrawal; per account like the balance. */
    ledger: pref('account.ledger', 'text list'),
  },
  operations: {
    /**
     * Per account: the `Idempotency-Key`s of orders and withdrawals whose outcome is not known yet,
     * one JSON list of { request (a SHA-256 digest), key, at (epoch milliseconds), body? }.
     */
    unsettled: pref('operations.unsettled.v1', 'text'),
  },
  notifications: {
    /** The inbox as one JSON list; per account like the balance. */
    cache: pref('notifications.cache.v1', 'text'),
  },
  legals: {
    /** The documents by slug as one JSON object. */
    cache: pref('legals.cache.v1', 'text'),
  },
  watchlist: {
    symbols: pref('watchlist.symbols', 'text list'),
  },
  beneficiaries: {
    /** The saved destinations as one plain JSON list of older versions: moved into `sealed`, then removed. */
    list: pref('beneficiaries.v1', 'text'),
    /** The sealed list of older versions, one for the whole device, under `legacyKey`: moved into `sealed`, then removed. */
    legacySealed: pref('beneficiaries.sealed.v2', 'text'),
    /** The 32-byte AES key of `legacySealed`, as hex. */
    legacyKey: secure('beneficiaries.key.v1', 'text'),
    /** Per account: the JSON list sealed by the platform's sealing keys under `key` of the same account. */
    sealed: pref('beneficiaries.sealed.v3', 'text'),
    /** Per account: the name of the sealing key (on the phone a 32-byte AES key in secure storage, as hex). */
    key: secure('beneficiaries.key.v2', 'text'),
  },
  rates: {
    /** Units per US dollar as one JSON object, code to number. */
    snapshot: pref('fx.usd.snapshot', 'text'),
    /** Milliseconds since 1970-01-01 UTC. */
    fetchedAt: pref('fx.usd.fetchedAt', 'number'),
  },
  /**
   * Per account (see `accountScope.ts`), like the passcode below; older versions kept one set for the
   * whole device, taken over by the first account that signs in.
   */
  security: {
    /** The authenticator secret, base32 as the backend issued it. */
    secret: secure('security.otp.secret.v2', 'text'),
    /** Where older versions kept the secret, for the whole device; only read to move it, then removed. */
    legacySecret: pref('security.otp.secret.v1', 'text'),
    otpEnabled: pref('security.otp.enabled.v1', 'boolean'),
    requireWithdraw: pref('security.require.withdraw.v1', 'boolean'),
    requireTrade: pref('security.require.trade.v1', 'boolean'),
    /** The app-lock switch. */
    requireSignIn: secure('security.require.signin.v1', 'boolean as text', 'moved'),
    /** Wrong authenticator codes in a row. */
    otpFailed: secure('security.otp.failed.v1', 'number as text', 'moved'),
    /** Epoch milliseconds of the last wrong code. */
    otpFailedAt: secure('security.otp.failedAt.v1', 'number as text', 'moved'),
    /** The last time step accepted, never accepted twice. */
    otpLastStep: secure('security.otp.lastStep.v1', 'number as text', 'moved'),
  },
  /** Per account, like the security settings. */
  passcode: {
    salt: secure('passcode.salt.v1', 'text', 'moved'),
    hash: secure('passcode.hash.v1', 'text', 'moved'),
    /** Wrong entries in a row. */
    failed: secure('passcode.failed.v1', 'number as text', 'moved'),
    /** Epoch milliseconds of the last wrong entry. */
    failedAt: secure('passcode.failedAt.v1', 'number as text', 'moved'),
  },
} as const;

type Group = Readonly<Record<string, StorageEntry>>;

/** The key texts of one group by name, as the owning store writes them: `keysOf(storageKeys.settings).themeMode`. */
export function keysOf<G extends Group>(group: G): { readonly [N in keyof G]: G[N]['key'] } {
  const out: Record<string, string> = {};
  for (const [name, entry] of Object.entries(group)) out[name] = entry.key;
  return Object.freeze(out) as { readonly [N in keyof G]: G[N]['key'] };
}

/** Every entry, in the order above. */
export function allStorageEntries(): StorageEntry[] {
  return Object.values(storageKeys).flatMap((group) => Object.values(group as Group));
}
