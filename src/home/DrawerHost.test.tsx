// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { Consts } from '@/core/Consts';
import { DrawerHost } from './DrawerHost';

afterEach(cleanup);

/**
 * setOpen renders the same tree with another open value, so the mounted host sees a prop change
 * and keeps its own state between the two.
 */
function mount(open: boolean, onClose = vi.fn()) {
  const tree = (o: boolean) => (
    <DrawerHost open={o} onClose={onClose} content={<Text>menu</Text>}>
      <Text>screen</Text>
    </DrawerHost>
  );
  const view = render(tree(open));
  return { onClose, setOpen: (o: boolean) => view.rerender(tree(o)) };
}

describe('DrawerHost', () => {
  it('keeps the menu out of the tree while closed', () => {
    mount(false);
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('slides the menu in at the right edge, 0.7 of the width wide, over a dimmed screen', () => {
    // Starts closed and then opens, so the panel has to come from the change of the prop.
    const { setOpen } = mount(false);
    setOpen(true);
    const panel = screen.getByTestId('drawer-panel');
    const style = getComputedStyle(panel);
    expect(style.right).toBe('0px');
    expect(style.width).toBe(`${Math.round(Consts.screenW * 0.7)}px`);
    expect(screen.getByText('menu')).toBeTruthy();
    // "#00000090": black at alpha 0x90
    expect(getComputedStyle(screen.getByTestId('drawer-dim').parentElement!).backgroundColor).toMatch(
      /^rgba\(0, 0, 0, 0\.56/,
    );
  });

  it('asks to close when the dimmed screen is tapped, and takes the menu away once closed', async () => {
    const { onClose, setOpen } = mount(true);
    fireEvent.click(screen.getByTestId('drawer-dim'));
    // The tap only reports the wish to close; the owner must still set open to false.
    expect(onClose).toHaveBeenCalledTimes(1);
    setOpen(false);
    // Waits, because the menu may leave the tree some time after the prop changes.
    await waitFor(() => expect(screen.queryByText('menu')).toBeNull());
  });
});
