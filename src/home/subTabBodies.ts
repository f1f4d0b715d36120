import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { HomeTabBodyProps } from './HomeTabBar';

export type TabBody = LazyExoticComponent<ComponentType<HomeTabBodyProps>>;
type BodyLoad = () => Promise<{ default: ComponentType<HomeTabBodyProps> }>;

const preloads = new WeakMap<TabBody, () => void>();

/** A tab body loaded on first use, so that each body is a chunk of its own and not part of the first load. */
export function lazyBody(load: BodyLoad): TabBody {
  const body: TabBody = lazy(load);
  preloads.set(body, () => void load().catch(() => undefined));
  return body;
}

/**
 * The bodies of the my-courses tab's sub-tabs by key: the online list "my-course" and the offline
 * gallery "offline-gallery", which also serves a main tab of that key. The app shell enters the
 * gallery at start-up, since it belongs to another feature; while it is absent the my-courses tab
 * shows the online list alone, without its sub-tab bar.
 */
const subTabBodies: Record<string, TabBody> = {
  'my-course': lazyBody(() => import('./MyCoursesTab')),
};

/** Enters the body of a sub-tab that another feature draws (the offline gallery). */
export function setSubTabBody(key: string, load: BodyLoad): void {
  subTabBodies[key] = lazyBody(load);
}

export function subTabBodyOf(key: string): TabBody | undefined {
  return Object.prototype.hasOwnProperty.call(subTabBodies, key) ? subTabBodies[key] : undefined;
}

/**
 * Starts fetching a sub-tab's body: the offline gallery is fetched while the network is there, so
 * that it still opens once the connection is gone.
 */
export function preloadSubTabBody(key: string): void {
  const body = subTabBodyOf(key);
  if (body) preloads.get(body)?.();
}

/** Whether the offline gallery is part of this build. */
export function hasOfflineGallery(): boolean {
  return subTabBodyOf('offline-gallery') !== undefined;
}
