/*
 * Checks that sign-in credentials are replaced by the mask before a record is logged, both inside
 * addresses and in form fields, while ordinary values stay readable.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskLoginCode, maskRecordValue } from './apiSafety';

describe('credentials of the sign-in roads in the API log', () => {
  it.each([
    [
      '/api/user/jwt/login/Qx7%252F1001?wstoken=w&app_version=1',
      '/api/user/jwt/login/***?wstoken=w&app_version=1',
    ],
    ['/api/user/jwt/login?wstoken=w', '/api/user/jwt/login?wstoken=w'],
    ['/api/user/jwt/login/', '/api/user/jwt/login/'],
    ['/api/user/jwt/forgot/reset/42', '/api/user/jwt/forgot/reset/42'],
  ])('the QR code in %s', (url, shown) => {
    // The code runs up to the next slash, question mark or hash. The encoded slash in the first
    // row therefore stays inside it and one mask replaces the whole code; an empty code gets no
    // mask.
    expect(maskLoginCode(url)).toBe(shown);
    expect(maskRecordValue('callUrl', url)).toBe(shown.replace('wstoken=w', `wstoken=${MASK}`));
  });

  it('masks passwords, codes and the reset proof of a form, keeps the rest', () => {
    const form = new FormData();
    for (const [k, v] of [
      ['token', '12345'],
      ['hash', 'f00'],
      ['password', 'p'],
      ['password_confirmation', 'p'],
      ['connector', '0912'],
    ])
      form.append(k, v);
    expect(maskRecordValue('callFormData', form)).toEqual({
      token: MASK,
      hash: MASK,
      password: MASK,
      password_confirmation: MASK,
      connector: '0912',
    });
  });
});
