// A navigation double for the roads that end on the home screen: it records each stack asked for,
// a route name for a screen made anew and the name with its key ("Home#home-1") for one kept.

import type { NavigationAction } from '@react-navigation/native';
import type { StackRoute } from './homeLanding';

interface ResetPayload {
  routes?: StackRoute[];
}

export function stackOf(action: NavigationAction): string[] | null {
  if (action.type !== 'RESET') return null;
  const routes = (action.payload as ResetPayload | undefined)?.routes ?? [];
  return routes.map((r) => (r.key ? `${r.name}#${r.key}` : r.name));
}

/** Records every stack the screen asks for; `routes` is the stack it finds. */
export function landingNavigation(routes: StackRoute[] = [{ key: 'home-1', name: 'Home' }]) {
  const stacks: string[][] = [];
  return {
    stacks,
    getState: () => ({ index: routes.length - 1, routes }),
    dispatch(action: NavigationAction) {
      const stack = stackOf(action);
      if (stack) stacks.push(stack);
    },
  };
}
