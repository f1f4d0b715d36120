// The catalogue as the home tabs show it: the widgets of the tenant's home page, built from the demo
// catalogue (one widget of every kind the home page draws, in all five regions), and the root
// categories of the category tab (route `category`).

import { Hono } from 'hono';
import {
  CATALOGUE_STORAGE,
  COLLECTIONS,
  categoryItem,
  collectionAddress,
  collectionCourses,
  demoCatalogue,
  type Catalogue,
  type CatalogueCourse,
  type CollectionName,
} from '../catalogue.ts';
import type { AppEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import { fillHost, hostOf } from '../template.ts';

type HomeRegionName = 'top' | 'right' | 'center' | 'left' | 'bottom';

interface CatalogueWidget {
  name: string;
  configs: Record<string, unknown>;
  data: unknown[];
  more_link: string;
}

function widget(
  name: string,
  configs: Record<string, unknown>,
  data: unknown[] = [],
  more_link = '',
): CatalogueWidget {
  return { name, configs, data, more_link };
}

/** The root categories in display order. */
function rootCategories(catalogue: Catalogue = demoCatalogue()): Record<string, unknown>[] {
  return catalogue.categories.filter((c) => c.parent_id === 0).map(categoryItem);
}

function picture(course: CatalogueCourse): string {
  return `${CATALOGUE_STORAGE}/course-${course.id}.svg`;
}

/** A course block of a collection: its first `count` courses, with the collection's list behind "more". */
function courseBlock(
  catalogue: Catalogue,
  collection: CollectionName,
  template: string,
  count: number,
  withMore: boolean,
  name = 'courses_block',
): CatalogueWidget {
  const title = COLLECTIONS[collection];
  const courses = collectionCourses(catalogue, collection).slice(0, count);
  return widget(name, { title, template }, courses, withMore ? collectionAddress(collection) : '');
}

/**
 * The five regions of the demo home page. The first widget of `top` is the slider, so that a
 * start-up notice put first is the only thing that changes there. Links of the slides and banners
 * lead to a course page and a category inside the app and to the tenant's site outside it.
 */
export function catalogueHomeRegions(
  catalogue: Catalogue = demoCatalogue(),
): Record<HomeRegionName, CatalogueWidget[]> {
  const [featured, second] = collectionCourses(catalogue, 'discounted');
  const newest = collectionCourses(catalogue, 'newest')[0];
  const firstRoot = catalogue.categories.find((c) => c.parent_id === 0);
  const categoryLink = `http://{{host}}/course/category/${firstRoot?.id ?? 1}/courses/all`;
  return {
    top: [
      widget('slider_block', {
        slider_type: 'slider',
        slides: [
          {
            image_url: picture(featured),
            link_type: 'internal',
            link_url: `http://{{host}}/course/view/${featured.id}`,
          },
          { image_url: picture(newest), link_type: 'internal', link_url: categoryLink },
          { image_url: picture(second), link_type: 'external', link_url: 'http://{{host}}/site/' },
        ],
      }),
    ],
    right: [widget('course_category_block', { title: 'دسته بندی ها' }, rootCategories(catalogue))],
    center: [
      courseBlock(catalogue, 'newest', 'list_box', 3, true),
      courseBlock(catalogue, 'discounted', 'slider', 8, true, 'courses_by_order_block'),
    ],
    left: [
      widget('slider_block', {
        slider_type: 'banner',
        slides: [
          { image_url: picture(second), link_type: 'external', link_url: 'http://{{host}}/site/' },
          { image_url: picture(featured), link_type: 'internal', link_url: `/course/view/${featured.id}` },
          { image_url: picture(newest), link_type: 'internal', link_url: categoryLink },
        ],
      }),
    ],
    bottom: [
      courseBlock(catalogue, 'top_rated', 'list_box', 3, false),
      courseBlock(catalogue, 'free', 'slider', 6, false),
      // A kind the app does not know: it draws nothing and the rest of the page stays.
      widget('newsletter_block', { title: 'خبرنامه' }),
    ],
  };
}

/** Route `category` under `apiPrefix`: the root categories. */
export function catalogueHomeRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(`${apiPrefix}/course/category/get/root/list`, (c) => {
    const host = hostOf(c);
    return c.json(ok(fillHost(rootCategories(), host)));
  });
  return routes;
}
