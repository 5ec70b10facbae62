import { platform } from '../platform/services';
import { earlierScopesOf, keyIn, scopedKey } from './accountScope';
import type { PreferenceType, StorageEntry } from './storageKeys';

type Value = string | number | boolean;

async function readPreference(type: PreferenceType, key: string): Promise<Value | null> {
  const prefs = platform.preferences;
  if (type === 'boolean') return prefs.getBool(key);
  if (type === 'number') return prefs.getNumber(key);
  return prefs.getString(key);
}

/**
 * A value as kept under `key`. A secure value of the whole device that older versions kept in the
 * plain preferences (`movedFromPreferences`) is found there too, as text.
 */
async function read(entry: StorageEntry, key: string, deviceWide: boolean): Promise<Value | null> {
  if (entry.storage === 'preferences') return readPreference(entry.type, key);
  const stored = await platform.secure.read(key);
  if (stored !== null || !deviceWide || !entry.movedFromPreferences) return stored;
  const type: PreferenceType = entry.type === 'boolean as text' ? 'boolean' : entry.type === 'number as text' ? 'number' : 'text';
  const legacy = await readPreference(type, key);
  return legacy === null ? null : String(legacy);
}

async function write(entry: StorageEntry, key: string, value: Value): Promise<void> {
  if (entry.storage === 'secure') return platform.secure.write(key, String(value));
  const prefs = platform.preferences;
  if (typeof value === 'boolean') return prefs.setBool(key, value);
  if (typeof value === 'number') return prefs.setNumber(key, value);
  return prefs.setString(key, value);
}

async function remove(entry: StorageEntry, key: string, deviceWide: boolean): Promise<void> {
  if (entry.storage === 'secure') {
    await platform.secure.delete(key);
    if (deviceWide && entry.movedFromPreferences) await platform.preferences.remove(key);
  } else {
    await platform.preferences.remove(key);
  }
}

/**
 * Gives the account of `scope` the values of `entries` kept before it had keys of its own (see
 * `earlierScopesOf`), all of them from one place: only when the account holds none of them yet, from
 * the first earlier place that holds any. They are copied to the account's keys and then removed
 * where they were; a copy that cannot be completed is taken back, so the next load tries again.
 * True when something moved. Storage failures propagate.
 */
export async function moveEarlierValues(entries: readonly StorageEntry[], scope: string): Promise<boolean> {
  for (const entry of entries) {
    if ((await read(entry, scopedKey(entry.key, scope), false)) !== null) return false;
  }
  for (const earlier of earlierScopesOf(scope)) {
    const deviceWide = earlier === null;
    const keyOf = (entry: StorageEntry) => keyIn(entry.key, earlier);
    const values: (Value | null)[] = [];
    for (const entry of entries) values.push(await read(entry, keyOf(entry), deviceWide));
    if (values.every((v) => v === null)) continue;
    try {
      for (let i = 0; i < entries.length; i += 1) {
        const value = values[i];
        if (value !== null) await write(entries[i], scopedKey(entries[i].key, scope), value);
      }
    } catch (e) {
      for (const entry of entries) await remove(entry, scopedKey(entry.key, scope), false).catch(() => undefined);
      throw e;
    }
    for (let i = 0; i < entries.length; i += 1) {
      if (values[i] !== null) await remove(entries[i], keyOf(entries[i]), deviceWide);
    }
    return true;
  }
  return false;
}
