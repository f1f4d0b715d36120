import SparkMD5 from 'spark-md5';
import type { PassphraseCipher } from './cipher';

// OpenSSL's salted format, as `openssl enc -aes-256-cbc -md md5 -a -A` writes it: "Salted__", eight
// bytes of salt, then the AES-256-CBC cipher bytes (PKCS#7 padding), all in Base64. Key and IV come
// from the passphrase and the salt by OpenSSL's EVP_BytesToKey with MD5 and one round.

const SALTED = new TextEncoder().encode('Salted__');
const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;

function md5(bytes: Uint8Array): Uint8Array {
  const raw = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer, true);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** EVP_BytesToKey(MD5, one round): D1 = MD5(pass, salt), Dn = MD5(Dn-1, pass, salt), until key and IV. */
export function bytesToKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = new TextEncoder().encode(passphrase);
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (derived.length < KEY_BYTES + IV_BYTES) {
    block = md5(concat(block, pass, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, KEY_BYTES), iv: derived.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function aesKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', key.slice(), 'AES-CBC', false, [use]);
}

/** The cipher on the platform's WebCrypto; the same in the browser and in tests. */
export class WebCryptoCipher implements PassphraseCipher {
  async encrypt(text: string, passphrase: string): Promise<string> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const { key, iv } = bytesToKey(passphrase, salt);
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: iv.slice() },
      await aesKey(key, 'encrypt'),
      new TextEncoder().encode(text),
    );
    return toBase64(concat(SALTED, salt, new Uint8Array(sealed)));
  }

  async decrypt(base64: string, passphrase: string): Promise<string> {
    try {
      const bytes = fromBase64(base64);
      const head = bytes.subarray(0, SALTED.length);
      if (bytes.length < SALTED.length + SALT_BYTES || !head.every((b, i) => b === SALTED[i])) {
        throw new Error('not a salted cipher text');
      }
      const salt = bytes.slice(SALTED.length, SALTED.length + SALT_BYTES);
      const { key, iv } = bytesToKey(passphrase, salt);
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: iv.slice() },
        await aesKey(key, 'decrypt'),
        bytes.slice(SALTED.length + SALT_BYTES),
      );
      // A wrong passphrase mostly breaks the padding (refused above) or leaves bytes that are not UTF-8.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new Error('the text cannot be decrypted with this passphrase');
    }
  }
}
