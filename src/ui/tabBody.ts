// What the home screen hands the body of each of its tabs, whichever feature draws the body.

import type { HeaderNavigation } from './ScreenHeader';

/** The home screen's navigation as its parts use it. */
export interface HomeNavigation extends HeaderNavigation {
  /** Focus events of the home screen; the result ends the subscription. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

/**
 * What every body of a main tab is given, and nothing more. A body is created when its tab becomes
 * current and discarded when another is chosen, so each visit loads its data again. It shows the
 * home screen's loading cover while the learner waits for a request of its own and hides it once
 * the answer or the failure has been handled; its failures go to its own alert dialog. The back key
 * stays with the home screen.
 */
export interface HomeTabBodyProps {
  navigation: HomeNavigation;
  loadingMethod: () => void;
  disloadingMethod: () => void;
}
