// The paging of a course list, as the category or search list and a course block's list run it:
// the pages asked one after another, the courses so far, and what the screen shows while a page is
// under way, when it arrives and when it fails.

import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText } from '@/core/apiReply';
import {
  footOf,
  mayAskNextPage,
  pageAddress,
  pageArrived,
  pageAsked,
  pageFailed,
  readPagedReply,
  startPaging,
  type PagingState,
} from '@/ui/paging';
import type { ListFoot } from '@/ui/PagedRows';
import type { CourseListItem } from './CourseListItem';

/** The screen's state once a page has arrived. */
export const PAGE_SHOWN = { opacityLoading: 0, foot: 'none', showCourses: true, showNothing: false } as const;

/** The screen's state once the first page has failed: the retry view in place of the list. */
export const FIRST_PAGE_FAILED = {
  opacityLoading: 0,
  foot: 'none',
  showCourses: false,
  showNothing: true,
  typeNothing: 'retry',
} as const;

export class CoursePages {
  paging: PagingState = startPaging();
  /** The courses shown, kept here as well so that the paging rule reads them at once. */
  courses: CourseListItem[] = [];

  /**
   * A page is asked. A later page: the foot that shows it under way below the list so far. The
   * first: null, the screen shows its full loading cover.
   */
  ask(): ListFoot | null {
    const holds = this.courses.length > 0;
    this.paging = pageAsked(this.paging, holds);
    return holds ? footOf(this.paging) : null;
  }

  /** The address of the page to ask: the first page's, then the server's next ones. */
  address(firstPageUrl: string): string {
    return pageAddress(this.paging, firstPageUrl);
  }

  /** A page arrived: the courses so far with it. A reply without a page throws the no-data failure. */
  arrive(reply: unknown): CourseListItem[] {
    const page = readPagedReply<CourseListItem>(checkReply(reply));
    if (!page) throw new Error(fetchText('nodata_body'));
    this.paging = pageArrived(this.paging, page.next_page_url, AppConfig.data.base_url);
    this.courses = this.courses.length > 0 ? [...this.courses, ...page.items] : page.items;
    return this.courses;
  }

  /**
   * A page failed. A later page: the foot that offers to load it again, the list so far staying.
   * The first: null, the screen shows its retry view.
   */
  fail(): ListFoot | null {
    const holds = this.courses.length > 0;
    this.paging = pageFailed(this.paging, holds);
    return holds ? footOf(this.paging) : null;
  }

  /** The list's end is near: whether another page is to be asked. */
  mayAskNext(): boolean {
    return mayAskNextPage(this.paging);
  }

  /** The list starts again at its first page. */
  restart(): void {
    this.paging = startPaging();
    this.courses = [];
  }
}
