import { onceByName } from './onceByName';
import { keyFromText, keyToText, newNonce, openText, SEAL_KEY_BYTES, sealText } from './sealedText';
import type { RandomSource, SealingKeys, SecureStorage } from './types';

/**
 * Sealing keys as random 32-byte AES keys kept as hex in secure storage (the phone's keystore-backed
 * store). The first use of a name makes its key once, however many seals start at the same time.
 */
export function keystoreSealingKeys(secure: SecureStorage, random: RandomSource): SealingKeys {
  const once = onceByName<Uint8Array>();
  const keyFor = (name: string) =>
    once(name, async () => {
      const existing = keyFromText(await secure.read(name));
      if (existing) return existing;
      const key = random.bytes(SEAL_KEY_BYTES);
      await secure.write(name, keyToText(key));
      return key;
    });
  return {
    async seal(name, text) {
      return sealText(await keyFor(name), text, newNonce((n) => random.bytes(n)));
    },
    async open(name, sealed) {
      const key = keyFromText(await secure.read(name));
      return key ? openText(key, sealed) : null;
    },
    remove: (name) => secure.delete(name),
  };
}
