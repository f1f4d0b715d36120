import { useCallback, useEffect, type ReactNode } from 'react';
import {
  BaseNavigationContainer,
  DefaultTheme,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { platform } from '@/platform';

export type AppNavigationRef = NavigationContainerRef<ParamListBase>;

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
