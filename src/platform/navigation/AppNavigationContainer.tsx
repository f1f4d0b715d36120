import { useCallback, useEffect, type ReactNode } from 'react';
import {
  BaseNavigationContainer,
  DefaultTheme,
  useNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { platform } from '@/platform';

export type AppNavigationRef = NavigationContainerRef<ParamListBase>;

type UnhandledActionListener = (action: Readonly<NavigationAction>) => void;

const unhandledListeners = new Set<UnhandledActionListener>();

/**
 * Hears every action that no navigator took, such as a navigation to a route that is not registered,
 * which is the caller's fault; returns the function that stops it. The browser tests' bridge lists
 * them, so that such a fault shows in a test.
 */
export function listenForUnhandledActions(listener: UnhandledActionListener): () => void {
  const entry: UnhandledActionListener = (action) => listener(action);
  unhandledListeners.add(entry);
  return () => {
    unhandledListeners.delete(entry);
  };
}

function reportUnhandled(action: Readonly<NavigationAction>): void {
  if (import.meta.env.DEV)
    console.error(`The action ${action.type} was not handled by any navigator`, action);
  for (const l of [...unhandledListeners]) l(action);
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

export interface AppNavigationContainerProps {
  children: ReactNode;
  /** Receives the container's reference when it mounts and null when it unmounts. */
  onNavigator?: (navigator: AppNavigationRef | null) => void;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
}

/**
 * The navigation container of the app. The address bar and the page title play no part, so the
 * library's base container serves, without the linking code of its web container; instead the
 * back key (on the web: the browser's back button, through `platform.backHandler`) steps the stack
 * back when no listener takes it, and the handler is told the stack's depth after every change.
 */
export function AppNavigationContainer({
  children,
  onNavigator,
  onReady,
  onStateChange,
}: AppNavigationContainerProps) {
  const nav = useNavigationContainerRef<ParamListBase>();

  useEffect(() => {
    const back = platform.backHandler;
    back.attachNavigator({
      canGoBack: () => nav.isReady() && nav.canGoBack(),
      goBack: () => nav.goBack(),
    });
    onNavigator?.(nav);
    return () => {
      back.attachNavigator(null);
      onNavigator?.(null);
    };
  }, [nav, onNavigator]);

  const reportDepth = useCallback(() => {
    const state = nav.isReady() ? nav.getRootState() : undefined;
    if (state) platform.backHandler.stackDepthChanged(state.routes.length);
  }, [nav]);

  return (
    <BaseNavigationContainer
      ref={nav}
      theme={theme}
      onUnhandledAction={reportUnhandled}
      onReady={() => {
        reportDepth();
        onReady?.();
      }}
      onStateChange={(state) => {
        reportDepth();
        onStateChange?.(state);
      }}
    >
      {children}
    </BaseNavigationContainer>
  );
}
