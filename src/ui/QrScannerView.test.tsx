// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { ScreenFocusContext } from '@/platform/navigation/screenShown';
import { QrScannerView } from './QrScannerView';

afterEach(cleanup);

const camera = () => memoryPlatform().qrScanner;

/**
 * Draws the view under a focus context that the test controls. `cover` and `uncover` change only
 * the context value, so React keeps the same `QrScannerView` instance, and its `armed` and
 * `refused` fields last from one camera session to the next.
 */
function mount() {
  const onSuccess = vi.fn();
  const ref = React.createRef<QrScannerView>();
  const draw = (onTop: boolean) => (
    <ScreenFocusContext.Provider value={onTop}>
      <QrScannerView ref={ref} onSuccess={onSuccess} />
    </ScreenFocusContext.Provider>
  );
  const r = render(draw(true));
  return {
    onSuccess,
    ref,
    cover: () => act(async () => r.rerender(draw(false))),
    uncover: () => act(async () => r.rerender(draw(true))),
    // `void` drops whatever `show` returns, so `act` waits only for the callback itself.
    show: (text: string) => act(async () => void camera().show(text)),
  };
}

describe('the camera scanner view', () => {
  it('holds the camera only while its screen is on top, and reads one code per arming across that', async () => {
    const v = mount();
    await act(async () => undefined);
    expect(camera().open()).toBeDefined();
    await v.show('a');
    expect(v.onSuccess).toHaveBeenCalledTimes(1);

    await v.cover();
    expect(camera().open()).toBeUndefined();
    expect(camera().sessions.every((s) => s.closed)).toBe(true);
    await v.uncover();
    // Coming back starts a second session and does not reopen the closed one; `armed` is still
    // false from code 'a', so 'b' is dropped in `onCode`.
    expect(camera().sessions).toHaveLength(2);
    // The screen has not asked for the next code yet: the new camera reports nothing.
    await v.show('b');
    expect(v.onSuccess).toHaveBeenCalledTimes(1);
    // Called with no code, this arms the view and clears any refusal, so the next 'b' is reported.
    act(() => v.ref.current!.reactivate());
    await v.show('b');
    expect(v.onSuccess).toHaveBeenLastCalledWith({ data: 'b' });
  });

  it('keeps a refused code held back when the camera is let go and taken again', async () => {
    const v = mount();
    await act(async () => undefined);
    await v.show('no');
    // Arms the view but names 'no' as refused. Closing the camera leaves that field set, and
    // `hold` hands it to the new session through `rearm`.
    act(() => v.ref.current!.reactivate('no'));
    await v.cover();
    await v.uncover();
    expect(camera().open()?.refused).toBe('no');
    // The count stays at 1 because the session holds 'no' back; `onCode` itself checks only
    // `armed`, not the refused code.
    await v.show('no');
    expect(v.onSuccess).toHaveBeenCalledTimes(1);
    await v.show('yes');
    expect(v.onSuccess).toHaveBeenLastCalledWith({ data: 'yes' });
  });

  it('lets the camera go in the background and asks again for one it could not have', async () => {
    // Set before mounting, since the view asks for the camera as soon as it is shown.
    camera().refuseWith = 'busy';
    const v = mount();
    await act(async () => undefined);
    expect(screen.getByTestId('qr-scanner-failure')).toBeTruthy();
    // Making the camera available does not retry by itself: the failure text stays until the
    // screen is reported as shown again, which the change to 'active' brings about.
    camera().refuseWith = null;
    await act(async () => memoryPlatform().screen.setAppState('background'));
    expect(camera().open()).toBeUndefined();
    await act(async () => memoryPlatform().screen.setAppState('active'));
    expect(screen.queryByTestId('qr-scanner-failure')).toBeNull();
    await v.show('a');
    expect(v.onSuccess).toHaveBeenCalledWith({ data: 'a' });
  });
});
