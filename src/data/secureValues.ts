import { platform } from '../platform/services';
import type { SecureStorage } from '../platform/types';

/**
 * Booleans and numbers of the device's security kept in secure storage as text ("true", "42"). Older
 * versions kept them in the plain preferences under the same key: the first read moves such a value
 * over and removes the preference. A failing secure storage throws, so callers can tell an
 * unreadable value from an absent one.
 */
export async function readSecureBool(key: string): Promise<boolean | null> {
  const stored = await platform.secure.read(key);
  if (stored !== null) return stored === 'true' ? true : stored === 'false' ? false : null;
  const legacy = await platform.preferences.getBool(key);
  if (legacy === null) return null;
  await platform.secure.write(key, String(legacy));
  await platform.preferences.remove(key);
  return legacy;
}

export async function readSecureNumber(key: string): Promise<number | null> {
  const stored = await platform.secure.read(key);
  if (stored !== null) {
    const n = Number(stored);
    return stored.trim() !== '' && Number.isFinite(n) ? n : null;
  }
  const legacy = await platform.preferences.getNumber(key);
  if (legacy === null) return null;
  await platform.secure.write(key, String(legacy));
  await platform.preferences.remove(key);
  return legacy;
}

/** Writes a value, or deletes the key for null (to `secure`, the storage a series of writes began on). */
export async function writeSecureValue(
  key: string,
  value: boolean | number | null,
  secure: SecureStorage = platform.secure,
): Promise<void> {
  if (value === null) await secure.delete(key);
  else await secure.write(key, String(value));
}
