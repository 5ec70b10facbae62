import { utf8Encode } from '../platform/utf8Encode';
import { AuthStorage } from './AuthStorage';
import { hexOf, sha256 } from './sha256';

/**
 * Customer data the device keeps (beneficiaries and their key, the withdrawal ledger, the cached
 * balance, the inbox) is stored per account: its key is the shared name followed by "." and the
 * account's scope, a digest of the signed-in e-mail address, so the keys do not show the address.
 * Another account signing in on the device finds none of it; the same customer finds theirs again.
 */
export function accountScopeOf(email: string): string {
  return hexOf(sha256(utf8Encode(email.trim().toLowerCase()))).slice(0, 32);
}

/** The key of `key` for one account. */
export function scopedKey(key: string, scope: string): string {
  return `${key}.${scope}`;
}

/**
 * The scope of the account signed in now; null when no one is. A session stored without its e-mail
 * address (older versions could leave one) has a scope of its own, shared with no address. A storage
 * failure propagates.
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
