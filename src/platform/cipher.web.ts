import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import type { PassphraseCipher } from './cipher';

export class CryptoJsCipher implements PassphraseCipher {
  encrypt(text: string, passphrase: string): string {
    return AES.encrypt(text, passphrase).toString();
  }

  decrypt(base64: string, passphrase: string): string {
    try {
      const words = AES.decrypt(base64, passphrase);
      // A wrong passphrase leaves a broken padding (negative length) or bytes that are not UTF-8.
      if (words.sigBytes < 0) throw new Error('bad padding');
      return words.toString(Utf8);
    } catch {
      throw new Error('the text cannot be decrypted with this passphrase');
    }
  }
}
