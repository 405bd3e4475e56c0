import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { sha256HexOf } from './sha256';

/**
 * SHA-256 of the text's UTF-8 bytes, as lowercase hex. Browsers give WebCrypto to secure origins only,
 * and the app is often served over plain http from the depot's server: there the digest is computed here.
 */
export function sha256Hex(text: string): Promise<string> {
  if (typeof globalThis.crypto?.subtle?.digest !== 'function') return Promise.resolve(sha256HexOf(text));
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
