/**
 * Passphrase-based AES for the log file. The cipher text is Base64 text (salt and cipher bytes in
 * the OpenSSL layout), so that it can be appended to a text file and opened with common tools.
 * Asynchronous because the browser fetches the cipher's code on its first use.
 */
export interface PassphraseCipher {
  encrypt(text: string, passphrase: string): Promise<string>;
  /**
   * Rejects a damaged text; a wrong passphrase is refused too, but AES without an authentication tag
   * cannot catch every case, so a wrong one may now and then yield an empty or garbled text.
   */
  decrypt(base64: string, passphrase: string): Promise<string>;
  /**
   * Fetches the cipher's code ahead of its first use, so that a record written when the network is
   * gone (a crash's) finds it at hand; never rejects.
   */
  prepare(): Promise<void>;
}
