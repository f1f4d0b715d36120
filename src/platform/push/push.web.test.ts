/*
 * Runs WebPushService against a hand-built window whose permission, service worker and push
 * manager are mocks, so no browser is needed. `fakeWindow` sets the starting permission and
 * subscription, `config` collects what `onRegister` receives, and the tests check both.
 * `configure` returns before the registration ends, so each test has to wait before it checks the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushConfiguration, PushRegistration } from './push';
import { WebPushService, base64UrlToBytes } from './push.web';

describe('VAPID key bytes', () => {
  // `_-8` becomes `/+8`, one `=` pads it to four characters, and its first 16 bits give 255 and
  // 239. The form that already has its `=` is four long, so no padding is added.
  it.each([
    ['AQID', [1, 2, 3]],
    ['_-8', [255, 239]],
    ['_-8=', [255, 239]],
    ['', []],
  ])('%j is %j', (text, bytes) => {
    expect([...base64UrlToBytes(text)]).toEqual(bytes);
  });
});

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

function fakeWindow(permission: NotificationPermission, existing: unknown = null) {
  const subscription = {
    toJSON: () => ({ endpoint: 'https://push.test/abc', keys: { p256dh: 'k', auth: 'a' } }),
  };
  const pushManager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async (_o: PushSubscriptionOptionsInit) => subscription),
  };
  // The service ignores what `requestPermission` answers and reads `permission` again, so the mock
  // must change the property. Returning 'granted' alone would end the registration early.
  const Notification = {
    permission,
    requestPermission: vi.fn(async () => {
      Notification.permission = 'granted';
      return 'granted';
    }),
  };
  // `register` answers an empty object, so the push manager can only come from `ready`.
  const serviceWorker = {
    register: vi.fn(async () => ({})),
    ready: Promise.resolve({ pushManager }),
    addEventListener: vi.fn(),
  };
  const win = {
    navigator: { serviceWorker },
    PushManager: class {},
    Notification,
    document: { visibilityState: 'visible' },
  };
  return { win: win as unknown as Window, pushManager, Notification, serviceWorker };
}

function config(registrations: PushRegistration[]): PushConfiguration {
  return {
    onRegister: (r) => registrations.push(r),
    onNotification: () => {},
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
  };
}

describe('web push', () => {
  it('with a key: asks for permission, subscribes with the key and reports the subscription as the token', async () => {
    const f = fakeWindow('default');
    const seen: PushRegistration[] = [];
    const push = new WebPushService(KEY, f.win);
    expect(push.available).toBe(true);
    push.configure(config(seen));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(f.Notification.requestPermission).toHaveBeenCalledTimes(1);
    expect(f.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
    const options = f.pushManager.subscribe.mock.calls[0][0];
    expect(options.userVisibleOnly).toBe(true);
    expect([...(options.applicationServerKey as Uint8Array)]).toEqual([...base64UrlToBytes(KEY)]);
    expect(JSON.parse(seen[0].token!)).toEqual({
      endpoint: 'https://push.test/abc',
      keys: { p256dh: 'k', auth: 'a' },
    });
  });

  it('reuses an existing subscription', async () => {
    const existing = { toJSON: () => ({ endpoint: 'https://push.test/old' }) };
    const f = fakeWindow('granted', existing);
    const seen: PushRegistration[] = [];
    new WebPushService(KEY, f.win).configure(config(seen));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(f.pushManager.subscribe).not.toHaveBeenCalled();
    expect(seen[0].token).toBe('{"endpoint":"https://push.test/old"}');
  });

  // The cases stop at different checks: an empty key makes `available` false, while 'denied' is
  // not 'default', so nobody is asked and the permission check returns.
  it.each([
    ['no key is configured', '', 'granted' as const],
    ['the user refuses', KEY, 'denied' as const],
  ])('never registers when %s', async (_name, key, permission) => {
    const f = fakeWindow(permission);
    const seen: PushRegistration[] = [];
    new WebPushService(key, f.win).configure(config(seen));
    // A call that must not happen cannot be polled for, so the promise chain gets 10 ms to settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    expect(f.pushManager.subscribe).not.toHaveBeenCalled();
  });
});
