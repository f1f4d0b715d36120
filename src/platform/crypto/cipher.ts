/**
 * Passphrase-based AES for the log file. The cipher text is Base64 text (salt and cipher bytes in
 * the OpenSSL layout), so that it can be appended to a text file and opened with common tools.
 * Asynchronous because WebCrypto is.
 */
export interface PassphraseCipher {
  encrypt(text: string, passphrase: string): Promise<string>;
  /**
   * Rejects a damaged text; a wrong passphrase is refused too, but AES without an authentication tag
   * cannot catch every case, so a wrong one may now and then yield an empty or garbled text.
   */
  decrypt(base64: string, passphrase: string): Promise<string>;
}
