import { base64Url, PASSCODE_HASH_ROUNDS, utf8 } from './PasscodeStore';
import { sha256Rounds } from './sha256Rounds';

/** The stored form: base64url of SHA-256 applied 50,000 times to the UTF-8 of salt, ":" and code. */
export function passcodeHash(code: string, salt: string): string {
  return base64Url(sha256Rounds(utf8(`${salt}:${code}`), PASSCODE_HASH_ROUNDS));
}
