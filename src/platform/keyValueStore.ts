/*
 * Builds a typed store over a backend that holds only strings. One shared setter writes JSON, and
 * the getters decode the text and return the value only when its type is the one asked for,
 * otherwise null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore, PrefValue } from './types';

/**
 * Preferences on AsyncStorage (SharedPreferences-backed on Android, localStorage on the web).
 * Each value is stored as JSON so its type survives: a string "true" stays a string.
 */
function decode(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    // An empty list passes, while a mixed one such as ["a", 1] is treated as unreadable.
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    return null;
  } catch {
    return null;
  }
}

/**
 * Taking the backend as a parameter lets the same rules run over any store with these three calls.
 */
export function createTypedStore(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): KeyValueStore {
  const get = async (key: string) => decode(await backend.getItem(key));
  const set = (key: string, value: PrefValue) => backend.setItem(key, JSON.stringify(value));
  return {
    async getString(key) {
      const v = await get(key);
      return typeof v === 'string' ? v : null;
    },
    async getBool(key) {
      const v = await get(key);
      return typeof v === 'boolean' ? v : null;
    },
    async getNumber(key) {
      const v = await get(key);
      return typeof v === 'number' ? v : null;
    },
    async getStringList(key) {
      const v = await get(key);
      return Array.isArray(v) ? v : null;
    },
    setString: set,
    setBool: set,
    setNumber: set,
    setStringList: set,
    remove: (key) => backend.removeItem(key),
    // Looks at the raw text, so a key whose value cannot be decoded still counts as present
    // although its getters give null.
    async containsKey(key) {
      return (await backend.getItem(key)) !== null;
    },
  };
}

export const keyValueStore: KeyValueStore = createTypedStore(AsyncStorage);
