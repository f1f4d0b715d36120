/**
 * Keeps secrets at rest: `seal` turns a text into one that cannot be read without this device's key,
 * `open` gives the text back. A phone would serve it from its keystore; the browser from WebCrypto.
 * `open` rejects when the sealed text is damaged or was sealed under another key.
 */
export interface SecureStore {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}
