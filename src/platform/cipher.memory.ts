// The cipher is pure computation: tests use the same implementation as the browser.
export { CryptoJsCipher as MemoryCipher } from './cipher.shared';
