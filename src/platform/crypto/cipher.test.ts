/*
 * Checks the cipher against itself and against the openssl command, which must be installed where
 * the tests run. The round trips show that text survives, while the comparisons show that key
 * derivation and layout match the real tool in both directions.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { WebCryptoCipher, bytesToKey } from './cipher.shared';

const cipher = new WebCryptoCipher();

describe('passphrase cipher', () => {
  it.each([
    ['plain text', 'Date => 2024-01-01 10:00:00\ncallUrl => /api/x\n'],
    ['Persian text', 'خطا در اتصال به سرور'],
    ['empty text', ''],
    ['long text', 'x'.repeat(100_000)],
  ])('%s comes back from its Base64 cipher text', async (_name, text) => {
    const sealed = await cipher.encrypt(text, 'pass');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await cipher.decrypt(sealed, 'pass')).toBe(text);
  });

  it('salts each encryption, so equal texts do not give equal cipher texts', async () => {
    expect(await cipher.encrypt('same', 'pass')).not.toBe(await cipher.encrypt('same', 'pass'));
  });

  // Decrypting with a wrong passphrase may reject or now and then yield garbage, so the test only
  // demands that the original text does not come back, over 20 fresh salts.
  it('a wrong passphrase never gives the text back', async () => {
    for (let i = 0; i < 20; i++) {
      const sealed = await cipher.encrypt(`secret ${i}`, 'right');
      const opened = await cipher.decrypt(sealed, 'wrong').catch(() => null);
      expect(opened).not.toBe(`secret ${i}`);
    }
  });

  // The cases fail at successive steps: the Base64 check, the comparison of the first eight bytes,
  // and the decryption itself, since 16 bytes hold only head and salt.
  it.each([
    ['not Base64', 'not base64 at all!'],
    ['Base64 without the salted head', btoa('0123456789abcdef0123456789abcdef')],
    ['a head without cipher bytes', btoa('Salted__12345678')],
  ])('%s is refused', async (_name, text) => {
    await expect(cipher.decrypt(text, 'pass')).rejects.toThrow();
  });

  it("derives key and IV as OpenSSL's EVP_BytesToKey with MD5 does", () => {
    // With -P openssl prints salt, key and IV and stops without encrypting; -S fixes the salt to
    // the bytes 1 to 8 used below.
    const printed = execFileSync('openssl', [
      ...['enc', '-aes-256-cbc', '-md', 'md5', '-P', '-pass', 'pass:secret', '-S', '0102030405060708'],
    ]).toString();
    const { key, iv } = bytesToKey('secret', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]));
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').toUpperCase();
    expect(`key=${hex(key)}\niv =${hex(iv)}`).toBe(printed.match(/key=\w+\niv =\w+/)![0]);
  });
});

describe('OpenSSL', () => {
  // The options -a -A give Base64 on a single line, which the cipher needs because its pattern
  // admits no line breaks.
  const openssl = (args: string[], input: string) =>
    execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], { input }).toString();

  it('openssl opens what the cipher seals, and the cipher opens what openssl seals', async () => {
    const text = 'callUrl => /api/course/7\nerrorBody => خطا در اتصال به سرور\n';
    expect(openssl(['-d', '-pass', 'pass:p4ss'], await cipher.encrypt(text, 'p4ss'))).toBe(text);
    expect(await cipher.decrypt(openssl(['-pass', 'pass:p4ss'], text), 'p4ss')).toBe(text);
  });
});
