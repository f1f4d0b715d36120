// Whether the learner sees a screen: it is the top one of the stack and the app is in front. A
// screen that is left (another screen pushed over it) or sent to the background stays mounted, so
// what it holds (the camera, a playing video, a countdown) is given back on this signal and taken
// again when the screen is shown once more.

import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '@/platform';

/** Set by the stack view for each of its screens; a part drawn outside a stack counts as on top. */
export const ScreenFocusContext = createContext(true);

function subscribeAppState(onChange: () => void): () => void {
  return platform.screen.addAppStateListener(onChange);
}

function appInFront(): boolean {
  return platform.screen.currentAppState() === 'active';
}

/** True while the screen this is drawn in is on top of the stack and the app is in front. */
export function useScreenShown(): boolean {
  const onTop = useContext(ScreenFocusContext);
  const inFront = useSyncExternalStore(subscribeAppState, appInFront);
  return onTop && inFront;
}

export interface ScreenShownListenerProps {
  /** Called once the listener is mounted, with whether the screen is shown, and at each change. */
  onChange(shown: boolean): void;
}

/** `useScreenShown` for class components: drawn inside one, it tells it when its screen is shown. */
export function ScreenShownListener({ onChange }: ScreenShownListenerProps): null {
  const shown = useScreenShown();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    latest.current(shown);
  }, [shown]);
  return null;
}
