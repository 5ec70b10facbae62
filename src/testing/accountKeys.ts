import { accountScopeOf, scopedKey } from '../data/accountScope';
import { AuthStorage } from '../data/AuthStorage';

/** The customer the tests sign in as unless they name another. */
export const TEST_EMAIL = 'ann@example.com';

/** The storage key of `key` for the account of `email`. */
export const accountKey = (key: string, email: string = TEST_EMAIL) => scopedKey(key, accountScopeOf(email));

/** Stores a session for `email`, as a sign-in does. */
export function signInOnDevice(email: string = TEST_EMAIL, token = 'tok-1'): Promise<void> {
  return AuthStorage.saveSession(token, email, 'Ann');
}
