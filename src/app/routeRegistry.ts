import { lazy, type ComponentType } from 'react';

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

/**
 * A route whose screen is its own chunk, fetched the first time the route is shown (or preloaded).
 * The module's default export is the screen, or else its export named like the route. A preload that
 * failed leaves the route's own fetch to try again when it is shown.
 */
export function lazyRoute(name: RouteName, load: () => Promise<ScreenModule>): RouteRegistration {
  let pending: Promise<{ default: ComponentType<any> }> | null = null;
  const fetchScreen = (): Promise<{ default: ComponentType<any> }> => {
    if (!pending) {
      pending = load().then(
        (m) => {
          const screen = (m.default ?? m[name]) as ComponentType<any> | undefined;
          if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
            throw new Error(`the module of the route ${name} exports no screen`);
          }
          return { default: screen };
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
  return {
    name,
    screen: lazy(fetchScreen),
    preload: () => {
      fetchScreen().catch(() => undefined);
    },
  };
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
