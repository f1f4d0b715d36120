// The cipher is pure computation: tests use the same implementation as the browser.
export { WebCryptoCipher as MemoryCipher } from './cipher.shared';
