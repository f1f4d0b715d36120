import type { ComponentType } from 'react';
import { AppConfig } from '@/core/AppConfig';
import { lazyComponent, type LazyComponent } from '@/ui/lazyComponent';
import type { HomeTabBodyProps } from './HomeTabBar';
import { initialTabKey } from './homeRules';
import { initialSubTab } from './myCourseRules';

export type TabBody = ComponentType<HomeTabBodyProps>;

const preloads = new WeakMap<TabBody, () => void>();

interface BodyModule {
  default: ComponentType<HomeTabBodyProps>;
  /** Run once when the body is preloaded: what its first frame needs, read ahead. */
  preload?: () => void;
}

/**
 * A tab body loaded on first use, so that each body is a chunk of its own and not part of the first
 * load; a preloaded body is drawn at once.
 */
export function lazyBody(load: () => Promise<BodyModule>): TabBody {
  let ahead: (() => void) | undefined;
  const body: LazyComponent<HomeTabBodyProps> = lazyComponent(() =>
    load().then((m) => {
      ahead = m.preload;
      return m.default;
    }),
  );
  let preloaded = false;
  preloads.set(body.Component, () => {
    body.preload().then(
      () => {
        if (preloaded) return;
        preloaded = true;
        ahead?.();
      },
      () => undefined,
    );
  });
  return body.Component;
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

/**
 * Starts fetching the body the home screen shows first, with the sub-tab bodies of that one, so that
 * the home screen draws them as soon as it is shown.
 */
export function preloadFirstBodies(): void {
  const home = AppConfig.data.configs.home;
  const key = initialTabKey(home.tabs ?? [], home.default_tab_index, AppConfig.store_name);
  const body = tabBodyOf(key);
  if (body) preloads.get(body)?.();
  if (key === 'my-course') {
    const sub = home.tab_my_course;
    preloadSubTabBody(initialSubTab(sub?.tabs ?? [], sub?.default_tab_index, hasOfflineGallery()));
    // The gallery too, which the my-courses tab fetches as soon as it shows: fetched now, the home
    // screen's first frame does not wait for the fetch's start.
    preloadSubTabBody('offline-gallery');
  }
}
