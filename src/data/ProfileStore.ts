/*
 * Holds the signed-in customer's profile in memory, mirrors part of it in the device preferences,
 * and exchanges it with the backend's `/api/v1/auth/me`. Backend user objects pass through
 * `applyUserObject`, which checks the member types and builds a complete new set of fields; the
 * store then copies that set onto itself in one step. `load` fills the store from the preferences,
 * `hydrateFromMe` and `update` bring in the backend's answer, and `persistCore` writes the core
 * fields back. Survey answers take a separate path and stay on the device. Failures are mostly
 * logged and turned into a result value instead of reaching the caller.
 */
import { platform } from '../platform/services';
import { AuthStorage } from './AuthStorage';
import { asObject, callBackend, type JsonObject } from './backendCall';
import { formatLocalTimestamp, parseTimestamp, parseTimestampAsWritten } from './dates';
import { ObservableStore } from './ObservableStore';
import { jsonTextForm } from './stocks/models';
import { registerStoreReset } from './resetAllStores';
import { keysOf, storageKeys } from './storageKeys';

/**
 * One table serves reading, writing and clearing, so a key added here is also removed by `clear`
 * through `PROFILE_KEYS`.
 */
const KEYS = keysOf(storageKeys.profile);

/** The 21 preference keys of the profile, in the order they are cleared. */
export const PROFILE_KEYS: readonly string[] = Object.values(KEYS);

/**
 * Each entry is at once a member of the store and a name in `KEYS`, because the survey code
 * indexes both with it. A new question therefore needs all three under the same name.
 */
const SURVEY_FIELDS = [
  'sourceOfIncome',
  'employmentStatus',
  'monthlyIncome',
  'annualIncome',
  'investmentExperience',
  'riskTolerance',
  'investmentGoal',
] as const;
type SurveyField = (typeof SURVEY_FIELDS)[number];
/**
 * A missing or null answer means "not given" and leaves the earlier one alone, so an answer cannot
 * be erased this way.
 */
export type SurveyAnswers = Partial<Record<SurveyField, string | null>>;

/**
 * How a profile edit ended: `saved` when the backend accepted it (or it is kept on the device: signed
 * out, or only the photo's path on the device); `refused` when the backend answered no; `unknown` when
 * no usable answer came. Only a saved edit is stored.
 */
export type ProfileSaveOutcome = 'saved' | 'refused' | 'unknown';

/**
 * Missing and null both mean that the field is not being edited, while an empty text is a real
 * value and is sent. Taking the picture away therefore needs `removeAvatar`, not a null here.
 */
export interface ProfileEdit {
  name?: string | null;
  phone?: string | null;
  dob?: string | null;
  address?: string | null;
  country?: string | null;
  avatarUrl?: string | null;
  /**
   * Stays on the device: `update` does not put it in the request.
   */
  avatarPath?: string | null;
}

/** The fields a user object from the backend can set. */
interface UserFields {
  name: string;
  email: string;
  phone: string;
  dob: string;
  address: string;
  country: string;
  avatarUrl: string | null;
  emailVerifiedAt: Date | null;
  phoneVerifiedAt: Date | null;
  kycStatus: string | null;
  kycAddressStatus: string | null;
  kycFinancialStatus: string | null;
  kycTier: number;
  marketingOptIn: boolean;
  smsOtpAvailable: boolean;
  loginOtpChannels: readonly string[];
  loginOtpChannel: string;
  totpEnabled: boolean;
  createdAt: Date | null;
}

/**
 * Thrown while a user object is being checked, before any field of the store has changed; the
 * store's methods catch it and log its message.
 */
class MalformedUser extends Error {}

/**
 * The `never` return type lets `textMember` use this as the other branch of an expression and lets
 * the compiler narrow types after a call. The message names the member but leaves out its value,
 * so no personal data reaches the log from here.
 */
function wrongType(key: string): never {
  throw new MalformedUser(`Malformed user: "${key}" has the wrong type`);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A text member; undefined for missing or null. */
function textMember(u: JsonObject, key: string): string | undefined {
  const v = u[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : wrongType(key);
}

/**
 * Has three outcomes: undefined when the member is missing or null, null when its text could not
 * be parsed, otherwise the date. `createdAt` depends on the difference between the first two.
 */
function dateMember(u: JsonObject, key: string, parse: (text: string) => Date | null = parseTimestamp): Date | null | undefined {
  const t = textMember(u, key);
  return t === undefined ? undefined : parse(t);
}

/**
 * The fields after applying a user object to `current`, built as a new value: a member of the
 * wrong type rejects the whole object, so nothing is half-applied.
 */
export function applyUserObject(current: UserFields, u: JsonObject): UserFields {
  const tier = u.kyc_tier;
  // Only whole numbers pass: 2 is accepted, while 2.5 and "2" reject the whole user object.
  // Missing or null is allowed and becomes tier 0 below.
  if (tier !== undefined && tier !== null && !(typeof tier === 'number' && Number.isInteger(tier))) wrongType('kyc_tier');
  const channels = u.login_otp_channels;
  if (channels !== undefined && channels !== null && !Array.isArray(channels)) wrongType('login_otp_channels');
  // Only its month and year are shown: the date as the backend wrote it, in no local zone.
  const created = dateMember(u, 'created_at', parseTimestampAsWritten);
  // Two rules apply to a missing member. Contact details, the avatar address and the creation date
  // keep their current value; verification dates, KYC state, flags and login-code settings fall
  // back to their defaults. An answer of just {"name": "Ana"} thus keeps the email but sets
  // `kycTier` to 0 and `emailVerifiedAt` to null. Flags count only when exactly true, so 1 or
  // "true" gives false without rejecting the object. A creation date that is present but
  // unreadable becomes null instead of keeping the old one.
  return {
    name: textMember(u, 'name') ?? current.name,
    email: textMember(u, 'email') ?? current.email,
    phone: textMember(u, 'phone') ?? current.phone,
    dob: textMember(u, 'date_of_birth') ?? current.dob,
    address: textMember(u, 'address') ?? current.address,
    country: textMember(u, 'country') ?? current.country,
    avatarUrl: textMember(u, 'avatar_url') ?? current.avatarUrl,
    emailVerifiedAt: dateMember(u, 'email_verified_at') ?? null,
    phoneVerifiedAt: dateMember(u, 'phone_verified_at') ?? null,
    kycStatus: textMember(u, 'kyc_status') ?? null,
    kycAddressStatus: textMember(u, 'kyc_address_status') ?? null,
    kycFinancialStatus: textMember(u, 'kyc_financial_status') ?? null,
    kycTier: typeof tier === 'number' ? tier : 0,
    marketingOptIn: u.marketing_opt_in === true,
    smsOtpAvailable: u.sms_otp_available === true,
    loginOtpChannels: Array.isArray(channels) ? Object.freeze(channels.map((c) => jsonTextForm(c))) : Object.freeze(['email']),
    loginOtpChannel: textMember(u, 'login_otp_channel') ?? 'email',
    totpEnabled: u.totp_enabled === true,
    createdAt: created === undefined ? current.createdAt : created,
  };
}

/** The signed-in customer's profile, cached on the device; refreshed from the backend. */
export class ProfileStore extends ObservableStore {
  private static _instance: ProfileStore | null = null;
  static get instance(): ProfileStore {
    return (ProfileStore._instance ??= new ProfileStore());
  }
  static resetForTests(): void {
    ProfileStore._instance = null;
  }

  /**
   * The plain text fields use an empty text for "not known", unlike the nullable ones below, so
   * screens can show them without a null check.
   */
  name = '';
  email = '';
  phone = '';
  /** Date of birth as the backend or the user wrote it. */
  dob = '';
  address = '';
  country = '';
  avatarUrl: string | null = null;
  /** A picture file on the device. */
  avatarPath: string | null = null;
  emailVerifiedAt: Date | null = null;
  phoneVerifiedAt: Date | null = null;
  kycStatus: string | null = null;
  /**
   * This status, the financial one, the tier and the login-code settings are not written to the
   * preferences. After a start they hold these defaults until a user object from the backend is
   * applied.
   */
  kycAddressStatus: string | null = null;
  kycFinancialStatus: string | null = null;
  kycTier = 0;
  marketingOptIn = false;
  smsOtpAvailable = false;
  /**
   * Frozen, so code that receives the list cannot change the store's state in place without a
   * notification.
   */
  loginOtpChannels: readonly string[] = Object.freeze(['email']);
  loginOtpChannel = 'email';
  totpEnabled = false;
  createdAt: Date | null = null;
  sourceOfIncome: string | null = null;
  employmentStatus: string | null = null;
  monthlyIncome: string | null = null;
  annualIncome: string | null = null;
  investmentExperience: string | null = null;
  riskTolerance: string | null = null;
  investmentGoal: string | null = null;
  surveyCompleted = false;
  /**
   * Becomes true when `load` ends, even if the read failed, and `clear` leaves it as it is.
   */
  loaded = false;

  /** First letter of the name, upper-cased; "?" without a name. */
  get initial(): string {
    const trimmed = this.name.trim();
    // Spreading the text splits it by code point, so a first character made of two UTF-16 units is
    // not cut in half. "  ana" gives "A".
    return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
  }

  get kycApproved(): boolean {
    return this.kycStatus === 'approved';
  }

  /**
   * The current values in the shape `applyUserObject` starts from. It is a new object, so a
   * rejected user object leaves the store untouched.
   */
  private get userFields(): UserFields {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      dob: this.dob,
      address: this.address,
      country: this.country,
      avatarUrl: this.avatarUrl,
      emailVerifiedAt: this.emailVerifiedAt,
      phoneVerifiedAt: this.phoneVerifiedAt,
      kycStatus: this.kycStatus,
      kycAddressStatus: this.kycAddressStatus,
      kycFinancialStatus: this.kycFinancialStatus,
      kycTier: this.kycTier,
      marketingOptIn: this.marketingOptIn,
      smsOtpAvailable: this.smsOtpAvailable,
      loginOtpChannels: this.loginOtpChannels,
      loginOtpChannel: this.loginOtpChannel,
      totpEnabled: this.totpEnabled,
      createdAt: this.createdAt,
    };
  }

  /** Reads the cached profile once. */
  async load(): Promise<void> {
    if (this.loaded) return;
    try {
      const p = platform.preferences;
      const text = (key: string) => p.getString(key);
      const date = async (key: string) => parseTimestamp(await p.getString(key));
      // Everything is read before anything is assigned, so a read that fails halfway leaves the
      // store's fields as they were.
      const next = {
        name: (await text(KEYS.name)) ?? '',
        email: (await text(KEYS.email)) ?? '',
        phone: (await text(KEYS.phone)) ?? '',
        dob: (await text(KEYS.dob)) ?? '',
        address: (await text(KEYS.address)) ?? '',
        country: (await text(KEYS.country)) ?? '',
        avatarUrl: await text(KEYS.avatarUrl),
        avatarPath: await text(KEYS.avatarPath),
        emailVerifiedAt: await date(KEYS.emailVerifiedAt),
        phoneVerifiedAt: await date(KEYS.phoneVerifiedAt),
        kycStatus: await text(KEYS.kycStatus),
        marketingOptIn: (await p.getBool(KEYS.marketingOptIn)) ?? false,
        createdAt: await date(KEYS.createdAt),
        sourceOfIncome: await text(KEYS.sourceOfIncome),
        employmentStatus: await text(KEYS.employmentStatus),
        monthlyIncome: await text(KEYS.monthlyIncome),
        annualIncome: await text(KEYS.annualIncome),
        investmentExperience: await text(KEYS.investmentExperience),
        riskTolerance: await text(KEYS.riskTolerance),
        investmentGoal: await text(KEYS.investmentGoal),
        surveyCompleted: (await p.getBool(KEYS.surveyCompleted)) ?? false,
      };
      // Two overlapping calls can both get past the check at the top, since `loaded` is set only
      // at the end. The one that finishes second finds it true here and does not overwrite the
      // fields with its own older read.
      if (!this.loaded) Object.assign(this, next);
    } catch (e) {
      platform.log.log(`ProfileStore.load failed: ${describe(e)}`);
    }
    // Set after a failed read too, so screens waiting for the profile go on with the values in
    // memory and the read is not tried again.
    this.loaded = true;
    this.notifyListeners();
  }

  /** Applies a user object from an answer and notifies; false (nothing changed) when it is malformed. */
  applyServerUser(user: unknown): boolean {
    const u = asObject(user);
    if (!u) return false;
    try {
      // `applyUserObject` throws before `Object.assign` runs, which is what makes the change all
      // or nothing. This method changes memory only; it does not call `persistCore`.
      Object.assign(this, applyUserObject(this.userFields, u));
    } catch (e) {
      platform.log.log(`ProfileStore.applyServerUser skipped: ${describe(e)}`);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Refreshes the profile from the backend; a rejected session clears the session and the profile. */
  async hydrateFromMe(): Promise<boolean> {
    try {
      const reply = await callBackend({ method: 'GET', path: '/api/v1/auth/me', timeoutMs: 8_000, auth: 'required' });
      // Without a token there is nothing to ask with, and the cached profile stays as it is.
      if (reply.kind === 'noToken') return false;
      // Thrown only to reach the catch below, which logs it and returns false; the cached profile
      // is kept.
      if (reply.kind === 'unreachable') throw new Error(reply.error);
      // Only these two statuses end the session. Any other error status falls through to the `ok`
      // check and keeps both session and profile, so a server fault does not sign the customer
      // out.
      if (reply.status === 401 || reply.status === 419) {
        platform.log.log(`ProfileStore: token rejected (${reply.status}). Clearing session.`);
        await AuthStorage.clear();
        await this.clear();
        return false;
      }
      if (!reply.ok) return false;
      const body = asObject(reply.json);
      if (!body) throw new Error('Response is not a JSON object');
      let user: JsonObject = body;
      // The user may come wrapped as {"user": {...}} or as the body itself; a null `user` is
      // treated like a missing one. A `user` of any other type is an error, not a reason to read
      // the wrapper as a profile.
      if (body.user !== undefined && body.user !== null) {
        const inner = asObject(body.user);
        if (!inner) throw new Error('"user" is not a JSON object');
        user = inner;
      }
      Object.assign(this, applyUserObject(this.userFields, user));
      // `persistCore` handles its own storage errors, so a failed write still leads to the
      // notification and to true.
      await this.persistCore();
      this.notifyListeners();
      return true;
    } catch (e) {
      platform.log.log(`ProfileStore.hydrateFromMe failed: ${describe(e)}`);
      return false;
    }
  }

  /**
   * A profile edit. Signed in, it is sent first and kept only once the backend accepted it, so what
   * the device shows is what the account holds; signed out it is kept on the device only.
   */
  async update(edit: ProfileEdit): Promise<ProfileSaveOutcome> {
    // An empty text counts as given, so a field can be blanked. The type guard lets the
    // assignments below use the value as a string.
    const given = (v: string | null | undefined): v is string => v !== undefined && v !== null;
    const body: Record<string, string> = {};
    if (given(edit.name)) body.name = edit.name;
    if (given(edit.phone)) body.phone = edit.phone;
    if (given(edit.dob)) body.date_of_birth = edit.dob;
    if (given(edit.address)) body.address = edit.address;
    if (given(edit.country)) body.country = edit.country;
    if (given(edit.avatarUrl)) body.avatar_url = edit.avatarUrl;

    // Shared by the signed-out, no-token and accepted paths. Listeners are told before the write,
    // so the screen does not wait for storage.
    const apply = async () => {
      if (given(edit.name)) this.name = edit.name;
      if (given(edit.phone)) this.phone = edit.phone;
      if (given(edit.dob)) this.dob = edit.dob;
      if (given(edit.address)) this.address = edit.address;
      if (given(edit.country)) this.country = edit.country;
      if (given(edit.avatarUrl)) this.avatarUrl = edit.avatarUrl;
      if (given(edit.avatarPath)) this.avatarPath = edit.avatarPath;
      this.notifyListeners();
      await this.persistCore();
    };

    // Signed out, or only the device's own photo path: kept on the device.
    if (Object.keys(body).length === 0 || !(await this.signedIn())) {
      // An edit with only a photo path gets here without the session being read, because the empty
      // body is tested first.
      await apply();
      return 'saved';
    }
    try {
      const reply = await callBackend({ method: 'PATCH', path: '/api/v1/auth/me', body, timeoutMs: 10_000, auth: 'required' });
      // The stored session said signed in, but the call found no token to send, so the edit is
      // handled as if signed out.
      if (reply.kind === 'noToken') {
        await apply();
        return 'saved';
      }
      if (reply.kind === 'unreachable') throw new Error(reply.error);
      // A clear refusal returns before `apply`, so neither memory nor the stored copy changes.
      if (!reply.ok) return 'refused';
      if (reply.json === undefined) throw new Error('Invalid JSON in response');
      // Accepted: the edit is kept, then whatever the backend answered for the user.
      await apply();
      // An accepted answer without a user object is fine: the edit as typed is then what is kept.
      const user = asObject(asObject(reply.json)?.user);
      if (user) {
        // Applied after the edit, so where the two differ the backend's form of a value wins.
        Object.assign(this, applyUserObject(this.userFields, user));
        await this.persistCore();
        this.notifyListeners();
      }
      return 'saved';
    } catch (e) {
      platform.log.log(`ProfileStore.update PATCH failed: ${describe(e)}`);
      return 'unknown';
    }
  }

  /** Removes the avatar on the device at once, then on the backend when signed in. */
  async removeAvatar(): Promise<boolean> {
    // The picture goes from memory and screen before any waiting, and it is not put back if the
    // backend call fails; the result tells the caller how that call ended.
    this.avatarUrl = null;
    this.avatarPath = null;
    this.notifyListeners();
    try {
      await platform.preferences.remove(KEYS.avatarUrl);
      await platform.preferences.remove(KEYS.avatarPath);
    } catch (e) {
      platform.log.log(`ProfileStore: removing the avatar failed: ${describe(e)}`);
    }
    if (!(await this.signedIn())) return true;
    // Sends an explicit null, which `update` cannot do because it leaves null fields out of its
    // body.
    const reply = await callBackend({
      method: 'PATCH',
      path: '/api/v1/auth/me',
      body: { avatar_url: null },
      timeoutMs: 8_000,
      auth: 'required',
    });
    if (reply.kind === 'noToken') return true;
    return reply.kind === 'reply' && reply.ok;
  }

  /** Stores survey answers on the device only. */
  async updateSurvey(answers: SurveyAnswers): Promise<void> {
    for (const field of SURVEY_FIELDS) {
      const v = answers[field];
      if (v !== undefined && v !== null) this[field] = v;
    }
    this.surveyCompleted = true;
    try {
      // Writes every answer held in memory, not just those passed in. The completed flag comes
      // last, so a failure among the answers leaves that flag unwritten.
      for (const field of SURVEY_FIELDS) {
        const v = this[field];
        if (v !== null) await platform.preferences.setString(KEYS[field], v);
      }
      await platform.preferences.setBool(KEYS.surveyCompleted, true);
    } catch (e) {
      platform.log.log(`ProfileStore: saving the survey failed: ${describe(e)}`);
    }
    this.notifyListeners();
  }

  /** Forgets the whole profile, in memory and on the device. */
  async clear(): Promise<void> {
    this.name = '';
    this.email = '';
    this.phone = '';
    this.dob = '';
    this.address = '';
    this.country = '';
    this.avatarUrl = null;
    this.avatarPath = null;
    this.emailVerifiedAt = null;
    this.phoneVerifiedAt = null;
    this.kycStatus = null;
    this.kycAddressStatus = null;
    this.kycFinancialStatus = null;
    this.kycTier = 0;
    this.marketingOptIn = false;
    this.smsOtpAvailable = false;
    this.loginOtpChannels = Object.freeze(['email']);
    this.loginOtpChannel = 'email';
    this.totpEnabled = false;
    this.createdAt = null;
    for (const field of SURVEY_FIELDS) this[field] = null;
    this.surveyCompleted = false;
    // Told before the stored keys are removed, so listeners already see the empty profile while
    // storage is still working.
    this.notifyListeners();
    try {
      for (const key of PROFILE_KEYS) await platform.preferences.remove(key);
    } catch (e) {
      platform.log.log(`ProfileStore: clearing the stored profile failed: ${describe(e)}`);
    }
  }

  /**
   * A session that cannot be read counts as signed out, so `update` then keeps the edit on the
   * device and `removeAvatar` skips the backend.
   */
  private async signedIn(): Promise<boolean> {
    try {
      return (await AuthStorage.read()).isLoggedIn;
    } catch {
      return false;
    }
  }

  /**
   * Writes the profile without the survey, which `updateSurvey` stores itself. Errors end here, so
   * callers carry on with what is in memory.
   */
  private async persistCore(): Promise<void> {
    const p = platform.preferences;
    // Null is stored as a missing key, which `load` reads back as null.
    const textOrRemove = (key: string, v: string | null) => (v !== null ? p.setString(key, v) : p.remove(key));
    const date = (d: Date | null) => (d ? formatLocalTimestamp(d) : null);
    try {
      await p.setString(KEYS.name, this.name);
      await p.setString(KEYS.email, this.email);
      await p.setString(KEYS.phone, this.phone);
      await p.setString(KEYS.dob, this.dob);
      await p.setString(KEYS.address, this.address);
      await p.setString(KEYS.country, this.country);
      await textOrRemove(KEYS.avatarUrl, this.avatarUrl);
      await textOrRemove(KEYS.avatarPath, this.avatarPath);
      await textOrRemove(KEYS.emailVerifiedAt, date(this.emailVerifiedAt));
      await textOrRemove(KEYS.phoneVerifiedAt, date(this.phoneVerifiedAt));
      await textOrRemove(KEYS.kycStatus, this.kycStatus);
      await p.setBool(KEYS.marketingOptIn, this.marketingOptIn);
      if (this.createdAt) await p.setString(KEYS.createdAt, formatLocalTimestamp(this.createdAt));
    } catch (e) {
      platform.log.log(`ProfileStore: saving the profile failed: ${describe(e)}`);
    }
  }
}

// Runs when the module is first imported, so the shared reset also covers this store.
registerStoreReset(() => ProfileStore.resetForTests());
