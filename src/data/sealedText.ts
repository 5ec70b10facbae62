// The sealing helpers live with the platform facility that keeps the keys; the data layer reads
// older lists with them.
export { keyFromText, keyToText, newNonce, openText, SEAL_KEY_BYTES, sealText } from '../platform/sealedText';
