import { platform } from '../platform/services';
import { sendQueue } from './sendQueue';
import { keysOf, storageKeys } from './storageKeys';

const {
  token: TOKEN_KEY,
  legacyToken: LEGACY_TOKEN_KEY,
  name: NAME_KEY,
  email: EMAIL_KEY,
  legacyEmail: LEGACY_EMAIL_KEY,
  onboardingSeen: ONBOARDING_KEY,
} = keysOf(storageKeys.session);

export class AuthSnapshot {
  constructor(
    readonly token: string | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly onboardingSeen: boolean,
  ) {}

  /**
   * An empty token counts as signed out, just like a missing one.
   */
  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '';
  }
}

/**
 * The sign-in session: the token and the e-mail address in secure storage, the name and the onboarding
 * flag in the preferences. The e-mail picks whose data the device shows (`accountScope.ts`), so it is
 * kept beside the token, in the same store: a web tab holds both for itself, and another tab signed
 * in as someone else changes neither.
 */
export class AuthStorage {
  /** Reads the session anew; storage failures propagate to the caller. */
  static async read(): Promise<AuthSnapshot> {
    const prefs = platform.preferences;
    let token = await platform.secure.read(TOKEN_KEY);
    if (token === null) {
      const legacy = await prefs.getString(LEGACY_TOKEN_KEY);
      if (legacy !== null && legacy !== '') {
        await platform.secure.write(TOKEN_KEY, legacy);
        await prefs.remove(LEGACY_TOKEN_KEY);
        token = legacy;
      }
    }
    const name = await prefs.getString(NAME_KEY);
    let email = token === null || token === '' ? null : await platform.secure.read(EMAIL_KEY);
    if (email === null && token !== null && token !== '') {
      // A session stored by an older version: its e-mail joins the token it was read with.
      const legacy = await prefs.getString(LEGACY_EMAIL_KEY);
      if (legacy !== null) {
        await platform.secure.write(EMAIL_KEY, legacy);
        await prefs.remove(LEGACY_EMAIL_KEY);
        email = legacy;
      }
    }
    const seen = (await prefs.getBool(ONBOARDING_KEY)) ?? false;
    return new AuthSnapshot(token, name, email, seen);
  }

  static async saveSession(token: string, email: string, name: string | null): Promise<void> {
    const prefs = platform.preferences;
    // The e-mail first: until the token is written, the session read is the one before or none.
    await platform.secure.write(EMAIL_KEY, email);
    await platform.secure.write(TOKEN_KEY, token);
    // A new session: even a token handed out again counts as signed in.
    sendQueue().sessionStarted();
    if (name !== null) await prefs.setString(NAME_KEY, name);
    await prefs.remove(LEGACY_EMAIL_KEY);
    await prefs.remove(LEGACY_TOKEN_KEY);
  }

  static async clear(): Promise<void> {
    const prefs = platform.preferences;
    await platform.secure.delete(TOKEN_KEY);
    await prefs.remove(LEGACY_TOKEN_KEY);
    await prefs.remove(NAME_KEY);
    await platform.secure.delete(EMAIL_KEY);
    await prefs.remove(LEGACY_EMAIL_KEY);
  }

  static async markOnboardingSeen(): Promise<void> {
    await platform.preferences.setBool(ONBOARDING_KEY, true);
  }
}
