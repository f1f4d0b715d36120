// A component whose code is a chunk of its own, fetched the first time it is drawn or preloaded: the
// screens of the app's stack and the bodies of the home screen's tabs.

import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyComponent<P extends object> {
  /** Draws the component; it suspends only while the code is still on its way. */
  Component: ComponentType<P>;
  /** Starts fetching the code and answers the component; a failed fetch is tried again at the next. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A component whose code `load` fetches. One whose code is at hand (preloaded) is drawn at once:
 * React.lazy would suspend for a turn even then, and React holds back the content of a suspended
 * tree for a while (about 300 ms) after it showed the fallback, so the component would come that much
 * late. Each mounted instance keeps the kind it started with, so it never remounts when its code
 * arrives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  displayName?: string,
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let fetched: ComponentType<P> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().then(
        (component) => {
          fetched = component;
          return component;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Drawn(props: P): ReactElement {
    const [Kind] = useState<ComponentType<P>>(() => fetched ?? (Lazy as unknown as ComponentType<P>));
    return createElement(Kind, props);
  }
  Drawn.displayName = displayName;
  return { Component: Drawn, preload };
}
