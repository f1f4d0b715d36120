import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import type { PassphraseCipher } from './cipher';

/** The cipher on crypto-js; pure computation, the same in the browser and in tests. */
export class CryptoJsCipher implements PassphraseCipher {
  async encrypt(text: string, passphrase: string): Promise<string> {
    return AES.encrypt(text, passphrase).toString();
  }

  async decrypt(base64: string, passphrase: string): Promise<string> {
    try {
      const words = AES.decrypt(base64, passphrase);
      // A wrong passphrase leaves a broken padding (negative length) or bytes that are not UTF-8.
      if (words.sigBytes < 0) throw new Error('bad padding');
      return words.toString(Utf8);
    } catch {
      throw new Error('the text cannot be decrypted with this passphrase');
    }
  }

  async prepare(): Promise<void> {}
}
