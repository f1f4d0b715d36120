import type { PassphraseCipher } from './cipher';
import { onFirstUse } from './onFirstUse';

/** The browser's cipher: crypto-js comes in a chunk of its own, fetched at the first use. */
export class WebCipher implements PassphraseCipher {
  private readonly load = onFirstUse(() => import('./cipher.shared').then((m) => new m.CryptoJsCipher()));

  async encrypt(text: string, passphrase: string): Promise<string> {
    return (await this.load()).encrypt(text, passphrase);
  }

  async decrypt(base64: string, passphrase: string): Promise<string> {
    return (await this.load()).decrypt(base64, passphrase);
  }

  prepare(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}
