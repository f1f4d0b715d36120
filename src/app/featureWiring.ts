// What the app shell hands the features at start-up, so that no feature imports another: the home
// screen's my-courses tab gets the offline gallery as its second sub-tab.

import { setSubTabBody } from '@/home/subTabBodies';

export function wireFeatures(): void {
  setSubTabBody('offline-gallery', () => import('@/offline/OfflineGallery'));
}
