import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { HomeTabBodyProps } from './HomeTabBar';

export type TabBody = LazyExoticComponent<ComponentType<HomeTabBodyProps>>;

const preloads = new WeakMap<TabBody, () => void>();

/** A tab body loaded on first use, so that each body is a chunk of its own and not part of the first load. */
export function lazyBody(load: () => Promise<{ default: ComponentType<HomeTabBodyProps> }>): TabBody {
  const body: TabBody = lazy(load);
  preloads.set(body, () => void load().catch(() => undefined));
  return body;
}

/**
 * The bodies of the my-courses tab's sub-tabs by key: the online list "my-course" and the offline
 * gallery "offline-gallery", which also serves a main tab of that key. The gallery is entered here
 * once it is built; while it is absent the my-courses tab shows the online list alone, without its
 * sub-tab bar.
 */
const subTabBodies: Readonly<Record<string, TabBody>> = {
  'my-course': lazyBody(() => import('./MyCoursesTab')),
  'offline-gallery': lazyBody(() => import('@/course/OfflineGallery')),
};

/**
 * The body of each main tab by the tab's key (the home page "home", the categories "category", the
 * learner's courses "my-course", the desk "my"; "offline-gallery" is the gallery above). Bodies are
 * entered here as they are built; a tab whose key has no entry shows an empty body.
 */
const tabBodies: Readonly<Record<string, TabBody>> = {
  home: lazyBody(() => import('./HomeWidgetsTab')),
  category: lazyBody(() => import('./CategoryTab')),
  'my-course': lazyBody(() => import('./MyCourseTabs')),
  my: lazyBody(() => import('./DeskTab')),
};

function entry(table: Readonly<Record<string, TabBody>>, key: string): TabBody | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function subTabBodyOf(key: string): TabBody | undefined {
  return entry(subTabBodies, key);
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

export function tabBodyOf(key: string): TabBody | undefined {
  return entry(tabBodies, key) ?? (key === 'offline-gallery' ? subTabBodyOf(key) : undefined);
}
