// The app's navigation facility: one container whose back key is the platform's, and a stack
// navigator that draws no header and opens a route already on the stack instead of pushing it again.

import { firstMatchRouter } from './firstMatchRouter';

export { AppNavigationContainer } from './AppNavigationContainer';
export type { AppNavigationContainerProps, AppNavigationRef } from './AppNavigationContainer';
export { firstMatchRouter, navigateToFirstMatch } from './firstMatchRouter';
export { createAppStack, useDrawnAhead } from './appStack';
export type { AppStackNavigationProp, AppStackOptions, AppStackScreenProps } from './appStack';
export { ScreenShownListener, useScreenShown } from './screenShown';
export type { ScreenShownListenerProps } from './screenShown';

/** Props every stack of the app takes: the first-match navigate rule. */
export const stackNavigatorProps = {
  UNSTABLE_router: firstMatchRouter,
} as const;
