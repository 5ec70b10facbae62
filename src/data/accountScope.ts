import { utf8Encode } from '../platform/utf8Encode';
import { AuthStorage } from './AuthStorage';
import { hexOf, sha256 } from './sha256';

/**
 * What the device keeps for a customer (beneficiaries and their key, the withdrawal ledger, the
 * cached balance, the inbox, and the device's security: passcode, app lock and step-up switches,
 * authenticator, wrong-entry counters) is stored per account: its key is the shared name followed
 * by "." and the account's scope, a digest of the signed-in e-mail address, so the keys do not show
 * the address. Another account signing in on the device finds none of it; the same customer finds
 * theirs again.
 */
export function accountScopeOf(email: string): string {
  return hexOf(sha256(utf8Encode(email.trim().toLowerCase()))).slice(0, 32);
}

/** The key of `key` for one account. */
export function scopedKey(key: string, scope: string): string {
  return `${key}.${scope}`;
}

/** The scope of a session stored without its e-mail address (older versions could leave one). */
export const NO_EMAIL_SCOPE = accountScopeOf('');

/**
 * Where an account's data may have been kept before it had keys of its own, in the order to look:
 * the scope of a session stored without its e-mail address (for an account with one), then (null)
 * the one copy older versions kept for the whole device. The first account that finds its own keys
 * empty takes what is there over.
 */
export function earlierScopesOf(scope: string): (string | null)[] {
  return scope === NO_EMAIL_SCOPE ? [null] : [NO_EMAIL_SCOPE, null];
}

/** The key of `key` in one of `earlierScopesOf`: the account's, or the whole device's for null. */
export function keyIn(key: string, scope: string | null): string {
  return scope === null ? key : scopedKey(key, scope);
}

/**
 * The scope of the account signed in now; null when no one is. A session stored without its e-mail
 * address has a scope of its own, shared with no address. A storage failure propagates.
 */
export async function readAccountScope(): Promise<string | null> {
  const session = await AuthStorage.read();
  return session.isLoggedIn ? accountScopeOf(session.email ?? '') : null;
}

/** As `readAccountScope`, with null also when the session cannot be read. */
export async function currentAccountScope(): Promise<string | null> {
  try {
    return await readAccountScope();
  } catch {
    return null;
  }
}
