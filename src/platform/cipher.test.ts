/*
 * Runs one set of expectations against both ciphers: round trip, salting, wrong passphrase and
 * damaged input.
 */
import { describe, expect, it } from 'vitest';
import { CryptoJsCipher } from './cipher.shared';
import { WebCipher } from './cipher.web';

describe.each([
  ['crypto-js', new CryptoJsCipher()],
  ['the browser, fetched on first use', new WebCipher()],
])('passphrase cipher: %s', (_name, cipher) => {
  it.each([
    ['plain text', 'Date => 2024-01-01 10:00:00\ncallUrl => /api/x\n'],
    ['Persian text', 'خطا در اتصال به سرور'],
    ['empty text', ''],
    ['long text', 'x'.repeat(100_000)],
  ])('%s comes back from its Base64 cipher text', async (_name, text) => {
    const sealed = await cipher.encrypt(text, 'pass');
    // The pattern demands at least one character, so the empty text too must give cipher text, and
    // allows no line breaks even for the long one.
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await cipher.decrypt(sealed, 'pass')).toBe(text);
  });

  it('salts each encryption, so equal texts do not give equal cipher texts', async () => {
    expect(await cipher.encrypt('same', 'pass')).not.toBe(await cipher.encrypt('same', 'pass'));
  });

  it('a wrong passphrase never gives the text back', async () => {
    // A wrong passphrase can by chance leave valid padding and decode to some other text. So
    // either a rejection or a different text is accepted, over several rounds, and only the
    // original counts as a failure.
    for (let i = 0; i < 20; i++) {
      const sealed = await cipher.encrypt(`secret ${i}`, 'right');
      const opened = await cipher.decrypt(sealed, 'wrong').catch(() => null);
      expect(opened).not.toBe(`secret ${i}`);
    }
  });

  it('a damaged text is refused', async () => {
    await expect(cipher.decrypt('not base64 at all!', 'pass')).rejects.toThrow();
  });
});
