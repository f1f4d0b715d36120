// Where the roads that change the session end: the home screen, one of it in the stack. A change of
// account (a switch, a sign-in in organisation mode, a registration, a logout) starts a fresh home
// screen, with its start-up steps for the account now current, in place of the whole stack, so that
// no earlier home screen stays under it with the previous account's lists and timers. A sign-in
// that keeps the account's home screen (outside organisation mode) goes back to the one already on
// the stack and closes every screen above it. While the learner's profile is incomplete, the
// profile screen is the one screen over that home screen, so that its password step, which goes
// back a screen, lands on the home screen and not on a sign-in screen.

import { CommonActions, type NavigationAction } from '@react-navigation/native';

/**
 * A route of the stack: the navigator's state gives each its key. In the stack to be, a route with
 * its key is the screen kept as it is; one without is made anew.
 */
export interface StackRoute {
  key?: string;
  name: string;
  params?: object;
}

/** The part of a screen's navigation the landing uses. */
export interface LandingNavigation {
  dispatch(action: NavigationAction): void;
  getState?(): { routes?: readonly StackRoute[] } | undefined;
}

/** The stack after a change of account: a fresh home screen, and the profile over it when asked. */
export function freshHomeRoutes(thenProfile: boolean): StackRoute[] {
  return thenProfile ? [{ name: 'Home' }, { name: 'Profile' }] : [{ name: 'Home' }];
}

/**
 * The stack after a sign-in that keeps the home screen: the first home screen of the stack as it is,
 * every screen above it closed, and the profile over it when asked. A stack without one gets a fresh
 * home screen.
 */
export function backHomeRoutes(routes: readonly StackRoute[], thenProfile: boolean): StackRoute[] {
  const home = routes.find((r) => r.name === 'Home');
  const base: StackRoute[] = [home ?? { name: 'Home' }];
  return thenProfile ? [...base, { name: 'Profile' }] : base;
}

function land(navigation: LandingNavigation, routes: StackRoute[]): void {
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** A change of account ends here: a fresh home screen is the stack, the profile over it when asked. */
export function startOnFreshHome(navigation: LandingNavigation, thenProfile = false): void {
  land(navigation, freshHomeRoutes(thenProfile));
}

/** A sign-in of the account whose home screen stays: back to it, the profile over it when asked. */
export function backToHome(navigation: LandingNavigation, thenProfile = false): void {
  land(navigation, backHomeRoutes(navigation.getState?.()?.routes ?? [], thenProfile));
}
