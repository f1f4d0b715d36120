import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

type StackState = StackNavigationState<ParamListBase>;

interface NavigatePayload {
  name: string;
  params?: object;
  path?: string;
}

function navigatePayload(action: NavigationAction): NavigatePayload | null {
  if (action.type !== 'NAVIGATE' || !action.payload || typeof action.payload !== 'object') return null;
  const p = action.payload as Partial<NavigatePayload>;
  return typeof p.name === 'string' ? (p as NavigatePayload) : null;
}

/**
 * The stack's rule for opening a route by name: when a screen of that route is on the stack already,
 * the first such screen comes back to the top (the screens above it close) with the given params
 * merged into its own (keys not given keep their values); no screen is pushed. Otherwise the stack's
 * own rule pushes a new screen. `push` always pushes.
 */
export function navigateToFirstMatch(state: StackState, action: NavigationAction): StackState | null {
  const payload = navigatePayload(action);
  if (!payload) return null;
  const at = state.routes.findIndex((r) => r.name === payload.name);
  if (at < 0) return null;
  const route = state.routes[at];
  const params =
    payload.params === undefined && route.params === undefined
      ? undefined
      : { ...(route.params ?? {}), ...(payload.params ?? {}) };
  const routes = [
    ...state.routes.slice(0, at),
    { ...route, params, ...(payload.path !== undefined ? { path: payload.path } : {}) },
  ];
  return { ...state, index: at, routes };
}

/** Router overrides for the app's stack navigator (`UNSTABLE_router`). */
export function firstMatchRouter<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options): StackState | PartialState<StackState> | null {
      // An action aimed at another navigator, or naming an unknown route, is the original's to judge.
      const targeted = (action as { target?: string }).target;
      if (
        (targeted === undefined || targeted === state.key) &&
        state.routeNames.includes(navigatePayload(action)?.name ?? '')
      ) {
        const next = navigateToFirstMatch(state, action);
        if (next) return next;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
