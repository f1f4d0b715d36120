import type { ComponentType } from 'react';
import { lazyComponent } from '@/ui/lazyComponent';

/** Every route of the app's stack, in the order the stack registers them; `Splash` is the initial one. */
export const ROUTE_ORDER = [
  'Splash',
  'Home',
  'Login',
  'Forget',
  'QrLogin',
  'Account',
  'ManageAccounts',
  'Settings',
  'TeacherInfo',
  'HtmlPage',
  'QtoaPage',
  'GradeBook',
  'CertificatePage',
  'UserCompletePage',
  'Exam',
  'ExamAnswers',
  'QuestionAnswers',
  'QuestionRate',
  'Support',
  'Profile',
  'UserProfile',
  'Search',
  'Basket',
  'Invoice',
  'Orders',
  'OrderDetails',
  'Signup',
  'SubCategory',
  'Course',
  'MoreLink',
  'ConfirmAccount',
  'CartToCart',
  'Survey',
  'Scan',
  'WebViewScreen',
] as const;

export type RouteName = (typeof ROUTE_ORDER)[number];

export interface RouteRegistration {
  name: RouteName;
  // Screens are class components with props of their own; the navigator hands them navigation and route.
  screen: ComponentType<any>;
  /** Starts fetching the code of a screen that loads on demand. */
  preload?: () => void;
}

type ScreenModule = Record<string, unknown>;

/** The preload of each route made by `lazyRoute`. */
const preloads = new Map<RouteName, () => void>();

/**
 * Starts fetching a route's screen, so that it opens without the network later. Screens that lead to
 * stored content call it; it lives here, apart from the route list, so that they need not import the
 * navigator that imports them.
 */
export function preloadRoute(name: RouteName): void {
  preloads.get(name)?.();
}

/**
 * A route whose screen is its own chunk, fetched the first time the route is shown (or preloaded);
 * a preloaded screen is drawn at once. The module's default export is the screen, or else its export
 * named like the route. A module may also export `preload`, which a preload of the route runs once the
 * module is there: the code the screen draws first, fetched along with it. A preload that failed
 * leaves the route's own fetch to try again when it is shown.
 */
export function lazyRoute(name: RouteName, load: () => Promise<ScreenModule>): RouteRegistration {
  let then: (() => void) | undefined;
  const screen = lazyComponent<any>(async () => {
    const m = await load();
    const found = (m.default ?? m[name]) as ComponentType<any> | undefined;
    if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
      throw new Error(`the module of the route ${name} exports no screen`);
    }
    if (typeof m.preload === 'function') then = m.preload as () => void;
    return found;
  }, name);
  const preload = () => {
    screen.preload().then(
      () => then?.(),
      () => undefined,
    );
  };
  preloads.set(name, preload);
  return { name, screen: screen.Component, preload };
}

/** Whether every registration stands in the fixed order (and none twice). */
export function inRouteOrder(routes: readonly { name: string }[]): boolean {
  let last = -1;
  for (const r of routes) {
    const at = (ROUTE_ORDER as readonly string[]).indexOf(r.name);
    if (at <= last) return false;
    last = at;
  }
  return true;
}
