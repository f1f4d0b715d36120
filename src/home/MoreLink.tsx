/*
 * Draws one paged course list whose address comes with the route parameters. Mounting asks the
 * first page through ApiClient, or shows the empty text when the address is not one of the API's.
 * CoursePages tracks where the list stands and tells whether a request or failure concerns the
 * first page or a later one; its answers are copied into the state, from which ContentScreen and
 * CourseList draw. Reply and error handlers are wrapped by ScreenLife, and a restart renews it and
 * the pages before asking again.
 */
import React from 'react';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { ContentScreen, type ContentScreenState } from '@/ui/ContentScreen';
import { ScreenLife } from '@/ui/screenLife';
import type { CourseListItem } from './CourseListItem';
import { isApiAddress } from '@/ui/paging';
import { settledCacheWord } from '@/ui/cacheWords';
import { CoursePages, FIRST_PAGE_FAILED, PAGE_SHOWN } from './coursePages';
import { categoryQuery, CourseList, type ListFoot, type ListNavigation } from './SubCategory';

/** Route parameters of `MoreLink`. */
export interface MoreLinkParams {
  /** A course block's `more_link`: the list's address. */
  moreLink?: string;
  /**
   * Shown as the header's title; anything but a string gives an empty title.
   */
  title?: string;
  /** Only fills `${id}` of the cache block's `model_id`. */
  id?: string | number;
}

export interface MoreLinkProps {
  navigation: ListNavigation;
  route?: { params?: MoreLinkParams };
}

interface State extends ContentScreenState {
  courses: CourseListItem[];
  showCourses: boolean;
  typeNothing: 'empty' | 'retry';
  foot: ListFoot;
}

/**
 * Keeps the order of _cat_course_error's parameters, since the arguments are spread into it.
 */
type ErrorArgs = [errorTitle: string, errorBody: string, pbtn: string | undefined, nbtn: string];

/** The first-page address: the more link followed by "?", or empty when it is none of the API's. */
export function moreFirstPageUrl(moreLink: unknown): string {
  // The parameter is unknown at run time, so its type is checked before its address. A link such
  // as base_url + "/course/collection/free" becomes the same text with "?" at its end.
  return typeof moreLink === 'string' && isApiAddress(moreLink, AppConfig.data.base_url)
    ? `${moreLink}?`
    : '';
}

/**
 * The whole course list behind a course block of the home page: one paged list at one address,
 * fixed when the screen is made; new parameters change nothing.
 */
export default class MoreLink extends React.Component<MoreLinkProps, State> {
  override state: State = {
    courses: [],
    showCourses: true,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    opacityLoading: 0,
    foot: 'none',
    basket_count: '',
  };

  dialog = React.createRef<AlertDialog>();

  /**
   * Must stay above CoursesUrl: fields are initialised in order, and that one reads this copy.
   */
  private readonly params: MoreLinkParams = { ...(this.props.route?.params ?? {}) };
  readonly CoursesUrl = moreFirstPageUrl(this.params.moreLink);
  private readonly pages = new CoursePages();
  private readonly life = new ScreenLife();

  override componentDidMount(): void {
    // Comes before open(), whose request already wraps its handlers with this life.
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    this.open();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  private open(): void {
    if (this.CoursesUrl === '') {
      // Nothing to ask: the list is empty.
      this.showEmpty();
      return;
    }
    this._cat_course_call(false);
  }

  /**
   * Hiding the course list also takes away its end and refresh events, so only the retry handler
   * can still ask.
   */
  private showEmpty(): void {
    this.setState({
      showCourses: false,
      showNothing: true,
      typeNothing: 'empty',
      textNothing: Translator.text('subcategory', 'empty'),
    });
  }

  /**
   * A true clear goes to the client as clear_cache; here only a pull to refresh passes it.
   */
  _cat_course_call(clear: boolean): void {
    // A null foot means the first page, which is covered by the full loader; a later page shows
    // its progress at the list's foot and leaves the rows visible.
    const foot = this.pages.ask();
    if (foot !== null) this.setState({ foot });
    else this.setState({ opacityLoading: 1, foot: 'none' });
    const id = this.params.id;
    ApiClient.callRoute('category_courses', {
      url: this.pages.address(this.CoursesUrl),
      cacheValues: { id: typeof id === 'string' || typeof id === 'number' ? id : '' },
      query: categoryQuery(),
      authorization: SESSION,
      onResponse: this.life.live((reply: unknown) => this._cat_course_response(reply)),
      onError: this.life.live((...args: ErrorArgs) => this._cat_course_error(...args)),
      clear_cache: clear,
    });
  }

  _cat_course_response(reply: unknown): void {
    // A reply settled here carries no page to draw, so handling stops; the callback may restart
    // the list from its first page.
    if (settledCacheWord(reply, () => this.restartList(false))) return;
    this.setState(PAGE_SHOWN);
    // The result is the whole list so far, not just the new page, so it replaces the state's
    // courses. showEmpty() has to come last, as its values must win over those of PAGE_SHOWN.
    const list = this.pages.arrive(reply);
    this.setState({ courses: list });
    if (list.length === 0) this.showEmpty();
  }

  _cat_course_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // A failed later page changes only the foot and keeps the rows. Null means the first page
    // failed, which brings the retry view and the dialog.
    const foot = this.pages.fail();
    if (foot !== null) {
      this.setState({ foot });
      return;
    }
    this.setState(FIRST_PAGE_FAILED);
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this.retryPage);
  }

  private restartList(clear: boolean): void {
    // The life and the pages are renewed before the request, since _cat_course_call takes both the
    // address and the handlers from them.
    this.life.again();
    this.pages.restart();
    this.setState({ courses: [] });
    this._cat_course_call(clear);
  }

  onEndReached = (): void => {
    // End events can repeat, so the pages decide whether another request is due.
    if (this.pages.mayAskNext()) this._cat_course_call(false);
  };

  onRefresh = (): void => {
    // Without an address there is nothing to reload.
    if (this.CoursesUrl !== '') this.restartList(true);
  };

  /** The retry view, the dialog's first button and the list's foot ask the same page again. */
  retryPage = (): void => {
    // The pages are not restarted, so rows already loaded stay.
    this._cat_course_call(false);
  };

  override render(): React.ReactNode {
    const s = this.state;
    return (
      <ContentScreen
        testID="screen-MoreLink"
        layout={AppConfig.data.configs.subcategory.header}
        title={typeof this.params.title === 'string' ? this.params.title : ''}
        state={s}
        navigation={this.props.navigation}
        retry={this.retryPage}
        dialog={this.dialog}
      >
        {s.showCourses ? (
          <CourseList
            courses={s.courses}
            navigation={this.props.navigation}
            foot={s.foot}
            onEndReached={this.onEndReached}
            onRefresh={this.onRefresh}
            onRetry={this.retryPage}
          />
        ) : null}
      </ContentScreen>
    );
  }
}
