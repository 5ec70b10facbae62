import * as Crypto from 'expo-crypto';
import type { RandomSource } from './types';

/** The platform's secure generator (SecureRandom on Android). */
export const randomSource: RandomSource = {
  bytes: (count) => Crypto.getRandomBytes(count),
};
