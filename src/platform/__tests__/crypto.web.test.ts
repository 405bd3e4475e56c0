/*
 * Checks the browser hash against Node's own when globalThis.crypto offers no subtle, by swapping
 * that property for the length of one call.
 */
import { createHash } from 'node:crypto';

const { sha256Hex } = jest.requireActual<typeof import('../crypto.web')>('../crypto.web');

describe('sha256Hex in the browser', () => {
  it('still hashes on a plain-http page, where the browser gives no WebCrypto', async () => {
    // The whole descriptor is kept so that the finally block can put the property back exactly, or
    // delete it if there was none.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      value: { getRandomValues: () => null },
    });
    try {
      await expect(sha256Hex('sel+code')).resolves.toBe(
        createHash('sha256').update('sel+code').digest('hex'),
      );
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
  });
});
