/** Digests the app needs: MD5 in lowercase hex of a text's UTF-8 bytes. */
export interface Digest {
  md5(text: string): string;
}
