// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/accountsTestKit';
import { dialogUp } from '@/test/signInTestKit';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import { freshDatabase, seedRow } from '@/test/backupTestKit';
import Scan, { NOT_AN_ACTIVITY_TEXT } from './Scan';

// Replaces `useNavigation` alone and keeps the rest of the module. The screen is rendered here
// without a navigator around it, where the real hook would throw. Vitest hoists this call above
// the imports, so `Scan` loads with the replacement in place.
vi.mock('@react-navigation/native', async (load) => ({
  ...(await load<object>()),
  useNavigation: () => ({ goBack: vi.fn() }),
}));

afterEach(cleanup);

const CODE = 'https://demo.example/course/view/12/activity/345';

/**
 * Renders the scanner and returns the navigate spy with a `focus` that runs the listener `Scan`
 * registers on mounting, as if the user had come back to the screen.
 */
async function mount() {
  const navigate = vi.fn();
  let focus = () => {};
  render(
    <Scan
      navigation={{
        navigate,
        // The event name is ignored and the last listener wins, which is enough because `Scan`
        // registers just one.
        addListener: (_e, l) => {
          focus = l;
          return () => {};
        },
      }}
    />,
  );
  await act(() => settle());
  // Looks up the listener when called, so it runs the registered one and not the empty first
  // value.
  return { navigate, focus: () => act(() => focus()) };
}

async function scan(text: string): Promise<void> {
  await act(async () => {
    memoryPlatform().qrScanner.show(text);
    await settle();
  });
}

async function press(id: string): Promise<void> {
  fireEvent.click(screen.getByTestId(id));
  await act(() => settle());
}

/**
 * Gives an empty string when no dialog is up, so a failed expectation shows a text difference
 * instead of a lookup error.
 */
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';

beforeEach(async () => {
  await freshDatabase();
});

describe('the activity scanner', () => {
  it('opens the activity of a code in the course page when online', async () => {
    const m = await mount();
    expect(screen.getByTestId('scan-hint').textContent).toBe('لطفا QR کد را اسکن کنید');
    await scan(CODE);
    await press('scan-show-activity');
    expect(m.navigate).toHaveBeenCalledWith('Course', { id: '12', activityid: '345' });
  });

  it('never opens a code that is not an activity address, and reads the next one', async () => {
    const m = await mount();
    // The path has the right shape, but its last part is not a number, so no activity is read from
    // it.
    await scan('https://evil.example/course/view/12/activity/javascript:x');
    expect(dialogText()).toContain(NOT_AN_ACTIVITY_TEXT);
    expect(screen.queryByTestId('scan-show-activity')).toBeNull();
    // Closing the dialog is what re-arms the scanner; without this press the next code would not
    // be read.
    await press('alert-dialog-button-0');
    await scan(CODE);
    expect(screen.getByTestId('scan-show-activity')).toBeTruthy();
    expect(m.navigate).not.toHaveBeenCalled();
    expect(memoryPlatform().browser.opened()).toEqual([]);
  });

  it('a refused code kept in front of the camera says so once; taken away and shown again, it says so again', async () => {
    const m = await mount();
    const camera = memoryPlatform().qrScanner;
    const NOT_OURS = 'https://elsewhere.example/page';
    await scan(NOT_OURS);
    await press('alert-dialog-button-0');
    // Still in view, frame after frame: no dialog comes back.
    for (let i = 0; i < 5; i++) {
      // Five steps of 400 add up to 2000, more than the 1500 that counts as away below. What
      // matters is therefore the gap since the code was last seen, not the time since it was
      // refused.
      camera.elapse(400);
      await scan(NOT_OURS);
      expect(dialogUp()).toBe(false);
    }
    // Out of view for a moment, then back.
    camera.elapse(1500);
    await scan(NOT_OURS);
    expect(dialogText()).toContain(NOT_AN_ACTIVITY_TEXT);
    await press('alert-dialog-button-0');
    // Another code is read at once.
    await scan(CODE);
    expect(screen.getByTestId('scan-show-activity')).toBeTruthy();
    expect(m.navigate).not.toHaveBeenCalled();
  });

  it('offline, opens a downloaded activity in offline mode, and says when it is only queued or signed out', async () => {
    memoryPlatform().net.setConnected(false);
    const m = await mount();
    await scan(CODE);
    await press('scan-show-activity');
    // The sign-in check comes before the database lookup, so a signed-out learner gets this text
    // whatever is stored.
    expect(dialogText()).toContain('برای استفاده از خدمات آفلاین باید وارد شده باشید.');

    // Written while the screen is open: `showActivity` reads the account at each press, so no new
    // mount is needed.
    await memoryPlatform().kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.UserID, '1001'],
    ]);
    // The lookup asks for status 'true', so this queued row is not found.
    await seedRow({ courseId: 12, activityId: 345, status: 'false', size: '1' });
    // This dialog has no action of its own. Closing it keeps the activity read and its buttons,
    // and the next press tries the same activity again without a new scan.
    await press('alert-dialog-button-0');
    await press('scan-show-activity');
    expect(dialogText()).toContain('امکان دسترسی افلاین به فعالیت مورد نظر وجود ندارد');
    expect(m.navigate).not.toHaveBeenCalled();

    await seedRow({ courseId: 12, activityId: 345, quality: '240', size: '0.13' });
    await press('alert-dialog-button-0');
    await press('scan-show-activity');
    // The ids of the route stay text as read from the code, while the item's `Id` is the number
    // 345.
    expect(m.navigate).toHaveBeenCalledWith('Course', {
      id: '12',
      title: 'دوره 12',
      activityid: '345',
      videotitle: 'جلسه 345',
      offline: true,
      item: expect.objectContaining({
        Id: 345,
        Title: 'جلسه 345',
        CourseTitle: 'دوره 12',
        VideoQuality: '240',
        FileSize: '0.13',
      }),
    });
  });

  it('coming back shows the hint again and reads a new code', async () => {
    const m = await mount();
    await scan(CODE);
    await m.focus();
    expect(screen.getByTestId('scan-hint')).toBeTruthy();
    // Exactly one re-arm, and it comes from the focus: reading a valid code does not re-arm the
    // scanner.
    expect(memoryPlatform().qrScanner.open()?.rearms).toBe(1);
    await scan('https://h/course/view/1/activity/2');
    await press('scan-show-activity');
    expect(m.navigate).toHaveBeenCalledWith('Course', { id: '1', activityid: '2' });
  });
});
