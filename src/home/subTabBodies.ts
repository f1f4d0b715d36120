import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from '@/ui/lazyComponent';
import type { HomeTabBodyProps } from './HomeTabBar';

export type TabBody = ComponentType<HomeTabBodyProps>;

const preloads = new WeakMap<TabBody, () => void>();

export interface BodyModule {
  default: ComponentType<HomeTabBodyProps>;
  /**
   * Run once when the body is preloaded: what its first frame needs, read ahead. A preloaded body is
   * drawn once the promise it answers has settled.
   */
  preload?: () => void | Promise<void>;
}

/**
 * A tab body loaded on first use, so that each body is a chunk of its own and not part of the first
 * load; a preloaded body is drawn at once.
 */
export function lazyBody(load: () => Promise<BodyModule>): TabBody {
  let preloading = false;
  const body: LazyComponent<HomeTabBodyProps> = lazyComponent(() =>
    load().then(async (m) => {
      // What the first frame needs is read before the body is drawn the first time.
      if (preloading && m.preload) await Promise.resolve(m.preload()).catch(() => undefined);
      return m.default;
    }),
  );
  preloads.set(body.Component, () => {
    preloading = true;
    body.preload().catch(() => undefined);
  });
  return body.Component;
}

/**
 * The bodies of the my-courses tab's sub-tabs by key: the online list "my-course" and the offline
 * gallery "offline-gallery", which also serves a main tab of that key. The app shell enters the
 * gallery at start-up, since another feature draws it; while it is absent the my-courses tab shows
 * the online list alone, without its sub-tab bar.
 */
const subTabBodies: Record<string, TabBody> = {
  'my-course': lazyBody(() => import('./MyCoursesTab')),
};

/** Enters the body of a sub-tab that another feature draws (the offline gallery). */
export function setSubTabBody(key: string, load: () => Promise<BodyModule>): void {
  subTabBodies[key] = lazyBody(load);
}

export function subTabBodyOf(key: string): TabBody | undefined {
  return Object.prototype.hasOwnProperty.call(subTabBodies, key) ? subTabBodies[key] : undefined;
}

/** Starts fetching a body made by `lazyBody`. */
export function preloadBody(body: TabBody): void {
  preloads.get(body)?.();
}

/**
 * Starts fetching a sub-tab's body: the offline gallery is fetched while the network is there, so
 * that it still opens once the connection is gone.
 */
export function preloadSubTabBody(key: string): void {
  const body = subTabBodyOf(key);
  if (body) preloadBody(body);
}

/** Whether the offline gallery is part of this build. */
export function hasOfflineGallery(): boolean {
  return subTabBodyOf('offline-gallery') !== undefined;
}
