import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { setRoutePreload } from '@/ui/routePreloads';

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
  let fetched: ComponentType<any> | null = null;
  const fetchScreen = (): Promise<{ default: ComponentType<any> }> => {
    if (!pending) {
      pending = load().then(
        (m) => {
          const screen = (m.default ?? m[name]) as ComponentType<any> | undefined;
          if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
            throw new Error(`the module of the route ${name} exports no screen`);
          }
          fetched = screen;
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
  const Lazy = lazy(fetchScreen);
  // A screen whose code is at hand (preloaded) is drawn at once. React.lazy would suspend for a turn
  // even then, and React holds back the content of a suspended tree for a while (about 300 ms) after
  // it showed the fallback: the screen after the splash would come that much late. Each mounted
  // screen keeps the kind it started with, so a screen never remounts when its code arrives.
  function RouteScreen(props: object): ReactElement {
    const [Screen] = useState(() => fetched ?? Lazy);
    return createElement(Screen, props);
  }
  RouteScreen.displayName = name;
  const preload = () => {
    fetchScreen().catch(() => undefined);
  };
  setRoutePreload(name, preload);
  return { name, screen: RouteScreen, preload };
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
