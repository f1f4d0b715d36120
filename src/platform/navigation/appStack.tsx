// The app's stack navigator: React Navigation's stack router and screen bookkeeping, drawn by a view
// of our own. The app never shows a navigator header, so the header, its back button, search bar and
// colour helpers that the library's stack view brings along have no place in the first load.

import { Activity, createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { ScreenFocusContext } from './screenShown';

/** Set by the stack view: true for a screen drawn ahead (preloaded) and not opened yet. */
const DrawnAheadContext = createContext(false);

/** Whether the screen this is drawn in is a preloaded one that has not been opened yet. */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}

/** A screen's options; the stack draws no title, a screen may still name itself. */
export interface AppStackOptions {
  title?: string;
}

type AppStackEventMap = EventMapBase;

export type AppStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  AppStackOptions,
  AppStackEventMap
> &
  StackActionHelpers<ParamList>;

export interface AppStackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> {
  navigation: AppStackNavigationProp<ParamList, RouteName, NavigatorID>;
  route: RouteProp<ParamList, RouteName>;
}

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  AppStackEventMap,
  AppStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: AppStackProps): ReactElement {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const preloaded: Record<string, { render: () => ReactNode }> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  // Every screen of the stack stays mounted, as on the phone; only the top one is shown. A screen
  // preloaded but not yet opened is drawn ahead, hidden and at the lowest priority, but not started:
  // its effects (what it sends, what it listens to) wait until it is opened.
  return render(
    <View style={styles.stack}>
      {[...state.routes, ...state.preloadedRoutes].map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        const focused = i === state.index;
        const ahead = i >= state.routes.length;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && hiddenFrame]}
          >
            <Activity mode={ahead ? 'hidden' : 'visible'}>
              <DrawnAheadContext.Provider value={ahead}>
                <ScreenFocusContext.Provider value={focused}>{descriptor.render()}</ScreenFocusContext.Provider>
              </DrawnAheadContext.Provider>
            </Activity>
          </View>
        );
      })}
    </View>,
  );
}

type AppStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: AppStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: AppStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof AppStackNavigator;
};

/** A stack navigator for the app's screens; render its Navigator with `stackNavigatorProps`. */
export function createAppStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

/**
 * A screen under the top one keeps its size and place; it is only not drawn and not touched. With
 * `display: none` it would have no box: its lists would measure a window of no height and read their
 * scroll position as 0 (a scroll that settles just after the screen was covered does so), and show
 * nothing when the screen comes back until the learner scrolls.
 */
const hiddenFrame = { visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle;
