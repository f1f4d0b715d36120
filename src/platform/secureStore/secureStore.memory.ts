import type { SecureStore } from './secureStore';
import { base64ToBytes, bytesToBase64 } from './secureStore.shared';

const PREFIX = 'sealed:mem:';

/**
 * A stand-in for tests: reversible without a key, but never the text itself, so that a test can
 * tell that a stored value was sealed and read back what it held.
 */
export class MemorySecureStore implements SecureStore {
  async seal(text: string): Promise<string> {
    return PREFIX + bytesToBase64(new TextEncoder().encode(Array.from(text).reverse().join('')));
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('secure store: not a sealed text of this store');
    const reversed = new TextDecoder('utf-8', { fatal: true }).decode(
      base64ToBytes(sealed.slice(PREFIX.length)),
    );
    return Array.from(reversed).reverse().join('');
  }
}
