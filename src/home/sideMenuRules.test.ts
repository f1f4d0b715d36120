/*
 * Checks the side menu's rules in the order the menu uses them: which items show, what a tapped
 * key does, and what the head displays. The first table runs on the lists in `AppConfig`, so a
 * change to the configured items or their order shows up here; the test after it uses a list of
 * its own. The rest pass plain values and compare the complete result.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import {
  connectorIcon,
  latinDigits,
  menuClickRule,
  showsConfirmBar,
  visibleMenuItems,
  type MenuMode,
} from './sideMenuRules';

/**
 * Filters the configured lists and keeps only the keys, in their order. The defaults are signed
 * out, organisation mode and both shop switches on; `mode` is spread last, so a case names only
 * what differs.
 */
function keys(mode: Partial<MenuMode>): string[] {
  const menu = AppConfig.data.configs.menu;
  return visibleMenuItems(menu, {
    loggedIn: false,
    appType: 'org',
    is_shop_enable: true,
    is_in_app_shop_enable: true,
    ...mode,
  }).map((i) => i.key);
}

describe('the items of the menu', () => {
  // The items both signed-in modes share. Organisation mode puts `accounts` before them and has no
  // `logout`; the other mode drops `accounts` and ends with `logout`.
  const SIGNED_IN = [
    'profile',
    'basket',
    'orders',
    'questions',
    'contact',
    'about',
    'settings',
    'support',
    'scan',
  ];

  // The shop counts as open only with both switches on, so turning off either one removes `basket`
  // and `orders` together.
  it.each([
    ['signed in, organisation mode', { loggedIn: true, appType: 'org' }, ['accounts', ...SIGNED_IN]],
    ['signed in, other mode', { loggedIn: true, appType: '' }, [...SIGNED_IN, 'logout']],
    [
      'signed out, organisation mode',
      { loggedIn: false, appType: 'org' },
      ['login', 'contact', 'about', 'settings', 'support', 'scan'],
    ],
    [
      'signed out, other mode',
      { loggedIn: false, appType: '' },
      ['login', 'contact', 'about', 'settings', 'support', 'scan'],
    ],
    [
      'signed in without the in-app shop',
      { loggedIn: true, appType: '', is_in_app_shop_enable: false },
      SIGNED_IN.filter((k) => k !== 'basket' && k !== 'orders').concat('logout'),
    ],
    [
      'signed in without the shop',
      { loggedIn: true, appType: 'org', is_shop_enable: false },
      ['accounts', ...SIGNED_IN.filter((k) => k !== 'basket' && k !== 'orders')],
    ],
  ])('%s', (_name, mode, expected) => {
    expect(keys(mode)).toEqual(expected);
  });

  // The configured signed-out list yields no basket even with the shop open, so this list is made
  // by hand. Keys the filter has no rule for must stay, in their place.
  it('keeps a signed-out basket only with both shop switches, and keys it does not know', () => {
    const menu = {
      loggedout: [
        { key: 'basket', title: 'سبد خرید', icon: 'shopping-cart' },
        { key: 'whatever', title: 'x', icon: 'x' },
        { key: 'register', title: 'ثبت نام', icon: 'user-plus' },
        { key: 'qr', title: 'QR', icon: 'camera' },
        { key: 'rate', title: 'امتیاز', icon: 'star' },
      ],
    };
    const mode: MenuMode = {
      loggedIn: false,
      appType: 'org',
      is_shop_enable: true,
      is_in_app_shop_enable: false,
    };
    expect(visibleMenuItems(menu, mode).map((i) => i.key)).toEqual(['whatever', 'register', 'qr', 'rate']);
    expect(visibleMenuItems(menu, { ...mode, is_in_app_shop_enable: true }).map((i) => i.key)).toEqual([
      'basket',
      'whatever',
      'register',
      'qr',
      'rate',
    ]);
  });
});

describe('what an item does', () => {
  // `login` is the key whose action depends on the mode. `logout` and `scan` leave the drawer
  // open. `toString` exists on every plain object, so it would match a screen if the lookup did
  // not ask for own properties; it must end as `none`.
  it.each([
    ['account_confirm', 'org', true, { kind: 'route', route: 'ConfirmAccount' }],
    ['accounts', 'org', true, { kind: 'route', route: 'ManageAccounts', params: { ComeFromHome: true } }],
    ['login', 'org', true, { kind: 'route', route: 'ManageAccounts', params: { ComeFromHome: true } }],
    ['login', '', true, { kind: 'route', route: 'Login', login: true }],
    ['register', '', true, { kind: 'route', route: 'Signup' }],
    ['qr', '', true, { kind: 'qr', route: 'QrLogin' }],
    ['contact', '', true, { kind: 'page', page: 'contact_us_url' }],
    ['about', '', true, { kind: 'page', page: 'about_us_url' }],
    ['questions', '', true, { kind: 'page', page: 'faq_url' }],
    ['settings', '', true, { kind: 'route', route: 'Settings' }],
    ['support', '', true, { kind: 'route', route: 'Support' }],
    ['profile', '', true, { kind: 'route', route: 'Profile' }],
    ['basket', '', true, { kind: 'route', route: 'Basket' }],
    ['orders', '', true, { kind: 'route', route: 'Orders' }],
    ['rate', '', true, { kind: 'rate' }],
    ['logout', '', false, { kind: 'logout' }],
    ['scan', '', false, { kind: 'route', route: 'Scan' }],
    ['toString', '', false, { kind: 'none' }],
  ])('%s (mode "%s") closes %s and does %o', (key, appType, closes, action) => {
    expect(menuClickRule(key, appType)).toEqual({ closes, action });
  });
});

describe('the head of a signed-in menu', () => {
  const icons = { icon_mobile: 'mobile-alt', icon_email: 'envelope', icon_default: 'user' };

  // The first character decides, after Persian digits have become Latin ones. Without that step
  // the second number would not match 0-9 and would get the envelope. Null is treated like an
  // empty connector.
  it.each([
    ['09120000001', 'mobile-alt'],
    ['۰۹۱۲۰۰۰۰۰۰۱', 'mobile-alt'],
    ['sara@example.com', 'envelope'],
    ['', 'user'],
    [null, 'user'],
  ])('the connector %s gets the icon %s', (connector, icon) => {
    expect(connectorIcon(connector, icons)).toBe(icon);
  });

  // Letters and spaces pass through unchanged.
  it('turns Persian digits into Latin ones', () => {
    expect(latinDigits('۰۹۱۲ abc ۳۴۵۶۷۸۹')).toBe('0912 abc 3456789');
  });

  // A missing or empty flag counts as "0", that is, unconfirmed. The last row is unconfirmed too,
  // but the package id alone keeps the bar away.
  it.each([
    ['0', 'com.other.app', true],
    ['', 'com.other.app', true],
    [null, 'com.other.app', true],
    ['1', 'com.other.app', false],
    ['0', 'zer.irazoviz.ede', false],
  ])('Confirm %s in the build %s: the confirm bar %s', (confirm, pkg, shows) => {
    expect(showsConfirmBar(confirm, pkg)).toBe(shows);
  });
});
