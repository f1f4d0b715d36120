import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { platform } from '@/platform';
import type { OrientationName } from '@/platform/screen';
import { LinearGradient } from '@/platform/LinearGradient';
import { isLoggedIn } from '@/accounts/LoginSession';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, isActionTrue, type ApiResponse } from '@/core/apiReply';
import { Consts } from '@/core/Consts';
import { LinkOpener } from '@/core/LinkOpener';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { CourseSummary } from '@/ui/CourseSummary';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { NothingView } from '@/ui/NothingView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenHeader, headerSlots } from '@/ui/ScreenHeader';
import { bodyStyles, elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import CommentsTab from './CommentsTab';
import { CourseVideoArea, OfflineItemCard, TabPlaceholder, type OfflineItemView } from './courseVideoArea';
import { CoursePlayer } from './lazyVideoPlayer';
import { CourseScrollContext, ScrollHub } from './coursePaging';
import {
  COURSE_TABS,
  FIRST_TAB,
  NO_ACCESS,
  accessOf,
  basketCountOf,
  buyAction,
  buyBarShown,
  courseCartFields,
  courseTakeOver,
  formOf,
  freeEnrollFields,
  fullscreenFor,
  noShopBody,
  paramText,
  priceText,
  raiseAccess,
  routeAddress,
  siteAddress,
  tabBodyKind,
  type AccessFlags,
  type CourseReply,
  type CourseTab,
  type CourseTakeOver,
} from './courseRules';
import QuestionsTab from './QuestionsTab';
import SessionsTab, { type SessionsNavigation, type SetVideoUrl } from './SessionsTab';
import type { CourseSection, DownloadLink, OverlayQuestion } from './sessionRules';
import { findStoredCopy } from './storedCopy';
import TeacherTab from './TeacherTab';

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

type Sending = 'cart' | 'free' | null;

interface CourseState extends CourseTakeOver, AccessFlags {
  tabValue: CourseTab;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  textNothing: string;
  opacityLoading: number;
  course_id: string;
  course_url: string;
  sessions_activity_id: string;
  /** "bearer " and the stored token. */
  Token: string;
  guest_token: string;
  basket_count: string;
  /** Unknown (counted as offline) until the first network reading. */
  connection_status: boolean | undefined;
  /** The add-to-cart or the free enrolment under way: the buy bar waits for its answer. */
  sending: Sending;
  // The video area: what the sessions tab handed over last, for the player.
  videourl: string;
  videohash: string;
  activity_id: string;
  videotitle: string;
  videoid: string;
  overlays: OverlayQuestion[];
  /** 1 shows the poster; 0 once a video has been handed over. */
  opacityPoster: number;
  /** Counts the switches between stream and download; the player follows a new count. */
  updateVideoNumber: number;
  /** The address now given is a stored copy. */
  isVideoDownloaded: boolean;
  /** Counts the hand-overs: each one makes a new player. */
  videoHandover: number;
  fullscreen: boolean;
  refresh_components: boolean;
  // Offline mode: the course could not be loaded from stored content.
  offlineMode: boolean;
  UserID: string;
  /** The "file://" address of the stored copy that offline mode plays. */
  video_url: string;
  /** The stored row's video id and hash, for the player's log and lookups. */
  offline_video_id: string;
  offline_video_hash: string;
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

const TAB_ICONS: Record<CourseTab, string> = {
  comments: 'star',
  questions: 'question-circle',
  teacher: 'chalkboard-teacher',
  info: 'info-circle',
  sessions: 'list-ul',
};

const INACTIVE = '#c2c2c2';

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
 * The page of one course: header, video area, the five tabs and the buy bar. The course loads
 * through the reply cache; only the reply of the course the page shows now is applied, so a slow
 * reply for a course shown before cannot overwrite it.
 */
export default class Course extends React.Component<CourseProps, CourseState> {
  override state: CourseState = {
    ...EMPTY_COURSE,
    ...NO_ACCESS,
    tabValue: FIRST_TAB,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    opacityLoading: 0,
    title: paramText(params(this.props).title),
    course_id: paramText(params(this.props).id),
    course_url: courseUrlOf(paramText(params(this.props).id)),
    sessions_activity_id: paramText(params(this.props).activityid),
    Token: '',
    guest_token: '',
    basket_count: '',
    connection_status: undefined,
    sending: null,
    videourl: '',
    videohash: '',
    activity_id: '',
    videotitle: '',
    videoid: '',
    overlays: [],
    opacityPoster: 1,
    updateVideoNumber: 1,
    isVideoDownloaded: false,
    videoHandover: 0,
    fullscreen: false,
    refresh_components: false,
    offlineMode: false,
    UserID: '',
    video_url: '',
    offline_video_id: '',
    offline_video_hash: '',
  };

  dialog = React.createRef<AlertDialog>();
  /** The buy bar's add-to-cart or enrolment on its way; the cover's time-out frees the bar. */
  private readonly buyGuard = new SubmitGuard();
  private readonly sessionsTab = React.createRef<SessionsTab>();
  private readonly scroll = new ScrollHub();
  /** The course the page shows now; replies for any other are dropped. Kept apart from the state,
   * which changes only after the render. */
  private shownCourse = paramText(params(this.props).id);
  private mounted = false;
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The unlock of free rotation after a full-screen change; kept apart from the redraw timer, so
   * that the orientation change the lock itself causes does not cancel it. */
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the offline lookups, so that only the latest one is applied. */
  private offlineLookup = 0;
  private readonly screenWidth = Consts.screenW;

  override componentDidMount(): void {
    this.mounted = true;
    const screen = platform.screen;
    this.stops.push(screen.addOrientationListener(this._orientationDidChange));
    this.stops.push(platform.net.addEventListener((s) => this._handleConnectivityChange(!!s.isConnected)));
    void platform.net.fetch().then(
      (s) => this._handleConnectivityChange(!!s.isConnected),
      () => undefined,
    );
    void this.readBasketCount();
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
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
    platform.screen.lockToPortrait();
  }

  private async readSession(): Promise<void> {
    const kv = platform.kv;
    const token = await kv.getItem(KV.Token).catch(() => null);
    const hash = await kv.getItem(KV.HashImei).catch(() => null);
    if (!this.mounted) return;
    // Signed out, the page is asked for without an Authorization header.
    this.setState({ Token: bearer(token), guest_token: hash ?? '' }, () => this._course_call(false));
  }

  private async readBasketCount(): Promise<void> {
    const count = await platform.kv.getItem(KV.BasketCount).catch(() => null);
    if (this.mounted) this.setState({ basket_count: count ?? '' });
  }

  private willFocus = (): void => {
    void this.readBasketCount();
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
    this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    this.setState({ opacityLoading: 0 });
  };

  /** The cover hid itself: it is off until switched on again, and the page's buttons work again. */
  private readonly coverTimedOut = (): void => {
    if (!this.mounted) return;
    this.Disloading();
    this.buyGuard.release();
    this.setState({ sending: null });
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
      authorization: this.state.Token,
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
      this.SetofflineVideoUrl();
      return;
    }
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._course_call(false));
  };

  // ---------------------------------------------------------------------------------------------
  // Buying

  private pressBuy = (): void => {
    if (this.buyGuard.inFlight) return;
    const action = buyAction(this.state.free, AppConfig.is_in_app_shop_enable);
    if (action === 'free') this._free_call();
    else this._cart_call();
  };

  /** Adds the course to the cart, or tells the learner to buy it on the site. */
  _cart_call = (): void => {
    if (!AppConfig.is_in_app_shop_enable) {
      const basket = (key: string) => Translator.text('course', 'basket_alert', key);
      this.dialog.current?.open(
        noShopBody(basket('no_shop_body'), AppConfig.data.instance.host_name),
        [
          {
            text: basket('no_shop_pbtn'),
            onPress: () => {
              platform.screen.lockToPortrait();
              LinkOpener._open_redirect(this.state.course_url, this.Loading, this.Disloading);
            },
          },
          { text: basket('no_shop_nbtn') },
        ],
        { type: 'warn', cancelable: true },
      );
      return;
    }
    const attempt = this.buyGuard.start();
    if (attempt === null) return;
    const { item_type, item_id, enrollment_id, guest_token, Token } = this.state;
    this.Loading();
    this.setState({ sending: 'cart' });
    ApiClient.callRoute('cart_add', {
      values: { item_type, item_id },
      body: formOf(courseCartFields(item_type, item_id, enrollment_id, guest_token)),
      authorization: Token,
      onResponse: this.buyGuard.reply(attempt, (reply: unknown) => {
        if (this.mounted) this._cart_response(reply);
      }),
      onError: this.buyGuard.answer(attempt, (...f: Parameters<OnError>) => {
        if (this.mounted) this._cart_error(...f);
      }),
    });
  };

  _cart_response(reply: unknown): void {
    this.Disloading();
    this.setState({ sending: null });
    const r = checkReply(reply);
    const basket = (key: string) => Translator.text('course', 'basket_alert', key);
    this.dialog.current?.open(
      basket('body'),
      [
        {
          text: basket('pbtn'),
          onPress: () => {
            platform.screen.lockToPortrait();
            this.props.navigation.navigate('Basket');
          },
        },
        { text: basket('nbtn') },
      ],
      { type: 'success', cancelable: false },
    );
    const count = basketCountOf(r.data);
    if (count === undefined) return;
    void platform.kv.setItem(KV.BasketCount, count).then(
      () => {
        if (this.mounted) this.setState({ basket_count: count });
      },
      () => undefined,
    );
  }

  _cart_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.requestFailed(body, pbtn, nbtn);
  };

  /** Enrols the learner in the free course. */
  _free_call = (): void => {
    const attempt = this.buyGuard.start();
    if (attempt === null) return;
    const { item_type, item_id, Token } = this.state;
    this.Loading();
    this.setState({ sending: 'free' });
    ApiClient.callRoute('cart_free', {
      values: { id: item_id },
      body: formOf(freeEnrollFields(item_type, item_id)),
      authorization: Token,
      onResponse: this.buyGuard.reply(attempt, (reply: unknown) => {
        if (this.mounted) this._free_response(reply);
      }),
      onError: this.buyGuard.answer(attempt, (...f: Parameters<OnError>) => {
        if (this.mounted) this._free_error(...f);
      }),
    });
  };

  _free_response(reply: unknown): void {
    this.Disloading();
    this.setState({ sending: null });
    if (reply === null || reply === undefined || reply === '' || typeof reply !== 'object') {
      throw new Error(fetchText('nodata_body'));
    }
    const r = reply as ApiResponse;
    if (isActionTrue(r.action)) {
      this.dialog.current?.open(
        courseText('free_alert', 'body'),
        [
          {
            text: Translator.text('alert', 'info', 'pbtn'),
            onPress: () => {
              platform.screen.lockToPortrait();
              this._course_call(true);
            },
          },
        ],
        { type: 'success', cancelable: false },
      );
      return;
    }
    if (r.need_login === true) {
      this.props.navigation.replace(AppConfig.App_Type === 'org' ? 'ManageAccounts' : 'Login');
      return;
    }
    throw new Error(typeof r.message === 'string' && r.message !== '' ? r.message : fetchText('false_body'));
  }

  _free_error = (_title: string, body: string, pbtn: string | undefined, nbtn: string): void => {
    this.requestFailed(body, pbtn, nbtn);
  };

  private requestFailed(body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: null });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // ---------------------------------------------------------------------------------------------
  // The video area and offline mode

  /** Hands a video to the area: the player goes, and a new one is made for this video. */
  _SetVideoUrl: SetVideoUrl = (
    source: string,
    _links: DownloadLink[],
    hash: string,
    _encrypted: boolean,
    activityId: string,
    title: string,
    videoId: string,
    _activityUrl: string,
    overlays: OverlayQuestion[],
  ) => {
    this.setState({ videourl: '' }, () => {
      if (!this.mounted) return;
      this.setState((s) => ({
        videourl: source,
        videohash: hash,
        activity_id: activityId,
        videotitle: title,
        videoid: videoId,
        overlays,
        opacityPoster: 0,
        isVideoDownloaded: false,
        videoHandover: s.videoHandover + 1,
      }));
    });
  };

  /** The playing activity's download finished ("file://…") or was deleted ("delete"). */
  setVideoUrlOnChange = (address: string, downloaded: boolean, activityId: string): void => {
    if (this.state.activity_id !== String(activityId)) return;
    this.setState((s) => ({
      videourl: address,
      isVideoDownloaded: downloaded,
      updateVideoNumber: s.updateVideoNumber + 1,
    }));
  };

  /** The player's full-screen button: landscape and no status bar, or back to portrait. */
  SetFullScreen = (on: boolean): void => {
    const screen = platform.screen;
    if (on) screen.lockToLandscapeLeft();
    else screen.lockToPortrait();
    this.setState({ fullscreen: on });
    screen.setStatusBarHidden(on, 'fade');
    void screen.getAutoRotateState().then(
      (autoRotate) => {
        if (!autoRotate || !this.mounted) return;
        if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
        this.unlockTimer = setTimeout(() => {
          this.unlockTimer = null;
          if (this.mounted) platform.screen.unlockAllOrientations();
        }, 3000);
      },
      () => undefined,
    );
  };

  /**
   * Offline mode: the page was opened from stored content and the course cannot be loaded. The
   * stored copy of the route's activity plays, and the player gets that activity and the stored
   * row's video id and hash, so that its own lookups and its play log name the video.
   */
  SetofflineVideoUrl = (): void => {
    const lookup = ++this.offlineLookup;
    this.setState({ offlineMode: true, tabValue: 'sessions' });
    const activityId = paramText(params(this.props).activityid);
    void platform.kv
      .getItem(KV.UserID)
      .catch(() => null)
      .then(async (user) => {
        const UserID = user ?? '';
        if (!this.mounted || lookup !== this.offlineLookup) return;
        this.setState({ UserID });
        const copy = await findStoredCopy(UserID, activityId, { leaveFileRows: true }).catch(() => null);
        if (!this.mounted || lookup !== this.offlineLookup || !copy?.row) return;
        const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
        this.setState({
          video_url: copy.uri ?? '',
          offline_video_id: text(copy.row.ActivityVideoID),
          offline_video_hash: text(copy.row.ActivityVideoHash),
        });
      });
  };

  _orientationDidChange = (orientation: OrientationName): void => {
    const fullscreen = fullscreenFor(orientation);
    if (fullscreen !== undefined) {
      this.setState({ fullscreen });
      platform.screen.setStatusBarHidden(fullscreen, 'fade');
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted) this.setState((s) => ({ refresh_components: !s.refresh_components }));
    }, 50);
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
    const c = AppConfig.data.configs.colors;
    return (
      <View testID="course-tabs" style={styles.tabBar}>
        {COURSE_TABS.map((key) => {
          const active = key === this.state.tabValue;
          const colour = active ? c.primary : INACTIVE;
          return (
            <Pressable
              key={key}
              testID={`course-tab-${key}`}
              aria-selected={active}
              onPress={() => this.handleTabPress(key)}
              style={styles.tab}
            >
              <Icon name={TAB_ICONS[key]} size={active ? 22 : 20} color={colour} />
              <AppText
                text={courseText('tabs', key)}
                size={active ? 11 : 10}
                color={colour}
                textAlign="center"
              />
            </Pressable>
          );
        })}
      </View>
    );
  }

  private renderAccessNeed(): React.ReactNode {
    return <TabPlaceholder testID="course-access-need" text={courseText('access_need')} />;
  }

  /** The body of the chosen tab; a new tab's body is created afresh. */
  BodyChanger(): React.ReactNode {
    const s = this.state;
    const navigation = this.props.navigation;
    const kind = tabBodyKind(s.tabValue, s);
    // A body belongs to one course: another course starts it anew.
    const key = `${kind}-${s.course_id}`;
    switch (kind) {
      case 'comments':
        return (
          <CommentsTab
            key={key}
            navigation={navigation}
            course_id={s.course_id}
            loadingMethod={this.Loading}
            disloadingMethod={this.Disloading}
            rate={s.rate}
          />
        );
      case 'questions':
        return (
          <QuestionsTab
            key={key}
            navigation={navigation}
            course_id={s.course_id}
            loadingMethod={this.Loading}
            disloadingMethod={this.Disloading}
          />
        );
      case 'teacher':
        return <TeacherTab key={key} navigation={navigation} teachers={s.teachers} />;
      case 'info':
        return <CourseSummary key={key} navigation={navigation} info={s.info} desc={s.desc} />;
      case 'sessions':
        return (
          <SessionsTab
            key={key}
            ref={this.sessionsTab}
            navigation={navigation}
            permissions={s.permissions}
            sections={s.sections as CourseSection[]}
            packages={s.packages}
            isEnroll={s.isEnroll}
            loadingMethod={this.Loading}
            disloadingMethod={this.Disloading}
            course_id={s.course_id}
            course_url={s.course_url}
            course_title={s.title}
            course_image={s.poster}
            sessions_activity_id={s.sessions_activity_id}
            auth={s.Token}
            referer={siteAddress(AppConfig.data.instance)}
            ws={AppConfig.WS_TOKEN}
            setVideoUrl={this._SetVideoUrl}
            setVideoUrlOnChange={this.setVideoUrlOnChange}
            activity_id={s.activity_id}
            SetofflineVideoUrl={this.SetofflineVideoUrl}
            fromOffineGallery={params(this.props).offline === true}
          />
        );
      case 'access_need':
        return <React.Fragment key={key}>{this.renderAccessNeed()}</React.Fragment>;
      default:
        return null;
    }
  }

  /** The box's height: 16:9 of the portrait width, or that width itself in full screen. */
  private videoAreaHeight(): number {
    const w = this.screenWidth;
    return this.state.fullscreen ? w : 0.5625 * w;
  }

  /** The three request headers every video exchange carries, and the full-screen hooks. */
  private playerCommon() {
    const s = this.state;
    return {
      auth: s.Token,
      referer: siteAddress(AppConfig.data.instance),
      ws: AppConfig.WS_TOKEN,
      setfull: this.SetFullScreen,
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
      <ScrollView testID="course-offline" style={styles.fill} contentContainerStyle={styles.scrollContent}>
        <CourseVideoArea height={this.videoAreaHeight()} showPoster={false} player={player} />
        {s.fullscreen ? null : (
          <>
            {this.renderTabBar()}
            <View testID={`course-body-${s.tabValue}`} style={styles.body}>
              {s.tabValue === 'sessions' ? <OfflineItemCard item={p.item as OfflineItemView} /> : null}
              <TabPlaceholder testID="course-offline-notice" text={fetchText('net_body')} />
            </View>
          </>
        )}
      </ScrollView>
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
    const c = AppConfig.data.configs.colors;
    const busy = s.sending !== null;
    return (
      <View style={[styles.buyBar, sharedStyles.safeAreaBottomHeight, sharedStyles.safeAreaBottomPadding]}>
        <Pressable
          testID="course-buy"
          disabled={busy}
          aria-disabled={busy}
          onPress={this.pressBuy}
          style={({ pressed }) => [styles.fill, (pressed || busy) && styles.pressed]}
        >
          <LinearGradient
            colors={[c.secondary_gradient_start, c.secondary_gradient_end]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.buyGradient}
          >
            <View style={styles.buyLabel}>
              <Icon name="shopping-cart" size={25} color={c.secondary_text} />
              <AppText text={courseText('btn')} size={14} color={c.secondary_text} style={styles.buyText} />
            </View>
            <AppText
              testID="course-price"
              text={priceText(s.connection_status, s.price, courseText('offline'))}
              size={14}
              color={c.secondary_text}
            />
          </LinearGradient>
        </Pressable>
      </View>
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    const layout = AppConfig.data.configs.course?.header ?? {};
    return (
      <CourseBodyContainer testID="screen-Course" showNothing={s.showNothing}>
        <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={this.coverTimedOut} />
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
  // The first tab stands at the right.
  tabBar: { height: 60, backgroundColor: '#ffffff', flexDirection: 'row-reverse' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, backgroundColor: '#ffffff' },
  buyBar: { backgroundColor: '#ffffff', ...elevationShadow(5) },
  buyGradient: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  buyLabel: { flexDirection: 'row-reverse', alignItems: 'center' },
  buyText: { marginRight: 10 },
  pressed: { opacity: 0.5 },
});
