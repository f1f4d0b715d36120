// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { ScreenHeader, type HeaderNavigation, type ScreenHeaderProps } from './ScreenHeader';

afterEach(cleanup);

function navigation() {
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Home' }] }),
  } satisfies HeaderNavigation;
}

/**
 * Mounts the bar with a fresh set of navigation spies, and any prop can be overridden.
 */
function mount(props: Partial<ScreenHeaderProps> = {}) {
  const nav = navigation();
  const all = { navigation: nav, ...props };
  const view = render(<ScreenHeader {...all} />);
  return {
    nav,
    // Each rerender starts from the props of the first mount, not from the previous rerender, so a
    // changed prop must be repeated to stay changed. The navigation object stays the same
    // throughout.
    rerender: (next: Partial<ScreenHeaderProps>) => view.rerender(<ScreenHeader {...all} {...next} />),
  };
}

/** The drawn slots, from the right edge to the left. */
function slots(): string[] {
  // Matches come in document order. The row is laid out with row-reverse, so the first child
  // stands at the right edge. The bar's own id, screen-header, lacks the prefix and is not
  // matched.
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="header-"]'))
    .map((el) => el.dataset.testid!.replace('header-', ''))
    .filter((id) => id !== 'badge');
}

const slot = (kind: string) => screen.getByTestId(`header-${kind}`);

describe('slots', () => {
  it('draws the home layout from right to left', () => {
    mount({ ...AppConfig.data.configs.home.header });
    // This order also depends on the settings: accounts needs App_Type 'org', basket needs both
    // shop flags, and search needs a store other than 'bazaar'.
    expect(slots()).toEqual(['menu', 'accounts', 'logo_image', 'search', 'basket']);
  });

  it.each([
    [
      'a home layout keeps four spacers around a lone centre',
      true,
      ['empty_icon', 'empty_icon', 'title', 'empty_icon', 'empty_icon'],
    ],
    ['another layout leaves the absent slots without room', false, ['none', 'none', 'title', 'none', 'none']],
  ])('%s', (_name, ishome, expected) => {
    mount({ ishome, center: 'title', title: 'عنوان' });
    // An absent side slot still yields an element in both layouts: a 60 × 60 'empty_icon' at home,
    // otherwise an unstyled 'none' view. That is why five entries are expected each time.
    expect(slots()).toEqual(expected);
  });

  it.each([true, false])('an absent centre is the filling blank (ishome %s)', (ishome) => {
    mount({ ishome, right1: 'back' });
    // Index 2 is the centre because the absent side slots are still drawn and counted, whichever
    // layout is used.
    expect(slots()[2]).toBe('empty_center');
  });

  it.each([
    [
      'accounts outside organisation mode leave a spacer',
      { App_Type: 'single' },
      'accounts',
      ['back', 'empty_icon'],
    ],
    ['basket with the shop off leaves nothing', { is_shop_enable: false }, 'basket', ['back']],
    ['basket without the in-app shop leaves nothing', { is_in_app_shop_enable: false }, 'basket', ['back']],
    ['search in the "bazaar" store leaves nothing', { store_name: 'bazaar' }, 'search', ['back']],
  ])('%s', (_name, config, kind, expected) => {
    // The bar builds its slots while it is constructed, so the settings must be in place before
    // mount.
    Object.assign(AppConfig, config);
    mount({ right1: 'back', right2: kind });
    // The filter drops what the three unset slots draw, leaving only right1 and the outcome of
    // right2. Accounts falls back to a spacer, while basket and search return null and add no
    // element.
    expect(slots().filter((k) => k !== 'none' && k !== 'empty_center')).toEqual(expected);
  });

  it('draws icons and texts in the primary text colour, with the configured icons', () => {
    AppConfig.data.configs.colors.primary_text = '#123456';
    AppConfig.data.configs.header.back.icon = 'chevron-right';
    mount({ right1: 'back', center: 'title', title: 'عنوان', left1: 'timer', timer: '05:00' });
    const icon = slot('back').querySelector<HTMLElement>('[data-icon]')!;
    expect(icon.dataset.icon).toBe('chevron-right');
    // The style is read back in rgb form: hex 12, 34 and 56 are 18, 52 and 86.
    expect(icon.style.color).toBe('rgb(18, 52, 86)');
    expect(screen.getByText('عنوان').style.color).toBe('rgb(18, 52, 86)');
    expect(screen.getByText('05:00').style.color).toBe('rgb(18, 52, 86)');
  });
});

describe('basket badge', () => {
  it.each([
    ['0', '0'],
    ['empty', ''],
    ['absent', undefined],
    ['3', '3'],
  ])('basket_count %s', (_name, count) => {
    mount({ left1: 'basket', basket_count: count });
    // The badge is rendered with every drawn basket and only its opacity changes, so it is found
    // even when hidden.
    const badge = screen.getByTestId('header-badge');
    const shown = count === '3';
    expect(badge.style.opacity).toBe(shown ? '1' : '0');
    if (shown) expect(badge.textContent).toBe('3');
  });

  it('follows a new count', () => {
    const { rerender } = mount({ left1: 'basket', basket_count: '0' });
    // The badge is part of the element list kept in state, so a new count shows only because
    // componentDidUpdate compares basket_count and rebuilds that list.
    rerender({ basket_count: '2' });
    expect(screen.getByTestId('header-badge').style.opacity).toBe('1');
    expect(screen.getByTestId('header-badge').textContent).toBe('2');
  });
});

describe('offline icon', () => {
  it('appears at the far left while offline and goes when the network is back', () => {
    mount({ right1: 'back', center: 'title', title: 't', left1: 'basket' });
    expect(slots()).not.toContain('disconnect');
    // One change causes two state updates: the listener stores isConnected, then
    // componentDidUpdate sees the difference and rebuilds the slots. Act flushes both before the
    // check.
    act(() => memoryPlatform().net.setConnected(false));
    // The offline icon is pushed after the five layout slots, so it comes last in the document and
    // leftmost on screen.
    expect(slots().at(-1)).toBe('disconnect');
    expect(slot('disconnect').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'signal-wifi-off',
    );
    act(() => memoryPlatform().net.setConnected(true));
    expect(slots()).not.toContain('disconnect');
  });

  it('stops listening when the bar goes away', () => {
    const stop = vi.fn();
    // addEventListener returns the function that ends the subscription. Replacing it with a spy
    // shows whether the bar keeps that function and calls it on unmount.
    vi.spyOn(memoryPlatform().net, 'addEventListener').mockReturnValue(stop);
    mount({ center: 'title' });
    expect(stop).not.toHaveBeenCalled();
    // Unmounting by hand triggers componentWillUnmount within the case. The cleanup after the case
    // then finds nothing left to unmount.
    cleanup();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('rebuilds', () => {
  it('a new timer text rebuilds the bar', () => {
    const { rerender } = mount({ right1: 'back', left1: 'timer', timer: '10:00' });
    rerender({ timer: '09:59' });
    expect(screen.getByText('09:59')).toBeTruthy();
    expect(screen.queryByText('10:00')).toBeNull();
  });

  it('a new layout alone leaves the bar as it was, until a text changes', () => {
    const { rerender } = mount({ right1: 'back', center: 'title', title: 'a' });
    // right1 is not among the props componentDidUpdate compares, so the bar renders the old
    // element list from state again.
    rerender({ right1: 'menu' });
    expect(slots()[0]).toBe('back');
    // The title goes from 'a' to 'b', which triggers a rebuild. It reads all current props, so the
    // waiting layout change appears too.
    rerender({ right1: 'menu', title: 'b' });
    expect(slots()[0]).toBe('menu');
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('presses', () => {
  it('menu opens the drawer, back goes back, accounts opens the account manager', () => {
    const toggle = vi.fn();
    const { nav } = mount({ right1: 'menu', right2: 'accounts', left1: 'back', toggle_drawer: toggle });
    fireEvent.click(slot('menu'));
    fireEvent.click(slot('back'));
    fireEvent.click(slot('accounts'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also shows that the menu and back presses did not navigate.
    expect(nav.navigate.mock.calls).toEqual([['ManageAccounts', { ComeFromHome: true }]]);
  });

  it.each([
    ['basket', 'Basket'],
    ['search', 'Search'],
  ])('%s locks portrait before it opens %s', (kind, route) => {
    const lockToPortrait = vi.spyOn(memoryPlatform().screen, 'lockToPortrait');
    const { nav } = mount({ left1: kind });
    fireEvent.click(slot(kind));
    expect(nav.navigate.mock.calls).toEqual([[route]]);
    // Vitest numbers calls across all mocks in one sequence, so the two spies can be compared and
    // the lower number ran first.
    expect(lockToPortrait.mock.invocationCallOrder[0]).toBeLessThan(nav.navigate.mock.invocationCallOrder[0]);
  });

  it('basket still opens without the screen services', () => {
    // The press calls lockToPortrait through optional chaining on platform.screen, so a missing
    // service is skipped and navigation goes ahead.
    Object.assign(memoryPlatform(), { screen: undefined });
    const { nav } = mount({ left1: 'basket' });
    fireEvent.click(slot('basket'));
    expect(nav.navigate).toHaveBeenCalledWith('Basket');
  });

  async function pressLogo(kind: 'logo_btn' | 'logo_image' | 'logo_text', link: string) {
    AppConfig.data.configs.header[kind].link = link;
    const { nav } = mount({ center: kind });
    // For logo_btn the test id is on the pressable itself. The other two kinds put it on a
    // surrounding cell, whose first child is the pressable.
    const target = kind === 'logo_btn' ? slot(kind) : slot(kind).firstElementChild!;
    fireEvent.click(target);
    // followLink does not hand back a promise, so a run of zero-delay timers gives any
    // asynchronous routing time to finish before the results are read.
    for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    return {
      nav,
      opened: memoryPlatform()
        .browser.opened()
        .map((o) => o.url),
    };
  }

  it.each(['logo_btn', 'logo_image', 'logo_text'] as const)(
    '%s: "home" opens Home, an empty link does nothing',
    async (kind) => {
      expect((await pressLogo(kind, 'home')).nav.navigate.mock.calls).toEqual([['Home']]);
      // The helper mounts a bar on each call. Without this cleanup two bars would be present and
      // the lookup by test id would throw on the duplicate.
      cleanup();
      const none = await pressLogo(kind, '');
      expect(none.nav.navigate).not.toHaveBeenCalled();
      expect(none.opened).toEqual([]);
    },
  );

  it('a logo link goes through the link router', async () => {
    const site = await pressLogo('logo_text', 'https://site.example/course/view/12');
    // The id is taken from the end of the path, and the parameters this address does not carry are
    // passed as empty strings.
    expect(site.nav.navigate).toHaveBeenCalledWith('Course', { id: '12', activityid: '', text: '' });
    cleanup();
    // The same host with a path that names no screen: it opens in the browser and navigation is
    // not touched.
    const other = await pressLogo('logo_text', 'https://site.example/about');
    expect(other.nav.navigate).not.toHaveBeenCalled();
    expect(other.opened).toEqual(['https://site.example/about']);
  });
});
