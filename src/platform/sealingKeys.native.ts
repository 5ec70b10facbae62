/*
 * Builds the native sealing keys from secure storage and the random source.
 */
import { keystoreSealingKeys } from './keystoreSealingKeys';
import { randomSource } from './randomBytes.native';
import { secureStorage } from './secureStorage.native';

export const sealingKeys = keystoreSealingKeys(secureStorage, randomSource);
