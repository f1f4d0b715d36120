// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { reloadConsts } from '@/core/Consts';
import { KV } from '@/core/storageKeys';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import { memoryPlatform } from '@/platform/memory';
import Settings from './Settings';

/**
 * Caption of the button that is on the page while the API log is switched on, so the tests read
 * the switch's state from its presence.
 */
const DISABLE = 'غیر فعال کردن لاگ';

// Every test starts signed in with two items in the basket. Stored flags and counts are texts. A
// test that needs another start overwrites a key before it calls mount.
beforeEach(async () => {
  reloadConsts();
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.Token, 'tok'],
    [KV.BasketCount, '2'],
  ]);
});

// Real timers are restored here too, so a test that fails halfway through its fake clock does not
// hand it to the next one. The constants are reloaded because one test changes the device's
// system.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  reloadConsts();
});

/**
 * Settles before returning, because the page picks up its stored values and permission states
 * asynchronously. The navigation is handed back so that a test can raise a focus event.
 */
async function mount() {
  const navigation = fakeNavigation('Settings');
  const ref = React.createRef<Settings>();
  render(<Settings ref={ref} navigation={navigation} />);
  await settle();
  return { navigation, ref };
}

/**
 * Looked up anew at each use, so a tap goes to the element currently on the page.
 */
const label = () => screen.getByTestId('settings-version-label');
/**
 * Gives '' while no dialog is open, so an expectation on the text fails with a readable difference
 * instead of an error on null.
 */
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';

describe('the settings page', () => {
  // Camera is set to denied before the mount, while storage is left as the memory platform has it,
  // so both states of a check box are seen in one render.
  it('shows every box to a signed-in learner, with the version and the permission states', async () => {
    memoryPlatform().permissions.states.camera = 'denied';
    await mount();
    for (const box of ['version', 'data', 'backup', 'permissions']) {
      expect(screen.getByTestId(`settings-${box}-box`)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-version').textContent).toBe(memoryPlatform().device.getVersion());
    expect(screen.getByText('مدیریت حافظه')).toBeTruthy();
    expect(screen.getByTestId('permission-storage-check').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('permission-camera-check').getAttribute('aria-checked')).toBe('false');
    // The download button depends on a newer version being configured, and this test configures
    // none.
    expect(screen.queryByText('دانلود نسخه جدید')).toBeNull();
  });

  it('without a sign-in there is no backup box; on iOS only the version and data boxes', async () => {
    await memoryPlatform().kv.setItem(KV.LoggedIn, '0');
    await mount();
    expect(screen.queryByTestId('settings-backup-box')).toBeNull();
    expect(screen.getByTestId('settings-permissions-box')).toBeTruthy();
    // The first tree has to go before the second mount, or the queries would still find its boxes.
    // The stored sign-out stays in force for the second half.
    cleanup();
    memoryPlatform().device.os = 'ios';
    // Must follow the change of system and precede the mount, so that the page is built with the
    // new value.
    reloadConsts();
    await mount();
    expect(screen.queryByTestId('settings-backup-box')).toBeNull();
    expect(screen.queryByTestId('settings-permissions-box')).toBeNull();
    expect(screen.queryByText('مدیریت حافظه')).toBeNull();
  });

  // The version entry is put into the configuration before the mount. The share check names just
  // the kind and the address and leaves the record's other members open.
  it('offers a newer version for download and shares the version address', async () => {
    AppConfig.data.android.last_version = { ver: '9.0.0', url: 'https://site.example/app' };
    await mount();
    expect(screen.getByText('دانلود نسخه جدید')).toBeTruthy();
    fireEvent.click(screen.getByText('اشتراک برنامه'));
    await settle();
    expect(memoryPlatform().share.shared()).toEqual([
      expect.objectContaining({ kind: 'share', url: 'https://site.example/app' }),
    ]);
  });

  // The count is lost after 2000 ms without a tap. Ten taps and a full pause bring it back to
  // zero; one tap and nine more at 1999 ms intervals then make ten. Those nine waits add up to
  // 17991 ms, so the run survives only because each tap starts the wait afresh.
  it('eleven quick taps on the version switch the API log on; ten and a pause do not', async () => {
    await mount();
    // Only the reset timer of the count is faked, while the taps run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 10; i++) fireEvent.click(label());
    // Advancing runs the page's timer callback, so it is wrapped in act to have any resulting
    // update applied before the next tap.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    fireEvent.click(label());
    for (let i = 0; i < 9; i++) {
      act(() => {
        vi.advanceTimersByTime(1999);
      });
      fireEvent.click(label());
    }
    // The pending reset belongs to the fake clock and does not fire after this, so the count stays
    // at ten while the page settles.
    vi.useRealTimers();
    await settle();
    expect(screen.queryByText(DISABLE)).toBeNull();
    // Null means the switch was never written, as opposed to the '0' that switching it off stores
    // at the end.
    expect(await memoryPlatform().kv.getItem(KV.ApiLogEnable)).toBeNull();
    // the eleventh tap of the run
    fireEvent.click(label());
    await settle();
    expect(screen.getByText(DISABLE)).toBeTruthy();
    expect(await memoryPlatform().kv.getItem(KV.ApiLogEnable)).toBe('1');

    fireEvent.click(screen.getByText(DISABLE));
    await settle();
    expect(screen.queryByText(DISABLE)).toBeNull();
    expect(await memoryPlatform().kv.getItem(KV.ApiLogEnable)).toBe('0');
  });

  it('a stored switch shows its button from the start', async () => {
    await memoryPlatform().kv.setItem(KV.ApiLogEnable, '1');
    await mount();
    expect(screen.getByText(DISABLE)).toBeTruthy();
  });

  it('clears the response cache and says so, or says it failed', async () => {
    // An entry is written first, so the later null shows a real removal and not a cache that was
    // empty all along.
    await memoryPlatform().httpCache.write('has_expire', 'k', 'v');
    await mount();
    fireEvent.click(screen.getByText('پاک کردن کش داخلی'));
    await settle();
    expect(await memoryPlatform().httpCache.read('has_expire', 'k')).toBeNull();
    expect(dialogText()).toContain('کش برنامه پاک شد');

    // Replaced after the first clearing has succeeded, so the same page goes through both
    // outcomes. The first dialog is dismissed before the second press.
    memoryPlatform().httpCache.dispose = () => Promise.reject(new Error('locked'));
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    fireEvent.click(screen.getByText('پاک کردن کش داخلی'));
    await settle();
    expect(dialogText()).toContain('پاک کردن کش با خطا مواجه شد');
  });

  // The first press is spent on the permission request even though it is granted; the chooser does
  // not follow by itself.
  it('the storage button without the permission asks for it and opens the chooser only on the next press', async () => {
    const permissions = memoryPlatform().permissions;
    permissions.states.storage = 'denied';
    await mount();
    fireEvent.click(screen.getByText('مدیریت حافظه'));
    await settle();
    expect(permissions.requested).toEqual(['storage']);
    expect(screen.queryByTestId('storage-chooser')).toBeNull();
    // The check box is waited for, as it changes only after the answer to the request has reached
    // the page.
    await waitFor(() =>
      expect(screen.getByTestId('permission-storage-check').getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.click(screen.getByText('مدیریت حافظه'));
    await settle();
    expect(screen.getByTestId('storage-chooser')).toBeTruthy();
  });

  it('a camera check box asks for the permission and is checked when granted', async () => {
    const permissions = memoryPlatform().permissions;
    permissions.states.camera = 'denied';
    await mount();
    fireEvent.click(screen.getByTestId('permission-camera-check'));
    await settle();
    // Exactly one request is expected, and for the camera alone, so a box that asked for other
    // permissions too would fail.
    expect(permissions.requested).toEqual(['camera']);
    expect(screen.getByTestId('permission-camera-check').getAttribute('aria-checked')).toBe('true');
  });

  // The stored count changes from 2 to 5 while the page stays mounted. The focus event stands for
  // coming back to the screen and is what makes the header read it again.
  it('the header shows the basket count again when the screen comes back', async () => {
    const { navigation } = await mount();
    await memoryPlatform().kv.setItem(KV.BasketCount, '5');
    navigation.focus();
    await settle();
    expect(screen.getByTestId('screen-Settings').textContent).toContain('5');
  });
});
