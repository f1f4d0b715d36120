import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import { bodyStyles } from './sharedStyles';

interface BodyContainerProps {
  children?: ReactNode;
  /** Centre the content both ways (for an empty or retry view). */
  showNothing?: boolean;
  pointerEvents?: ViewProps['pointerEvents'];
}

/** A screen's body on the app's grey background. */
export function BodyContainer({ children, showNothing = false, pointerEvents = 'auto' }: BodyContainerProps) {
  return (
    <View style={showNothing ? bodyStyles.baseNothing : bodyStyles.baseS} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
