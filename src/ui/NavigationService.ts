import { CommonActions, StackActions } from '@react-navigation/native';
import type { AppNavigationRef } from '@/platform/navigation';

// Navigation for code that has no screen at hand. The root hands over the navigation container when
// it mounts and takes it back when it unmounts; calls made while there is none do nothing.

let navigator: AppNavigationRef | null = null;

export function setTopLevelNavigator(navigatorRef: AppNavigationRef | null): void {
  navigator = navigatorRef;
}

/** The container the root handed over, or null. */
export function getTopLevelNavigator(): AppNavigationRef | null {
  return navigator;
}

function ready(): AppNavigationRef | null {
  return navigator && navigator.isReady() ? navigator : null;
}

/** Opens the route with the params; a route already on the stack comes back with the params merged. */
export function navigate(routeName: string, params?: object): void {
  ready()?.dispatch(CommonActions.navigate({ name: routeName, params }));
}

/** The stack becomes that one route, without params. */
export function reset(routeName: string): void {
  ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}

/** The current screen is replaced by the route, without params. */
export function replace(routeName: string): void {
  ready()?.dispatch(StackActions.replace(routeName));
}

export const NavigationService = { setTopLevelNavigator, navigate, reset, replace };

export default NavigationService;
