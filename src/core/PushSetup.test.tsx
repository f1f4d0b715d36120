// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PushSetup, configurePush } from './PushSetup';

let p: MemoryPlatform;

beforeEach(() => {
  p = memoryPlatform();
});

describe('push token', () => {
  it('is absent until the service reports a registration, then stored under PushToken', async () => {
    // Configuring alone writes nothing; the store is touched only when `onRegister` fires with a
    // usable token.
    configurePush();
    expect(await p.kv.getItem('PushToken')).toBeNull();
    p.push.setToken('device-token-1');
    // `onRegister` starts the write without awaiting it, so the test polls the store instead of
    // reading it once.
    await vi.waitFor(async () => expect(await p.kv.getItem('PushToken')).toBe('device-token-1'));
  });

  it('the latest reported token replaces the earlier one; a registration without one changes nothing', async () => {
    await p.kv.setItem('PushToken', 'from-last-start');
    configurePush();
    // Null and the empty text both return early in `storePushToken`, so the token kept from an
    // earlier start is not overwritten.
    p.push.setToken(null);
    p.push.setToken('');
    await Promise.resolve();
    expect(await p.kv.getItem('PushToken')).toBe('from-last-start');
    p.push.setToken('new-token');
    await vi.waitFor(async () => expect(await p.kv.getItem('PushToken')).toBe('new-token'));
  });

  it('a registration reported before the set-up is stored once the set-up runs', async () => {
    // Reverses the usual order: the token exists before `onRegister` is attached, and must still
    // reach it.
    p.push.setToken('early');
    configurePush();
    await vi.waitFor(async () => expect(await p.kv.getItem('PushToken')).toBe('early'));
  });

  it('without a push service there is no token', async () => {
    p.push.available = false;
    p.push.setToken('never');
    configurePush();
    await Promise.resolve();
    expect(await p.kv.getItem('PushToken')).toBeNull();
  });
});

describe('configuration', () => {
  it('asks for alerts, badges and sounds and for permission, and ignores notifications', async () => {
    // Replaces the console output with a recording stub, since logging is the only effect
    // `onNotification` has.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set before the set-up runs, because `popInitialNotification` asks for the launching
    // notification to be handed over during configuration.
    p.push.initialNotification = {
      title: 'launch',
      data: { course: 3 },
      foreground: false,
      userInteraction: true,
    };
    configurePush();
    const config = p.push.config!;
    expect(config.permissions).toEqual({ alert: true, badge: true, sound: true });
    expect(config.requestPermissions).toBe(true);
    expect(p.push.permissionRequests).toBe(1);
    p.push.deliver({ title: 'hello', data: { x: 1 } });
    // the launching notification and a later one go to the console and nowhere else
    expect(log.mock.calls.filter(([m]) => m === 'push notification')).toHaveLength(2);
    // No token was registered here, so any key in the store would have come from handling a
    // notification.
    expect(await p.kv.getAllKeys()).toEqual([]);
    expect(p.notifications.list()).toEqual([]);
    log.mockRestore();
  });

  it('the component draws nothing, configures once per mount and stays in force after unmount', async () => {
    const view = render(<PushSetup />);
    expect(view.container.innerHTML).toBe('');
    // A second render must not configure again: the effect has an empty dependency list and runs
    // on mount only.
    view.rerender(<PushSetup />);
    expect(p.push.configureCount).toBe(1);
    view.unmount();
    // The effect returns no clean-up, so `onRegister` stays attached and a late token is still
    // stored.
    p.push.setToken('after-unmount');
    await vi.waitFor(async () => expect(await p.kv.getItem('PushToken')).toBe('after-unmount'));
  });
});
