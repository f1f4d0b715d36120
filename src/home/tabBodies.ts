import { AppConfig } from '@/core/AppConfig';
import { initialTabKey } from './homeRules';
import { initialSubTab } from './myCourseRules';
import {
  hasOfflineGallery,
  lazyBody,
  preloadBody,
  preloadSubTabBody,
  subTabBodyOf,
  type TabBody,
} from './subTabBodies';

export type { TabBody } from './subTabBodies';

/**
 * The body of each main tab by the tab's key (the home page "home", the categories "category", the
 * learner's courses "my-course", the desk "my"; "offline-gallery" is the gallery of the sub-tabs).
 * Bodies are entered here as they are built; a tab whose key has no entry shows an empty body.
 */
const tabBodies: Readonly<Record<string, TabBody>> = {
  home: lazyBody(() => import('./HomeWidgetsTab')),
  category: lazyBody(() => import('./CategoryTab')),
  'my-course': lazyBody(() => import('./MyCourseTabs')),
  my: lazyBody(() => import('./DeskTab')),
};

export function tabBodyOf(key: string): TabBody | undefined {
  if (Object.prototype.hasOwnProperty.call(tabBodies, key)) return tabBodies[key];
  return key === 'offline-gallery' ? subTabBodyOf(key) : undefined;
}

/**
 * Starts fetching the body the home screen shows first, with the sub-tab bodies of that one, so that
 * the home screen draws them as soon as it is shown.
 */
export function preloadFirstBodies(): void {
  const home = AppConfig.data.configs.home;
  const key = initialTabKey(home.tabs ?? [], home.default_tab_index, AppConfig.store_name);
  const body = tabBodyOf(key);
  if (body) preloadBody(body);
  if (key === 'my-course') {
    const sub = home.tab_my_course;
    preloadSubTabBody(initialSubTab(sub?.tabs ?? [], sub?.default_tab_index, hasOfflineGallery()));
    // The gallery too, which the my-courses tab fetches as soon as it shows: fetched now, the home
    // screen's first frame does not wait for the fetch's start.
    preloadSubTabBody('offline-gallery');
  }
}
