import { describe, expect, it } from 'vitest';
import { CryptoJsCipher } from './cipher.web';

const cipher = new CryptoJsCipher();

describe('passphrase cipher', () => {
  it.each([
    ['plain text', 'Date => 2024-01-01 10:00:00\ncallUrl => /api/x\n'],
    ['Persian text', 'خطا در اتصال به سرور'],
    ['empty text', ''],
    ['long text', 'x'.repeat(100_000)],
  ])('%s comes back from its Base64 cipher text', (_name, text) => {
    const sealed = cipher.encrypt(text, 'pass');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(cipher.decrypt(sealed, 'pass')).toBe(text);
  });

  it('salts each encryption, so equal texts do not give equal cipher texts', () => {
    expect(cipher.encrypt('same', 'pass')).not.toBe(cipher.encrypt('same', 'pass'));
  });

  it('a wrong passphrase never gives the text back', () => {
    for (let i = 0; i < 20; i++) {
      const sealed = cipher.encrypt(`secret ${i}`, 'right');
      let opened: string | null;
      try {
        opened = cipher.decrypt(sealed, 'wrong');
      } catch {
        opened = null;
      }
      expect(opened).not.toBe(`secret ${i}`);
    }
  });

  it('a damaged text is refused', () => {
    expect(() => cipher.decrypt('not base64 at all!', 'pass')).toThrow();
  });
});
