import React from 'react';
import { ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { platform } from '@/platform';
import { ScreenShownListener } from '@/platform/navigation';
import { isLoggedIn } from '@/core/LoginSession';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { Consts } from '@/core/Consts';
import { bearer } from '@/core/query';
import { currentAuthorization, SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenHeader, headerSlots } from '@/ui/ScreenHeader';
import { followBasketCount } from '@/ui/basketCount';
import { bodyStyles } from '@/ui/sharedStyles';
import { CourseBuyBar, CourseBuying, type Sending } from './courseBuying';
import { CourseOffline, CourseOfflineView, ONLINE, type CourseOfflineState } from '@/offline/courseOffline';
import { CourseScrollContext, ScrollHub } from '@/ui/coursePaging';
import {
  FIRST_TAB,
  NO_ACCESS,
  accessOf,
  buyBarShown,
  courseTakeOver,
  paramText,
  priceText,
  raiseAccess,
  routeAddress,
  siteAddress,
  type AccessFlags,
  type CourseReply,
  type CourseTab,
  type CourseTakeOver,
} from './courseRules';
import { CourseTabBar, courseTabBody } from './courseTabs';
import { CourseVideo, NO_VIDEO, type CourseVideoState } from './courseVideo';
import { CourseVideoArea, type OfflineItemView } from '@/video/courseVideoArea';
import { CoursePlayer } from '@/video/lazyVideoPlayer';
import type { VideoHeaders } from '@/video/videoRules';
import { preloadCoursePlayer } from '@/video/playerCode';
import SessionsTab, { type SessionsNavigation } from './SessionsTab';
import { holdsPlayableVideo, type CourseSection } from './sessionRules';

/** The parameters of the course page; any of them may be absent. */
export interface CourseRouteParams {
  /** The course; a number or a text as the opener has it. */
  id?: number | string;
  /** Shown in the header until the course has arrived. */
  title?: string;
  /** An activity the sessions tab opens at once; a number from some openers. */
  activityid?: number | string;
  /** The title of that activity (offline content). */
  videotitle?: string;
  /** Opened from stored offline content. */
  offline?: boolean;
  /** The stored activity shown offline. */
  item?: unknown;
  /** Given by the link router; not used. */
  text?: string;
}

/** What the page needs of its navigation. */
export interface CourseNavigation extends SessionsNavigation {
  goBack(): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface CourseProps {
  navigation: CourseNavigation;
  route?: { params?: CourseRouteParams };
}

interface CourseState extends CourseTakeOver, AccessFlags, CourseVideoState, CourseOfflineState {
  tabValue: CourseTab;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  textNothing: string;
  course_id: string;
  course_url: string;
  sessions_activity_id: string;
  /**
   * The video headers' `Auth` ("bearer " and the stored token), read when the page opens and each
   * time it comes into view again; the page's requests read the session's own as they are sent.
   */
  Token: string;
  guest_token: string;
  basket_count: string;
  /** Unknown (counted as offline) until the first network reading. */
  connection_status: boolean | undefined;
  /** The add-to-cart or the free enrolment under way: the buy bar waits for its answer. */
  sending: Sending;
}

function params(props: CourseProps): CourseRouteParams {
  return props.route?.params ?? {};
}

function courseUrlOf(id: string): string {
  return routeAddress(AppConfig.data.configs.Routing.course?.url, { id });
}

function courseText(group: string, key?: string): string {
  return Translator.text('course', group, key);
}

const EMPTY_COURSE: CourseTakeOver = {
  title: '',
  poster: '',
  isEnroll: false,
  permissions: {},
  sections: [],
  info: undefined,
  desc: '',
  teachers: [],
  rate: undefined,
  free: false,
  price: '',
  item_type: '',
  item_id: '',
  enrollment_id: '',
  packages: undefined,
};

/** The page's outer box: white, its content centred while a placeholder shows. */
export function CourseBodyContainer({
  children,
  showNothing,
  pointerEvents = 'auto',
  testID,
}: {
  children?: React.ReactNode;
  showNothing: boolean;
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      pointerEvents={pointerEvents}
      style={showNothing ? bodyStyles.baseNothing2 : bodyStyles.base2}
    >
      {children}
    </View>
  );
}

/**
 * The page's loading cover, switched on and off without drawing the page again: a tap on an
 * activity shows it, and the page's own drawing would hold the activity's request back.
 */
class PageCover extends React.Component<{ onTimeout: () => void }, { opacityLoading: number }> {
  override state = { opacityLoading: 0 };

  show(opacityLoading: number): void {
    this.setState({ opacityLoading });
  }

  override render(): React.ReactNode {
    return <LoadingOverlay opacityLoading={this.state.opacityLoading} onTimeout={this.props.onTimeout} />;
  }
}

/**
 * The page of one course: header, video area, the five tabs and the buy bar. The course loads
 * through the reply cache; only the reply of the course the page shows now is applied, so a slow
 * reply for a course shown before cannot overwrite it. The buy bar's requests, the video and the
 * orientation, and the offline mode are steps of their own (courseBuying, courseVideo, courseOffline);
 * the page holds their state and draws.
 */
export default class Course extends React.Component<CourseProps, CourseState> {
  override state: CourseState = {
    ...EMPTY_COURSE,
    ...NO_ACCESS,
    ...NO_VIDEO,
    ...ONLINE,
    tabValue: FIRST_TAB,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    title: paramText(params(this.props).title),
    course_id: paramText(params(this.props).id),
    course_url: courseUrlOf(paramText(params(this.props).id)),
    sessions_activity_id: paramText(params(this.props).activityid),
    Token: '',
    guest_token: '',
    basket_count: '',
    connection_status: undefined,
    sending: null,
  };

  dialog = React.createRef<AlertDialog>();
  private readonly cover = React.createRef<PageCover>();
  private readonly sessionsTab = React.createRef<SessionsTab>();
  private readonly scroll = new ScrollHub();
  /** The course the page shows now; replies for any other are dropped. Kept apart from the state,
   * which changes only after the render. */
  private shownCourse = paramText(params(this.props).id);
  private mounted = false;
  private stops: (() => void)[] = [];
  private readonly screenWidth = Consts.screenW;
  private readonly alive = (): boolean => this.mounted;

  /** The buy bar's add-to-cart or enrolment; the cover's time-out frees the bar. */
  readonly buying = new CourseBuying({
    course: () => this.state,
    setSending: (sending) => this.setState({ sending }),
    loading: () => this.Loading(),
    disloading: () => this.Disloading(),
    dialog: () => this.dialog.current,
    navigate: (route) => this.props.navigation.navigate(route),
    replace: (route) => this.props.navigation.replace(route),
    reloadCourse: () => this._course_call(true),
    alive: this.alive,
  });

  readonly video = new CourseVideo({
    state: () => this.state,
    videoHeaders: () => this.videoHeaders(),
    update: (change, then) =>
      this.setState((s) => (typeof change === 'function' ? change(s) : change) as CourseState, then),
    alive: this.alive,
  });

  readonly offline = new CourseOffline({
    update: (change) => this.setState(change as CourseState),
    showSessionsTab: () => this.setState({ tabValue: 'sessions' }),
    routeActivity: () => paramText(params(this.props).activityid),
    alive: this.alive,
  });

  override componentDidMount(): void {
    this.mounted = true;
    this.stops.push(platform.screen.addOrientationListener(this.video._orientationDidChange));
    this.stops.push(platform.screen.addFullScreenListener(this.video._fullScreenDidChange));
    this.stops.push(platform.net.addEventListener((s) => this._handleConnectivityChange(!!s.isConnected)));
    void platform.net.fetch().then(
      (s) => this._handleConnectivityChange(!!s.isConnected),
      () => undefined,
    );
    // The badge follows the shared count: now, at each "willFocus", and whenever it is set.
    this.stops.push(
      followBasketCount(this.props.navigation, (basket_count) => {
        if (this.mounted) this.setState({ basket_count });
      }),
    );
    this.stops.push(this.props.navigation.addListener('focus', this.willFocus));
    void this.readSession();
  }

  override componentDidUpdate(prev: CourseProps): void {
    // The navigator may hand this page another course while it is shown (a link, a scan).
    if (paramText(params(prev).id) !== paramText(params(this.props).id)) this.takeRouteCourse();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.video.stop();
  }

  private async readSession(): Promise<void> {
    const kv = platform.kv;
    const token = await kv.getItem(KV.Token).catch(() => null);
    const hash = await kv.getItem(KV.HashImei).catch(() => null);
    if (!this.mounted) return;
    this.setState({ Token: bearer(token), guest_token: hash ?? '' }, () => this._course_call(false));
  }

  /** The player's headers follow a sign-in, a switch or a logout made while the page was covered. */
  private async readVideoAuth(): Promise<void> {
    const Token = await currentAuthorization();
    if (this.mounted && Token !== this.state.Token) this.setState({ Token });
  }

  private willFocus = (): void => {
    void this.readVideoAuth();
    this.takeRouteCourse();
  };

  /** When the route names another course than the one shown, that course is loaded. */
  private takeRouteCourse(): void {
    const p = params(this.props);
    const id = paramText(p.id);
    if (id === this.shownCourse) return;
    this.shownCourse = id;
    this.setState({ course_id: id, title: paramText(p.title), course_url: courseUrlOf(id) }, () =>
      this._course_call(false),
    );
  }

  Loading = (): void => {
    this.cover.current?.show(1);
  };

  Disloading = (): void => {
    this.cover.current?.show(0);
  };

  /** The cover hid itself: it is off until switched on again, and the page's buttons work again. */
  private readonly coverTimedOut = (): void => {
    if (!this.mounted) return;
    this.Disloading();
    this.buying.release();
    this.sessionsTab.current?.coverTimedOut();
  };

  _handleConnectivityChange = (connected: boolean): void => {
    if (this.mounted) this.setState({ connection_status: connected });
  };

  // ---------------------------------------------------------------------------------------------
  // The course

  /** Loads the course the page shows, through the reply cache. */
  _course_call = (clear_cache = false): void => {
    const courseId = this.shownCourse;
    if (this.state.offlineMode) this.setState({ offlineMode: false });
    this.Loading();
    ApiClient.callRoute('course', {
      values: { id: courseId },
      // Signed out, the page is asked for without an Authorization header.
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (!this.showing(courseId)) return;
        if (reply === 'Reload') this._course_call(false);
        else if (reply === 'ServerReload') this._course_call(true);
        else this._course_response(reply);
      },
      onError: (title, body, pbtn, nbtn) => {
        if (this.showing(courseId)) this._course_error(title, body, pbtn, nbtn);
      },
      clear_cache,
    });
  };

  private showing(courseId: string): boolean {
    return this.mounted && courseId === this.shownCourse;
  }

  _course_response(reply: unknown): void {
    this.Disloading();
    const r = checkReply<CourseReply>(reply, { requireData: true });
    const course = courseTakeOver(r.data as CourseReply);
    // A tap on a video then finds the player's code at hand.
    if (holdsPlayableVideo(course.sections as CourseSection[])) preloadCoursePlayer();
    const courseId = this.shownCourse;
    const activityid = paramText(params(this.props).activityid);
    this.setState((s) => ({
      ...course,
      title: course.title || s.title,
      loadComplete: true,
      showNothing: false,
      ...raiseAccess(s, { accessQtoa: accessOf(course.permissions, course.isEnroll, false).accessQtoa }),
      sessions_activity_id: activityid !== '' ? activityid : s.sessions_activity_id,
    }));
    // The comment and rating allowances wait for the stored sign-in flag.
    void isLoggedIn()
      .catch(() => false)
      .then((loggedIn) => {
        if (!this.showing(courseId)) return;
        const granted = accessOf(course.permissions, course.isEnroll, loggedIn);
        this.setState((s) =>
          raiseAccess(s, { accessComment: granted.accessComment, accessRate: granted.accessRate }),
        );
      });
  }

  _course_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.Disloading();
    if (params(this.props).offline === true) {
      this.offline.SetofflineVideoUrl();
      return;
    }
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._course_call(false));
  };

  // ---------------------------------------------------------------------------------------------
  // Tabs

  ChangeTabs = (key: CourseTab): void => {
    this.setState({ tabValue: key });
  };

  handleTabPress = (key: CourseTab): void => {
    this.ChangeTabs(key);
  };

  private renderTabBar(): React.ReactNode {
    return <CourseTabBar tabValue={this.state.tabValue} onTabPress={this.handleTabPress} />;
  }

  /** The body of the chosen tab; a new tab's body is created afresh. */
  BodyChanger(): React.ReactNode {
    return courseTabBody({
      state: this.state,
      navigation: this.props.navigation,
      loadingMethod: this.Loading,
      disloadingMethod: this.Disloading,
      sessionsTab: this.sessionsTab,
      setVideoUrl: this.video._SetVideoUrl,
      setVideoUrlOnChange: this.video.setVideoUrlOnChange,
      SetofflineVideoUrl: this.offline.SetofflineVideoUrl,
      fromOffineGallery: params(this.props).offline === true,
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Drawing

  /**
   * The box's height: 16:9 of the portrait width, or in full screen the window's height (in landscape
   * the portrait width), so that the video fills the screen also where it stays upright.
   */
  private videoAreaHeight(): number {
    if (this.state.fullscreen) return platform.device.getWindowSize().height;
    return 0.5625 * this.screenWidth;
  }

  private readonly onScreenShown = (shown: boolean): void => {
    if (!shown) this.video.left();
  };

  /** The three request headers every video exchange carries, and the full-screen hooks. */
  private videoHeaders(): VideoHeaders {
    return { auth: this.state.Token, referer: siteAddress(AppConfig.data.instance), ws: AppConfig.WS_TOKEN };
  }

  private playerCommon() {
    const s = this.state;
    return {
      ...this.videoHeaders(),
      setfull: this.video.SetFullScreen,
      fullscreen: s.fullscreen,
      updateVideoNumber: s.updateVideoNumber,
    };
  }

  private renderVideoArea(): React.ReactNode {
    const s = this.state;
    const player =
      s.videourl === '' ? null : (
        <CoursePlayer
          key={s.videoHandover}
          {...this.playerCommon()}
          videourl={s.videourl}
          videohash={s.videohash}
          activity_id={s.activity_id}
          video_id={s.videoid}
          overlays={s.overlays}
          title={s.videotitle}
          isVideoDownloaded={s.isVideoDownloaded}
          sourceLookup={s.sourceLookup}
        />
      );
    return (
      <CourseVideoArea
        height={this.videoAreaHeight()}
        poster={s.poster}
        showPoster={s.opacityPoster === 1}
        player={player}
      />
    );
  }

  /** The page opened from stored content without the course: the stored copy and the notices. */
  private renderOffline(): React.ReactNode {
    const s = this.state;
    const p = params(this.props);
    const player =
      s.video_url === '' ? null : (
        <CoursePlayer
          {...this.playerCommon()}
          videourl={s.video_url}
          videohash={s.offline_video_hash}
          activity_id={paramText(p.activityid)}
          video_id={s.offline_video_id}
          overlays={[]}
          title={paramText(p.videotitle)}
          isVideoDownloaded={false}
          offlineMode
        />
      );
    return (
      <CourseOfflineView
        videoHeight={this.videoAreaHeight()}
        player={player}
        fullscreen={s.fullscreen}
        tabBar={this.renderTabBar()}
        tabValue={s.tabValue}
        item={p.item as OfflineItemView | undefined}
      />
    );
  }

  private renderBuyBar(): React.ReactNode {
    const s = this.state;
    const shown = buyBarShown({
      loadComplete: s.loadComplete,
      isEnroll: s.isEnroll,
      shopEnabled: AppConfig.is_shop_enable,
      fullscreen: s.fullscreen,
    });
    if (!shown) return null;
    return (
      <CourseBuyBar
        priceText={priceText(s.connection_status, s.price, courseText('offline'))}
        busy={s.sending !== null}
        onPress={this.buying.pressBuy}
      />
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    const layout = AppConfig.data.configs.course?.header ?? {};
    return (
      <CourseBodyContainer testID="screen-Course" showNothing={s.showNothing}>
        <ScreenShownListener onChange={this.onScreenShown} />
        <PageCover ref={this.cover} onTimeout={this.coverTimedOut} />
        {s.fullscreen ? null : (
          <ScreenHeader
            {...headerSlots(layout)}
            title={layout.title || s.title}
            basket_count={s.basket_count}
            navigation={this.props.navigation}
          />
        )}
        {s.showNothing ? (
          <NothingView
            type={s.typeNothing}
            text={s.textNothing}
            callMethod={() => this._course_call(false)}
          />
        ) : null}
        {s.loadComplete && !s.offlineMode ? (
          <>
            {this.renderVideoArea()}
            {s.fullscreen ? null : (
              <PullToRefresh
                testID="course-refresh"
                enabled
                onRefresh={() => this._course_call(true)}
                isAtTop={() => this.scroll.offset <= 0}
              >
                <CourseScrollContext.Provider value={this.scroll}>
                  <ScrollView
                    testID="course-scroll"
                    style={styles.fill}
                    contentContainerStyle={styles.scrollContent}
                    onScroll={this.scroll.onScroll}
                    onLayout={this.scroll.onLayout}
                    onContentSizeChange={this.scroll.onContentSizeChange}
                    scrollEventThrottle={32}
                  >
                    {this.renderTabBar()}
                    <View testID={`course-body-${s.tabValue}`} style={styles.body}>
                      {this.BodyChanger()}
                    </View>
                  </ScrollView>
                </CourseScrollContext.Provider>
              </PullToRefresh>
            )}
          </>
        ) : null}
        {s.offlineMode ? this.renderOffline() : null}
        {this.renderBuyBar()}
        <AlertDialog ref={this.dialog} />
      </CourseBodyContainer>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, backgroundColor: '#ffffff' },
});
