import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { HomeTabBodyProps } from './HomeTabBar';

export type TabBody = LazyExoticComponent<ComponentType<HomeTabBodyProps>>;

/** A tab body loaded on first use, so that each body is a chunk of its own and not part of the first load. */
export function lazyBody(load: () => Promise<{ default: ComponentType<HomeTabBodyProps> }>): TabBody {
  return lazy(load);
}

/**
 * The body of each main tab by the tab's key (the home page "home", the categories "category", the
 * learner's courses "my-course", the offline gallery "offline-gallery", the desk "my"). Bodies are
 * entered here as they are built; a tab whose key has no entry shows an empty body.
 */
const tabBodies: Readonly<Record<string, TabBody>> = {
  home: lazyBody(() => import('./HomeWidgetsTab')),
  category: lazyBody(() => import('./CategoryTab')),
};

export function tabBodyOf(key: string): TabBody | undefined {
  return Object.prototype.hasOwnProperty.call(tabBodies, key) ? tabBodies[key] : undefined;
}
