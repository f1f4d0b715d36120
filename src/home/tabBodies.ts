import { lazyBody, subTabBodyOf, type TabBody } from './subTabBodies';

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
