/*
 * Checks how a page origin and a set of build variables become the settings object. The
 * `readSettings` cases pass their own plain object as the environment, so the variables of the
 * build that runs the tests play no part. The two address helpers are checked alone first, since
 * `readSettings` sends its addresses through `resolveAddress` and takes its default logo subtitle
 * from `spacedAddress`.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, resolveAddress, spacedAddress } from '@/core/settings';

const ORIGIN = 'http://localhost';

describe('resolveAddress', () => {
  // The port row has an origin ending in a slash, which is cut before "/api" is added. The
  // double-slash row holds only while that prefix is tested before the single slash; otherwise the
  // CDN address would be glued to the origin. Empty text has to stay empty, as it is the default
  // of the support chat link.
  it.each([
    ['/api', ORIGIN, 'http://localhost/api'],
    ['/api', 'https://app.example:8443/', 'https://app.example:8443/api'],
    ['//cdn.example/logo.png', 'https://app.example', 'https://cdn.example/logo.png'],
    ['https://api.example/v', ORIGIN, 'https://api.example/v'],
    ['', ORIGIN, ''],
  ])('%s against %s', (value, origin, expected) => {
    expect(resolveAddress(value, origin)).toBe(expected);
  });
});

describe('spacedAddress', () => {
  // Only the scheme and trailing slashes are dropped; the inner slash of "localhost/site" is
  // spaced out like a letter.
  it.each([
    ['https://br.example.ir/', 'b r . e x a m p l e . i r'],
    ['http://localhost/site', 'l o c a l h o s t / s i t e'],
    ['site.ir', 's i t e . i r'],
  ])('%s', (address, expected) => {
    expect(spacedAddress(address)).toBe(expected);
  });
});

describe('readSettings', () => {
  it('falls back to the demo tenant on the page origin', () => {
    const settings = readSettings(ORIGIN, {});
    expect(settings).toMatchObject({
      base_url: 'http://localhost/api',
      ws_token: '242e44e60f016e2578a5d07c717a3f2a2efc1737',
      instance_name: 'br',
      host_name: 'http://localhost/site',
      product_site: 'http://localhost/product',
      logo_url: 'http://localhost/site/storage/logo.png',
      logo_subtitle: 'l o c a l h o s t / s i t e',
    });
  });

  it('takes the build variables, and derives the site addresses from the configured site', () => {
    const settings = readSettings(ORIGIN, {
      VITE_BASE_URL: 'https://api.tenant.example',
      VITE_WS_TOKEN: 'f'.repeat(40),
      VITE_INSTANCE_NAME: 'zz',
      VITE_HOST_NAME: 'https://tenant.example/',
      VITE_FAQ_URL: '/faq',
    });
    expect(settings).toMatchObject({
      base_url: 'https://api.tenant.example',
      ws_token: 'f'.repeat(40),
      instance_name: 'zz',
      host_name: 'https://tenant.example/',
      logo_url: 'https://tenant.example/storage/logo.png',
      app_page_url: 'https://tenant.example/app',
      logo_subtitle: 't e n a n t . e x a m p l e',
      faq_url: 'http://localhost/faq',
    });
  });

  it('the archive password is a build variable whose default is six characters', () => {
    expect(readSettings(ORIGIN, {}).archive_password).toHaveLength(6);
    expect(readSettings(ORIGIN, { VITE_ARCHIVE_PASSWORD: 'Xy9876' }).archive_password).toBe('Xy9876');
  });

  it('the log, crash-report, push and version settings have their defaults', () => {
    expect(readSettings(ORIGIN, {})).toMatchObject({
      log_passphrase: '',
      crash_report_url: 'http://localhost/crash/reports',
      push_public_key: '',
      app_version: '0.0.0',
    });
    expect(
      readSettings(ORIGIN, {
        VITE_LOG_PASSPHRASE: 'salt',
        VITE_CRASH_REPORT_URL: 'https://crash.example/in',
        VITE_PUSH_PUBLIC_KEY: 'BKey',
        VITE_APP_VERSION: '2.0.1',
      }),
    ).toMatchObject({
      log_passphrase: 'salt',
      crash_report_url: 'https://crash.example/in',
      push_public_key: 'BKey',
      app_version: '2.0.1',
    });
  });

  it("the package id is the shipped one unless the build names a tenant's own", () => {
    expect(readSettings(ORIGIN, {}).android_package_name).toBe('zer.irazoviz.ede');
    expect(readSettings(ORIGIN, { VITE_ANDROID_PACKAGE_NAME: 'demo.brenq.app' }).android_package_name).toBe(
      'demo.brenq.app',
    );
  });

  // Empty text has to become undefined before `??` is applied, because `??` alone would keep it.
  it('treats an empty variable as unset', () => {
    expect(readSettings(ORIGIN, { VITE_BASE_URL: '', VITE_INSTANCE_NAME: '' })).toMatchObject({
      base_url: 'http://localhost/api',
      instance_name: 'br',
    });
  });
});
