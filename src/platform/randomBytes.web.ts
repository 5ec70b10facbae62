import type { RandomSource } from './types';

/** The browser's (or Node's) Web Crypto generator; there is deliberately no weaker fallback. */
export const randomSource: RandomSource = {
  bytes(count) {
    const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (!c?.getRandomValues) throw new Error('no secure random source');
    return c.getRandomValues(new Uint8Array(count));
  },
};
