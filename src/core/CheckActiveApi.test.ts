/*
 * Tests the account-validity check in two halves: the request it sends, and what it does with a
 * reply. Request tests go through the fake server and wait for things to settle, because the call
 * returns nothing to await. Reply tests hand an object straight to the response method and await
 * it. Both judge the outcome mainly by the two dates in the in-memory key-value store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { MemoryDeviceInfo } from '@/platform/deviceInfo/deviceInfo.memory';
import { MemoryDigest } from '@/platform/crypto/digest.memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { CheckActiveApi } from './CheckActiveApi';
import { sentTo, serve, settle } from '@/test/accountsTestKit';

// The cases are built before any test runs, so they use the in-memory device's id directly.
const md5 = (t: string) => new MemoryDigest().md5(t);

/**
 * Gives the same value as hashImei() for the default in-memory device, but without needing an
 * installed platform.
 */
function deviceHash(uniqueId = new MemoryDeviceInfo().uniqueId): string {
  return md5(uniqueId);
}

/**
 * Builds an accepted reply. The digest joins device hash, current time and deactivation date in
 * exactly this order, so a change to checkActiveHash must be mirrored here.
 */
function signed(current: string, inactive: string, forDevice = deviceHash()) {
  return {
    action: true,
    data: {
      current_time: current,
      user_inactive_at: inactive,
      security_hash: md5(forDevice + current + inactive),
    },
  };
}

async function stored(): Promise<[string | null, string | null]> {
  const kv = memoryPlatform().kv;
  return [await kv.getItem(KV.server_current_time), await kv.getItem(KV.user_inactive_at)];
}

describe('validity check request', () => {
  it('asks with the current web-service token, the device hash and the given authorisation', async () => {
    serve({ '/user/profile/check-active': { json: { action: false } } });
    new CheckActiveApi().check_active_call('bearer tok');
    await settle();
    const [req] = sentTo('/user/profile/check-active');
    expect(req.method).toBe('GET');
    // The caller supplies only imei_hash; wstoken and app_version are added further down, behind
    // readRoute.
    expect(req.url).toBe(
      `${AppConfig.data.base_url}/user/profile/check-active?wstoken=${AppConfig.WS_TOKEN}` +
        `&imei_hash=${deviceHash()}&app_version=1.0.9`,
    );
    expect(req.headers.Authorization).toBe('bearer tok');
  });

  it('stores the dates of a signed reply that comes over the wire', async () => {
    // The empty date is signed as empty text, and becomes "noLimit" only when stored.
    serve({ '/user/profile/check-active': { json: signed('2026-02-03 04:05:06', '') } });
    new CheckActiveApi().check_active_call('bearer tok');
    await settle();
    expect(await stored()).toEqual(['2026-02-03 04:05:06', 'noLimit']);
  });

  it('a failed request shows nothing and stores nothing', async () => {
    serve({});
    new CheckActiveApi().check_active_call('bearer tok');
    await settle();
    expect(await stored()).toEqual([null, null]);
    expect(memoryPlatform().alert.current()).toBeNull();
  });
});

describe('validity check reply', () => {
  // The digest is checked over the dates as received, before they are reformatted. A "T" form that
  // was signed is therefore accepted and rewritten, while the same form swapped in after signing
  // fails. For "soon" the digest matches, but the unreadable date stops both writes.
  it.each<[string, unknown, [string, string] | 'unchanged']>([
    [
      'a matching digest with a deactivation date',
      signed('2026-02-03 04:05:06', '2026-09-01 00:00:00'),
      ['2026-02-03 04:05:06', '2026-09-01 00:00:00'],
    ],
    [
      'no deactivation date: the digest takes the empty text, "noLimit" is kept',
      signed('2026-02-03 04:05:06', ''),
      ['2026-02-03 04:05:06', 'noLimit'],
    ],
    [
      'dates in another text form are written back in the stored form',
      signed('2026-02-03T04:05:06', '2026-09-01T08:00:00'),
      ['2026-02-03 04:05:06', '2026-09-01 08:00:00'],
    ],
    [
      'a digest made for another device',
      signed('2026-02-03 04:05:06', '', deviceHash('other-device')),
      'unchanged',
    ],
    [
      'a digest over the dates in another form than sent',
      {
        ...signed('2026-02-03 04:05:06', ''),
        data: { ...signed('2026-02-03 04:05:06', '').data, current_time: '2026-02-03T04:05:06' },
      },
      'unchanged',
    ],
    ['action false', { ...signed('2026-02-03 04:05:06', ''), action: false }, 'unchanged'],
    ['no data', { action: true }, 'unchanged'],
    ['a signed date that cannot be read', signed('soon', ''), 'unchanged'],
    ['an empty reply', null, 'unchanged'],
  ])('%s', async (_name, reply, expected) => {
    // Seeds an earlier accepted reply. Its time differs from those in the cases, so a wrong
    // overwrite shows up even where "noLimit" would stay the same.
    await memoryPlatform().kv.multiSet([
      [KV.server_current_time, '2025-12-31 23:00:00'],
      [KV.user_inactive_at, 'noLimit'],
    ]);
    // The promise resolves after both writes, so no settling is needed here.
    await new CheckActiveApi().check_active_response(reply);
    expect(await stored()).toEqual(expected === 'unchanged' ? ['2025-12-31 23:00:00', 'noLimit'] : expected);
  });
});
