// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { reloadConsts } from '@/core/Consts';
import { HomeTabBar } from './HomeTabBar';

// Unmounts the bar between tests, so that a test id is found once, and re-reads Consts, which the
// height test reloads under another os.
afterEach(() => {
  cleanup();
  reloadConsts();
});

/**
 * getComputedStyle reports colours as rgb(r, g, b) while the config holds hex, so expected values
 * are converted before comparing. '#795548' becomes 0x795548, whose bytes are 121, 85 and 72,
 * giving 'rgb(121, 85, 72)'. The slice ignores digits after the sixth.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Icon size, label size and colour of a tab, as drawn. */
function look(key: string) {
  const tab = screen.getByTestId(`home-tab-${key}`);
  // Relies on the tab drawing its icon first and its label second; swapping them in renderTab
  // would swap the sizes read here.
  const [icon, label] = Array.from(tab.children) as HTMLElement[];
  return {
    icon: getComputedStyle(icon).fontSize,
    label: getComputedStyle(label).fontSize,
    color: getComputedStyle(label).color,
    iconColor: getComputedStyle(icon).color,
  };
}

describe('HomeTabBar', () => {
  it('draws the active tab larger in the secondary text colour and the others in the tab colour', () => {
    render(<HomeTabBar changeMethod={() => undefined} />);
    // Nothing is pressed here, so the active tab is the one initialTabKey picks from the
    // configured default.
    const active = rgb(AppConfig.data.configs.colors.secondary_text);
    const inactive = rgb(AppConfig.data.configs.home.item_tab_color);
    expect(look('my-course')).toEqual({ icon: '25px', label: '12px', color: active, iconColor: active });
    expect(look('home')).toEqual({ icon: '20px', label: '11px', color: inactive, iconColor: inactive });
  });

  it('lays the tabs out from the left in list order, sharing the width', () => {
    render(<HomeTabBar changeMethod={() => undefined} />);
    const bar = screen.getByTestId('home-tab-bar');
    expect(bar.getAttribute('dir')).toBe('ltr');
    expect(getComputedStyle(bar).flexDirection).toBe('row');
    const keys = within(bar)
      .getAllByRole('tab')
      .map((t) => t.dataset.testid);
    expect(keys).toEqual(['home-tab-my', 'home-tab-my-course', 'home-tab-category', 'home-tab-home']);
    for (const t of within(bar).getAllByRole('tab')) expect(getComputedStyle(t).flexGrow).toBe('1');
  });

  it('reports every press, also of the active tab, and moves the active mark', () => {
    const changeMethod = vi.fn();
    render(<HomeTabBar changeMethod={changeMethod} />);
    fireEvent.click(screen.getByTestId('home-tab-my-course'));
    fireEvent.click(screen.getByTestId('home-tab-category'));
    // A second press on the active tab skips the colour fade and the state change in press(), yet
    // must still reach changeMethod.
    fireEvent.click(screen.getByTestId('home-tab-category'));
    expect(changeMethod.mock.calls).toEqual([['my-course'], ['category'], ['category']]);
    expect(screen.getByTestId('home-tab-category').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('home-tab-my-course').getAttribute('aria-selected')).toBe('false');
  });

  it.each([
    ['android', '60px'],
    ['ios', '75px'],
  ] as const)('is %s high on %s', (os, height) => {
    // The os has to be set before reloadConsts, and both before render, because the bar reads
    // Consts.isIos while it draws.
    memoryPlatform().device.os = os;
    reloadConsts();
    render(<HomeTabBar changeMethod={() => undefined} />);
    expect(getComputedStyle(screen.getByTestId('home-tab-bar')).height).toBe(height);
  });

  it('leaves the catalogue tabs out of the "bazaar" build: no room and nothing to press', () => {
    // Set before render, since the starting tab is worked out when the component is constructed. A
    // hidden tab is drawn as a zero-sized View with no test id or role, so the queries below
    // cannot find it.
    AppConfig.store_name = 'bazaar';
    render(<HomeTabBar changeMethod={() => undefined} />);
    expect(screen.queryByTestId('home-tab-category')).toBeNull();
    expect(screen.queryByTestId('home-tab-home')).toBeNull();
    expect(within(screen.getByTestId('home-tab-bar')).getAllByRole('tab')).toHaveLength(2);
  });
});
