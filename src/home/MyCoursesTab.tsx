import React from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { readAuthorization } from '@/core/LoginSession';
import { CheckActiveApi } from '@/core/CheckActiveApi';
import { ApiClient } from '@/core/ApiClient';
import { SESSION } from '@/core/session';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, type ApiDelivery } from '@/core/apiReply';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { NothingView, type NothingKind } from '@/ui/NothingView';
import type { HomeTabBodyProps } from './HomeTabBar';
import { firstPageAddress, nextRateCount, pageQuery } from './myCourseRules';
import { UserCourseRow, type UserCourseItem } from './myCourseParts';
import { PagedRows, type ListFoot } from '@/ui/PagedRows';
import {
  footOf,
  mayAskNextPage,
  pageAddress,
  pageArrived,
  pageAsked,
  pageFailed,
  startPaging,
  type PagedList,
  type PagingState,
} from '@/ui/paging';
import { offerRateApp } from '@/ui/RateApp';
import { ListStarts } from '@/ui/listStarts';

interface State {
  courses: UserCourseItem[];
  showList: boolean;
  showNothing: boolean;
  typeNothing: NothingKind;
  textNothing: string;
  foot: ListFoot;
}

function firstPage(): string {
  return firstPageAddress(AppConfig.data.configs.Routing.mycourse?.url);
}

/**
 * The stored sign-in flag as read ahead while the start-up screen showed, for the first list drawn
 * after it: that list starts in the state the flag gives, rather than one frame later. It still
 * reads the flag itself as it opens and follows what it reads.
 */
let flagAhead: string | undefined;

/** Run as the body is preloaded: the sign-in flag is read ahead, before the body is first drawn. */
export function preload(): Promise<void> {
  return platform.kv.getItem(KV.LoggedIn).then(
    (v) => {
      flagAhead = v ?? '';
    },
    () => undefined,
  );
}

function takeFlagAhead(): string | undefined {
  const flag = flagAhead;
  flagAhead = undefined;
  return flag;
}

/**
 * The online list of the courses the signed-in learner is a member of: paged as it is scrolled,
 * asked again when the learner comes back to the home screen, with the account-validity check fired
 * at every page and the rate-the-app prompt offered now and then as pages are appended.
 */
export default class MyCoursesTab extends React.Component<HomeTabBodyProps, State> {
  override state: State = MyCoursesTab.firstState(takeFlagAhead());

  /**
   * Nothing is drawn until the stored sign-in flag is known: an empty list would only be drawn to be
   * taken down again for the sign-in placeholder. A flag read ahead that says signed out draws the
   * placeholder at once.
   */
  private static firstState(flag: string | undefined): State {
    const out = flag !== undefined && flag !== '1';
    return {
      courses: [],
      showList: false,
      showNothing: out,
      typeNothing: out ? 'need_login' : 'empty',
      textNothing: '',
      foot: 'none',
    };
  }

  dialog = React.createRef<AlertDialog>();

  /** The stored flag as last read. */
  LoggedIn = '1';
  /**
   * The session the rows belong to ("bearer " and its token): empty until it is read and while
   * signed out. It only tells whether a return to the home screen finds another account; requests
   * carry the session's authorization as they go out.
   */
  listSession = '';
  private opened = false;
  private paging: PagingState = startPaging();
  /** The rows, kept here as well so that the paging rule reads them at once. */
  private courses: UserCourseItem[] = [];
  /** A reply to an earlier start of the list is dropped. */
  private readonly starts = new ListStarts();
  /** The home screen lost its focus since the list was made: its next focus is a return. */
  private leftHome = false;
  /** The host's loading cover is on for a request of this list. */
  private covering = false;
  private mounted = false;
  private unsubscribers: (() => void)[] = [];

  override componentDidMount(): void {
    this.mounted = true;
    const { navigation } = this.props;
    this.unsubscribers.push(
      navigation.addListener('blur', () => {
        this.leftHome = true;
      }),
      navigation.addListener('focus', this.onHomeFocus),
    );
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.starts.again();
    // The cover belongs to the home screen, which outlives this list.
    this.cover(false);
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
  }

  private async readFlag(): Promise<string> {
    const v = await platform.kv.getItem(KV.LoggedIn).catch(() => null);
    this.LoggedIn = v ?? '';
    return this.LoggedIn;
  }

  private async open(): Promise<void> {
    this.opened = true;
    const loggedIn = await this.readFlag();
    if (!this.mounted) return;
    if (loggedIn !== '1') {
      this.showNeedLogin();
      return;
    }
    this.setState({ showNothing: false });
    const authorization = await readAuthorization().catch(() => '');
    if (!this.mounted || this.listSession !== '') return;
    this.startWith(authorization, false);
  }

  /** The list starts again from its first page, for this session. */
  private startWith(session: string, clear: boolean): void {
    this.listSession = session;
    this.starts.again();
    this.paging = startPaging();
    this.courses = [];
    this.setState({ courses: [], foot: 'none', showList: true, showNothing: false });
    this._course_call(clear);
  }

  /** The host's loading cover on or off. */
  private cover(on: boolean): void {
    if (on) this.props.loadingMethod();
    else if (this.covering) this.props.disloadingMethod();
    this.covering = on;
  }

  private showNeedLogin(): void {
    this.listSession = '';
    this.starts.again();
    this.cover(false);
    this.paging = startPaging();
    this.courses = [];
    const s = this.state;
    // The list drawn ahead from the flag read ahead shows it already: nothing to draw anew.
    if (
      s.showNothing &&
      s.typeNothing === 'need_login' &&
      !s.showList &&
      s.courses.length === 0 &&
      s.foot === 'none'
    )
      return;
    this.setState({
      courses: [],
      foot: 'none',
      showList: false,
      showNothing: true,
      typeNothing: 'need_login',
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The pages

  /**
   * Asks the next page (the first while the list is empty). A clearing request waits for the cache
   * check, so that the stored copy it drops is never drawn as if it were fresh.
   */
  _course_call(clear = false): void {
    new CheckActiveApi().check_active_call(SESSION);
    const holds = this.courses.length > 0;
    this.paging = pageAsked(this.paging, holds);
    if (holds) this.setState({ foot: footOf(this.paging) });
    else this.cover(true);
    const address = pageAddress(this.paging, firstPage());
    ApiClient.callRoute('mycourse', {
      url: address,
      query: pageQuery(address, AppConfig.WS_TOKEN),
      authorization: SESSION,
      clear_cache: clear,
      sendResAfterCheckCache: clear,
      onResponse: this.starts.current((reply: ApiDelivery) => this._course_response(reply, clear)),
      onError: this.starts.current((...args: Parameters<MyCoursesTab['_course_error']>) =>
        this._course_error(...args),
      ),
    });
  }

  _course_response(reply: ApiDelivery, cleared = false): void {
    if (reply === 'Reload' || reply === 'ServerReload') {
      // After a clearing request the stored copy is gone: the page is asked again, from the server.
      // Otherwise the stored page already stands and stays.
      if (cleared) this._course_call(false);
      return;
    }
    this.cover(false);
    const r = checkReply<PagedList<UserCourseItem>>(reply);
    const page = r.data;
    // A reply without its page would leave an empty screen: it fails like any other.
    if (!page || typeof page !== 'object') throw new Error(fetchText('nodata_body'));
    const items = Array.isArray(page.data) ? page.data : [];
    this.paging = pageArrived(this.paging, page.next_page_url, AppConfig.data.base_url);
    const foot = footOf(this.paging);
    if (this.courses.length > 0) {
      this.courses = [...this.courses, ...items];
      this.setState({ courses: this.courses, foot, showList: true });
      void this.countAppendedPage();
      return;
    }
    this.courses = items;
    if (items.length > 0) {
      this.setState({ courses: items, foot, showList: true, showNothing: false });
    } else {
      this.setState({
        courses: [],
        foot,
        showList: false,
        showNothing: true,
        typeNothing: 'empty',
        textNothing: Translator.text('my_course', 'nothing', 'body'),
      });
    }
  }

  _course_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.cover(false);
    const holds = this.courses.length > 0;
    this.paging = pageFailed(this.paging, holds);
    // A later page keeps the rows so far; its foot and the dialog both ask it again.
    if (holds) this.setState({ foot: footOf(this.paging) });
    else this.setState({ foot: 'none', showList: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this.retryPage);
  }

  /** The page that failed (or the first), asked again without clearing. */
  retryPage = (): void => {
    this._course_call(false);
  };

  /** The rate-the-app page counter, moved on by every appended page. */
  private async countAppendedPage(): Promise<void> {
    const kv = platform.kv;
    const next = nextRateCount(await kv.getItem(KV.RateApp_MyCourseViewCount).catch(() => null));
    await kv.setItem(KV.RateApp_MyCourseViewCount, next.value).catch(() => undefined);
    if (next.offer && this.mounted) await offerRateApp(this.dialog.current);
  }

  onEndReached = (): void => {
    if (this.listSession !== '' && mayAskNextPage(this.paging)) this._course_call(false);
  };

  onRefresh = (): void => {
    if (this.listSession !== '') this.startWith(this.listSession, true);
  };

  // ---------------------------------------------------------------------------------------------
  // Sign-in and the return to the home screen

  /** The home screen has its focus back after another screen; the first focus is not a return. */
  private onHomeFocus = (): void => {
    if (!this.leftHome) return;
    this.leftHome = false;
    void this.returnedHome();
  };

  private async returnedHome(): Promise<void> {
    const loggedIn = await this.readFlag();
    if (!this.mounted) return;
    if (loggedIn !== '1') {
      this.showNeedLogin();
      return;
    }
    const authorization = await readAuthorization().catch(() => '');
    if (!this.mounted) return;
    if (AppConfig.App_Type === 'org' && this.opened) {
      this.startWith(authorization, true);
      return;
    }
    if (authorization === this.listSession) return;
    // Another sign-in: that account's list, from its first page.
    this.startWith(authorization, false);
  }

  /** The login form's callback after a sign-in started from this list. */
  SetLoggedIn = async (): Promise<void> => {
    const loggedIn = await this.readFlag();
    if (!this.mounted) return;
    if (loggedIn !== '1') {
      this.showNeedLogin();
      return;
    }
    const authorization = await readAuthorization().catch(() => '');
    if (this.mounted) this.startWith(authorization, false);
  };

  // ---------------------------------------------------------------------------------------------

  private readonly renderRow = (item: UserCourseItem) => (
    <UserCourseRow item={item} navigation={this.props.navigation} />
  );

  private readonly keyOf = (item: UserCourseItem, index: number): string =>
    `${index}:${String(item?.course?.id)}`;

  override render(): React.ReactNode {
    const s = this.state;
    return (
      <View testID="my-courses-tab" style={styles.body}>
        {s.showNothing ? (
          <NothingView
            type={s.typeNothing}
            text={s.textNothing}
            callMethod={this.retryPage}
            navigation={this.props.navigation}
            setloggedin={this.SetLoggedIn}
          />
        ) : null}
        {s.showList && !s.showNothing ? (
          <PagedRows
            testID="my-course-list"
            items={s.courses}
            renderRow={this.renderRow}
            keyOf={this.keyOf}
            foot={s.foot}
            onEndReached={this.onEndReached}
            onRefresh={this.onRefresh}
            onRetry={this.retryPage}
          />
        ) : null}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#f1f1f1', justifyContent: 'center' },
});
