// The side menu's decisions: what each item key does, which items of the configured lists show in
// the current mode, the connector's icon and whether the confirm-account bar shows.

import type { MenuItem } from '@/core/AppConfig';

/** The shipped build's package id: its menu never shows the confirm-account bar. */
export const SHIPPED_PACKAGE = 'zer.irazoviz.ede';

/** Which of the site's pages an item opens. */
export type MenuPage = 'contact_us_url' | 'about_us_url' | 'faq_url';

export type MenuAction =
  /** Opens a screen; `login` marks the sign-in that hands the menu's callback to the login form. */
  | { kind: 'route'; route: string; params?: Record<string, unknown>; login?: boolean }
  /** The camera permission, then the QR login. */
  | { kind: 'qr'; route: 'QrLogin' }
  /** A page of the tenant site in the browser. */
  | { kind: 'page'; page: MenuPage }
  /** The store rating. */
  | { kind: 'rate' }
  /** The logout confirmation. */
  | { kind: 'logout' }
  | { kind: 'none' };

export interface MenuClickRule {
  /** The drawer is shut before the action. */
  closes: boolean;
  action: MenuAction;
}

const FROM_HOME = { ComeFromHome: true };

const SCREENS: Readonly<Record<string, string>> = {
  account_confirm: 'ConfirmAccount',
  register: 'Signup',
  settings: 'Settings',
  support: 'Support',
  profile: 'Profile',
  basket: 'Basket',
  orders: 'Orders',
};

const PAGES: Readonly<Record<string, MenuPage>> = {
  contact: 'contact_us_url',
  about: 'about_us_url',
  questions: 'faq_url',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** What a key does, and whether the drawer closes first. */
export function menuClickRule(key: string, appType: string): MenuClickRule {
  const screen = own(SCREENS, key);
  if (screen) return { closes: true, action: { kind: 'route', route: screen } };
  const page = own(PAGES, key);
  if (page) return { closes: true, action: { kind: 'page', page } };
  switch (key) {
    case 'accounts':
      return { closes: true, action: { kind: 'route', route: 'ManageAccounts', params: FROM_HOME } };
    case 'login':
      return appType === 'org'
        ? { closes: true, action: { kind: 'route', route: 'ManageAccounts', params: FROM_HOME } }
        : { closes: true, action: { kind: 'route', route: 'Login', login: true } };
    case 'qr':
      return { closes: true, action: { kind: 'qr', route: 'QrLogin' } };
    case 'rate':
      return { closes: true, action: { kind: 'rate' } };
    case 'logout':
      return { closes: false, action: { kind: 'logout' } };
    // The scanner opens over the menu, which is still out when the learner comes back.
    case 'scan':
      return { closes: false, action: { kind: 'route', route: 'Scan' } };
    default:
      return { closes: false, action: { kind: 'none' } };
  }
}

export interface MenuMode {
  /** `LoggedIn` is "1". */
  loggedIn: boolean;
  appType: string;
  is_shop_enable: boolean;
  is_in_app_shop_enable: boolean;
}

/** The rows of the menu: the configured list of the mode, less what the mode leaves out. */
export function visibleMenuItems(
  lists: { loggedin?: MenuItem[]; loggedout?: MenuItem[] },
  mode: MenuMode,
): MenuItem[] {
  const shop = mode.is_shop_enable && mode.is_in_app_shop_enable;
  const org = mode.appType === 'org';
  const list = (mode.loggedIn ? lists.loggedin : lists.loggedout) ?? [];
  return list.filter((item) => {
    if (!item || typeof item.key !== 'string') return false;
    const key = item.key;
    if (mode.loggedIn) {
      if (key === 'accounts' && !org) return false;
      if (key === 'logout' && org) return false;
      if ((key === 'basket' || key === 'orders') && !shop) return false;
    } else if (key === 'basket' && !shop) {
      return false;
    }
    return true;
  });
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Persian digits replaced by the Latin digits of the same value. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
}

/** The connector line's icon: mobile for a number, e-mail for anything else, the default when empty. */
export function connectorIcon(
  connector: string | null | undefined,
  icons: { icon_mobile: string; icon_email: string; icon_default: string },
): string {
  const latin = latinDigits(connector ?? '');
  if (latin === '') return icons.icon_default;
  return /^[0-9]/.test(latin) ? icons.icon_mobile : icons.icon_email;
}

/** The confirm-account bar: an unconfirmed account, in a build other than the shipped one. */
export function showsConfirmBar(confirm: string | null | undefined, packageName: string): boolean {
  const isAccountConfirm = confirm ? confirm : '0';
  return isAccountConfirm === '0' && packageName !== SHIPPED_PACKAGE;
}
