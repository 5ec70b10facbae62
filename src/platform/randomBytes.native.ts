// The native module alone: the package's main entry also brings its digest and AES helpers.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import type { RandomSource } from './types';

const native = ExpoCrypto as { getRandomValues?: (array: Uint8Array) => void };

/** The platform's secure generator (SecureRandom on Android). */
export const randomSource: RandomSource = {
  bytes(count) {
    if (!native.getRandomValues) throw new Error('no secure random source');
    const out = new Uint8Array(count);
    native.getRandomValues(out);
    return out;
  },
};
