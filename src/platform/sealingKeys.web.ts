import { onceByName } from './onceByName';
import type { SealingKeys } from './types';

/*
 * The browser has no secure enclave. Keys are Web Crypto AES-GCM keys made non-extractable and kept
 * in IndexedDB: scripts of this origin can seal and open with them, but nothing can read the key's
 * bytes out, and they outlive the tab like the preferences do. They do not protect against a script
 * running in the page itself, nor against anyone using this browser profile.
 */
const DB_NAME = 'tovrane.keys';
const STORE = 'keys';
const NONCE_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e: unknown) => {
    database = null;
    throw e;
  });
  return database;
}

async function stored(name: string): Promise<CryptoKey | null> {
  const tx = (await db()).transaction(STORE, 'readonly');
  const value: unknown = await request(tx.objectStore(STORE).get(name));
  return value instanceof CryptoKey ? value : null;
}

const once = onceByName<CryptoKey>();

function keyFor(name: string): Promise<CryptoKey> {
  return once(name, async () => {
    const existing = await stored(name);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = (await db()).transaction(STORE, 'readwrite');
    await request(tx.objectStore(STORE).put(key, name));
    return key;
  });
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^([0-9a-f]{2})+$/i.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export const sealingKeys: SealingKeys = {
  async seal(name, text) {
    const key = await keyFor(name);
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(text));
    return hex(nonce) + hex(new Uint8Array(sealed));
  },
  async open(name, sealed) {
    const key = await stored(name);
    const bytes = fromHex(sealed);
    if (!key || !bytes || bytes.length < NONCE_BYTES + 16) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES) }, key, bytes.subarray(NONCE_BYTES));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  },
  async remove(name) {
    const tx = (await db()).transaction(STORE, 'readwrite');
    await request(tx.objectStore(STORE).delete(name));
  },
};
