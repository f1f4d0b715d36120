// The browser's cipher is WebCrypto, built in: nothing to fetch before a first use.
export { WebCryptoCipher as WebCipher } from './cipher.shared';
