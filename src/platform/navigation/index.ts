// The app's navigation facility: one container whose back key is the platform's, and a stack
// navigator that draws no header and opens a route already on the stack instead of pushing it again.

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { firstMatchRouter } from './firstMatchRouter';

export { AppNavigationContainer } from './AppNavigationContainer';
export type { AppNavigationContainerProps, AppNavigationRef } from './AppNavigationContainer';
export { firstMatchRouter, navigateToFirstMatch } from './firstMatchRouter';
export type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** A stack navigator for the app's screens; render its Navigator with `stackNavigatorProps`. */
export const createAppStack = createNativeStackNavigator;

/** Props every stack of the app takes: no navigator header, and the first-match navigate rule. */
export const stackNavigatorProps = {
  screenOptions: { headerShown: false },
  UNSTABLE_router: firstMatchRouter,
} as const;
