/*
 * Checks which origins may receive a download's headers, by writing an API address and a tenant
 * site into the shared AppConfig and reading the list back. Order matters to the comparison: the
 * API's origin comes first, then the site's, and an origin both share is listed once.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';
import { trustedDownloadOrigins } from './downloadOrigins';

describe('trustedDownloadOrigins', () => {
  it.each([
    [
      'a site with its scheme',
      'https://api.example/api',
      { host_name: 'https://site.example/x', force_https: 0 },
      ['https://api.example', 'https://site.example'],
    ],
    [
      'a bare host, forced to https',
      'https://api.example/api',
      { host_name: 'site.example', force_https: 1 },
      ['https://api.example', 'https://site.example'],
    ],
    [
      'a bare host with a scheme from the splash data',
      'https://api.example/api',
      { host_name: 'site.example', force_https: 0, schema: 'https://' },
      ['https://api.example', 'http://site.example', 'https://site.example'],
    ],
    [
      'one origin for both',
      'http://127.0.0.1:8080/api',
      { host_name: 'http://127.0.0.1:8080/site', force_https: 1 },
      ['http://127.0.0.1:8080'],
    ],
    ['no site', 'https://api.example/api', { host_name: '', force_https: 1 }, ['https://api.example']],
  ])('%s', (_case, base_url, instance, expected) => {
    AppConfig.data.base_url = base_url;
    Object.assign(AppConfig.data.instance, { schema: undefined }, instance);
    expect(trustedDownloadOrigins()).toEqual(expected);
  });
});
