import React, { Component, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { executeSql } from '@/core/Database';
import { LinkOpener } from '@/core/LinkOpener';
import type { LinkNavigation } from '@/core/linkRouter';
import { bearer } from '@/core/query';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { elevationShadow } from '@/ui/sharedStyles';
import { ActivityLoads } from './activityLoads';
import { basketCountOf, formOf, noShopBody } from './courseRules';
import { sessionDownloadsHost, sessionsDownloadsShown } from './sessionDownloadsHost';
import { SessionDownloads, type DownloadChooser } from './sessionDownloads';
import {
  CourseDownloadBar,
  DownloadButton,
  DownloadOptionsModal,
  OpenFileButton,
  SectionDownloadButtons,
} from './downloadControls';
import { anyBusy, type DownloadStateEntry } from './downloadRules';
import { settleFinishedTasks, liveTasks } from './downloadTasks';
import {
  accessDecision,
  activityCacheValues,
  activityCartFields,
  activityIcons,
  activitySubtitle,
  cartGate,
  fileChoice,
  fileMimeType,
  firstSectionOpen,
  isFalse,
  isTrue,
  openChoice,
  replyAction,
  routeActivities,
  saleIcon,
  sitePageAddress,
  storedFileName,
  type ActivityReply,
  type CourseActivity,
  type CoursePermissions,
  type CourseSection,
  type DownloadLink,
  type OverlayQuestion,
  type PackageCourse,
  type ReplyAction,
} from './sessionRules';

/** What the tab needs of the course page's navigator. */
export interface SessionsNavigation extends LinkNavigation {
  navigate(route: string, params?: object): void;
  replace(route: string, params?: object): void;
}

/**
 * Hands a video to the course page's video area: stream address, download links, hash, encrypted
 * flag, activity id, title, video id, the activity's data address and its in-video questions.
 */
export type SetVideoUrl = (
  source: string,
  links: DownloadLink[],
  hash: string,
  encrypted: boolean,
  activityId: string,
  title: string,
  videoId: string,
  activityUrl: string,
  overlays: OverlayQuestion[],
) => void;

/** Switches the course page's player when that activity is the one playing. */
export type SetVideoUrlOnChange = (address: string, downloaded: boolean, activityId: string) => void;

/** The properties the course page gives its sessions tab. */
export interface SessionsTabProps {
  navigation: SessionsNavigation;
  /** The course's `params_json`; only `view_status_sections` is read. */
  permissions?: CoursePermissions | null;
  sections: CourseSection[] | null | undefined;
  /** A package course's courses; absent for other courses. */
  packages?: PackageCourse[] | null;
  isEnroll: boolean;
  /** The course page's loading overlay on and off. */
  loadingMethod: () => void;
  disloadingMethod: () => void;
  setVideoUrl?: SetVideoUrl;
  course_id: string | number;
  /** The course's relative page address: the `course` route's url with the id filled in. */
  course_url: string;
  course_title: string;
  course_image: string;
  /** An activity to open at once ('' for none): the course page's route `activityid`. */
  sessions_activity_id: string;
  /** The three video headers: "bearer " and the token, the tenant site's address, the web-service token. */
  auth?: string;
  referer?: string;
  ws?: string;
  setVideoUrlOnChange?: SetVideoUrlOnChange;
  /** The activity whose video the course page is playing. */
  activity_id?: string;
  /** The course page's offline mode: plays the stored copy of the route activity. */
  SetofflineVideoUrl?: () => void;
  /** Set when the course page was opened from offline content. */
  fromOffineGallery?: boolean;
}

interface State {
  LoggedIn: string;
  UserID?: string;
  /** "bearer " and the stored token; empty while nobody is signed in. */
  Token: string;
  guest_token: string;
  /** 0 when the first section starts opened. */
  expanded_index?: number;
  packageOpen: boolean;
  /** The course's downloads; absent until the first reconciliation has ended. */
  stateDownloads?: DownloadStateEntry[];
  downloadChooser: DownloadChooser | null;
}

const GREY = '#9e9e9e';

function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function sessionsText(group: string, key?: string): string {
  return Translator.text('sessions_tab', group, key);
}

/**
 * The body of the course page's sessions tab: the package's courses, the sections with their
 * activity rows, and the one place where a chosen activity is opened by its access rules and type.
 */
export default class SessionsTab extends Component<SessionsTabProps, State> {
  override state: State = {
    LoggedIn: '0',
    Token: '',
    guest_token: '',
    packageOpen: false,
    downloadChooser: null,
  };

  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  /** The activities' data, loaded one at a time in the order asked. */
  private readonly activityLoads = new ActivityLoads();
  /** One activity on its way into the cart. */
  private readonly cartGuard = new SubmitGuard();
  /** The route activity opens only once the learner's token is known. */
  private tokenRead = false;
  /** The course's downloads and the actions of their controls. */
  readonly downloads = new SessionDownloads(sessionDownloadsHost(this));

  override componentDidMount(): void {
    this.mounted = true;
    void this.readStore();
  }

  override componentDidUpdate(prev: SessionsTabProps): void {
    const id = this.props.sessions_activity_id;
    if (this.tokenRead && idText(id) !== '' && idText(id) !== idText(prev.sessions_activity_id)) {
      this.openRouteActivity();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.activityLoads.stop();
  }

  /** Whether the tab is still shown: the downloads draw and ask nothing once it is gone. */
  readonly alive = (): boolean => this.mounted;

  readonly showDownloads = (list: DownloadStateEntry[], then?: () => void): void =>
    this.setState({ stateDownloads: list }, then);

  readonly showChooser = (chooser: DownloadChooser | null): void =>
    this.setState({ downloadChooser: chooser });

  /** The course page's cover gave up waiting: the rows and the cart work again. */
  coverTimedOut(): void {
    this.activityLoads.release();
    this.cartGuard.release();
  }

  private async readStore(): Promise<void> {
    const kv = platform.kv;
    const [loggedIn, userId] = await Promise.all([
      kv.getItem(KV.LoggedIn).catch(() => null),
      kv.getItem(KV.UserID).catch(() => null),
    ]);
    if (!this.mounted) return;
    this.setState({ LoggedIn: loggedIn ?? '0', UserID: userId ?? undefined }, () => {
      if (loggedIn !== '1' || !this.mounted) return;
      this.props.loadingMethod();
      void this.downloads.setOffline();
    });
    if (firstSectionOpen(this.props.permissions)) this.setState({ expanded_index: 0 });
    void kv.getItem(KV.HashImei).then(
      (hash) => {
        if (this.mounted) this.setState({ guest_token: hash ?? '' });
      },
      () => undefined,
    );
    const token = await kv.getItem(KV.Token).catch(() => null);
    if (!this.mounted) return;
    this.tokenRead = true;
    this.setState({ Token: bearer(token) }, () => this.openRouteActivity());
  }

  /** Opens every activity whose id is the route's, in section order. */
  private openRouteActivity(): void {
    for (const a of routeActivities(this.props.sections, this.props.sessions_activity_id))
      this._SetActivity(a);
  }

  /** The callback handed to the sign-in screens: only `LoggedIn` is read again. */
  SetLoggedIn = (): void => {
    platform.kv.getItem(KV.LoggedIn).then(
      (v) => {
        if (this.mounted) this.setState({ LoggedIn: v ?? '0' });
      },
      () => undefined,
    );
  };

  private portrait(): void {
    platform.screen.lockToPortrait();
  }

  /** An alert of this tab: one closing button, not closed by the back key. */
  private infoAlert(body: string, type = 'alert'): void {
    this.dialog.current?.open(body, [{ text: Translator.text('alert', 'info', 'pbtn') }], {
      type,
      cancelable: false,
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Opening an activity

  /** Opens a chosen activity: the access rules in their order, then its type. */
  _SetActivity = (activity: CourseActivity): void => {
    const decision = accessDecision(activity, {
      isEnroll: this.props.isEnroll,
      loggedIn: this.state.LoggedIn,
    });
    switch (decision.kind) {
      case 'locked':
        this.infoAlert(sessionsText('alert', 'lock'));
        return;
      case 'cart':
        this._cart_call(activity.id, activity.course_id);
        return;
      case 'none':
        return;
      case 'login':
        this.portrait();
        if (AppConfig.App_Type === 'org')
          this.props.navigation.navigate('ManageAccounts', { ComeFromHome: true });
        else this.props.navigation.navigate('Login', { loggedin: this.SetLoggedIn });
        return;
      case 'no_content':
        this.infoAlert(sessionsText('alert', 'no_content'));
        return;
      case 'open':
        this.openByType(activity);
    }
  };

  private openByType(activity: CourseActivity): void {
    const url = idText(activity.url_activity);
    const choice = openChoice(activity.type);
    const { loadingMethod, disloadingMethod, navigation } = this.props;
    switch (choice.kind) {
      case 'fetch':
        this.activityLoads.ask(activity, (attempt) =>
          this._activity_call(url, choice.clearCache, choice.holdUntilCacheCheck, activity.id, attempt),
        );
        return;
      case 'file':
        void this._open_file(activity);
        return;
      case 'screen':
        this.portrait();
        navigation.navigate(choice.route, { url, title: idText(activity.title) });
        return;
      case 'book': {
        const page = sitePageAddress(AppConfig.data.instance, activity.parameters?.link);
        if (!page) return;
        LinkOpener._open_redirect(page, loadingMethod, disloadingMethod, (signedIn) =>
          navigation.navigate('WebViewScreen', { link: signedIn }),
        );
        return;
      }
      case 'site_page': {
        const page = idText(activity.url_page_activity);
        if (page !== '') LinkOpener._open_redirect(page, loadingMethod, disloadingMethod);
      }
    }
  }

  /** A file activity: a live download, else its whole stored file, else its download. */
  async _open_file(activity: CourseActivity): Promise<void> {
    const id = idText(activity.id);
    const folder = getCurrentStoragePath();
    const names = await platform.files.list(folder).then(
      (entries) => entries.filter((e) => e.isFile).map((e) => e.name),
      () => [] as string[],
    );
    const name = storedFileName(names, id);
    let stored: { name: string; size: number } | null = null;
    if (name !== undefined) {
      try {
        stored = { name, size: (await platform.files.stat(`${folder}/${name}`)).size };
      } catch {
        stored = null;
      }
    }
    const recordedSizeMb = stored ? await this.recordedFileSize(id) : undefined;
    // A finished download is recorded and forgotten by the manager: only an open one is in the queue.
    const liveTask = (await settleFinishedTasks(await liveTasks())).some((t) => t.id === id);
    const choice = fileChoice({ liveTask, stored, recordedSizeMb });
    if (!this.mounted) return;
    switch (choice.kind) {
      case 'in_queue':
        this.infoAlert(sessionsText('alert', 'in_queue'), 'warn');
        this.downloads.setLostTasksListen();
        return;
      case 'open':
        this.openStoredFile(`${folder}/${choice.name}`, fileMimeType(choice.name));
        await executeSql("UPDATE OfflineActivity SET Status = 'true' WHERE ActivityID = ?", [id]).catch(
          () => undefined,
        );
        return;
      case 'download':
        this.downloadStoredFile(activity);
        return;
    }
  }

  /** The size in MB recorded for the activity's file on any account's row; undefined when none is. */
  private async recordedFileSize(activityId: string): Promise<string | undefined> {
    try {
      const rs = await executeSql<{ ActivityFileSize: string | null }>(
        'SELECT ActivityFileSize FROM OfflineActivity WHERE ActivityID = ?',
        [activityId],
      );
      return rs.rows._array.map((r) => r.ActivityFileSize).find((s) => s !== null && s !== '') ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Hands a stored file to the app that opens its type. */
  protected openStoredFile(path: string, mimeType: string): void {
    platform.share.open(path, mimeType).catch((e) => console.log('sessions: a stored file did not open', e));
  }

  /**
   * A file without a whole stored copy is downloaded for the signed-in learner; a signed-out one is
   * asked to sign in first, since a download belongs to an account.
   */
  private downloadStoredFile(activity: CourseActivity): void {
    if (this.state.LoggedIn !== '1' || !this.state.UserID) {
      this.portrait();
      if (AppConfig.App_Type === 'org')
        this.props.navigation.navigate('ManageAccounts', { ComeFromHome: true });
      else this.props.navigation.navigate('Login', { loggedin: this.SetLoggedIn });
      return;
    }
    this.downloads.downloadFileActivity(activity);
  }

  /** The download controls show for a signed-in learner once the course's downloads are known. */
  private downloadsShown(): boolean {
    return sessionsDownloadsShown(this.state);
  }

  // -------------------------------------------------------------------------------------------------
  // The activity's data

  /**
   * Fetches an activity's data as attempt `attempt` of the tab's activity loads; its cache check is
   * keyed by the activity's own id. Nothing reaches a tab that is gone, nor a load given up on once
   * a newer one was sent. The stored reply may be followed by the client's "Reload" or
   * "ServerReload", which load the activity again as the same load.
   */
  _activity_call(
    address: string,
    clearCache: boolean,
    hold: boolean,
    activityId: unknown,
    attempt: number | null,
  ): void {
    if (attempt === null) return;
    const { guard } = this.activityLoads;
    const response = guard.reply(attempt, (reply: ApiDelivery) => {
      if (this.mounted) this._activity_response(reply, address);
    });
    this.props.loadingMethod();
    ApiClient.callRoute('activity', {
      url: address,
      cacheValues: activityCacheValues(activityId),
      authorization: this.state.Token,
      onResponse: this.activityLoads.then((reply: ApiDelivery) => {
        if (reply !== 'Reload' && reply !== 'ServerReload') response(reply);
        else if (this.mounted && guard.newest(attempt))
          this._activity_call(address, reply === 'ServerReload', hold, activityId, guard.follow(attempt));
      }),
      onError: this.activityLoads.then(
        guard.answer(attempt, (...f: Parameters<OnError>) => {
          if (this.mounted) this._activity_error(...f, address, activityId);
        }),
      ),
      clear_cache: clearCache,
      sendResAfterCheckCache: hold,
    });
  }

  _activity_response(reply: ApiDelivery, address: string): void {
    this.props.disloadingMethod();
    const r = checkReply<ActivityReply>(reply);
    this.apply(
      replyAction(r.data, {
        requestedUrl: address,
        instance: AppConfig.data.instance,
        wsToken: AppConfig.WS_TOKEN,
        authorization: this.state.Token,
        videoAccessText: sessionsText('video_access'),
      }),
    );
  }

  private apply(action: ReplyAction): void {
    const { navigation } = this.props;
    switch (action.kind) {
      case 'video': {
        const v = action.video;
        this.props.setVideoUrl?.(
          v.source,
          v.links,
          v.hash,
          v.encrypted,
          v.activityId,
          v.title,
          v.videoId,
          v.activityUrl,
          v.overlays,
        );
        return;
      }
      case 'alert':
        this.infoAlert(action.message);
        return;
      case 'link':
        this.portrait();
        AppUtils.parseUrl(navigation, action.url);
        return;
      case 'navigate':
        this.portrait();
        navigation.navigate(action.route, action.params);
        return;
      case 'webview':
        navigation.navigate('WebViewScreen', { link: action.link });
        return;
      case 'none':
        return;
    }
  }

  _activity_error(
    _title: string,
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    address: string,
    activityId: unknown,
  ): void {
    this.props.disloadingMethod();
    if (this.props.fromOffineGallery) {
      this.props.SetofflineVideoUrl?.();
      return;
    }
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () =>
      this.activityLoads.ask(address, (attempt) =>
        this._activity_call(address, false, false, activityId, attempt),
      ),
    );
  }

  // -------------------------------------------------------------------------------------------------
  // One activity into the cart

  _cart_call(activityId: unknown, courseId: unknown): void {
    const basket = (key: string) => Translator.text('course', 'basket_alert', key);
    const gate = cartGate(AppConfig);
    if (gate === 'no_shop') {
      this.dialog.current?.open(basket('no_shop'), [{ text: Translator.text('alert', 'info', 'pbtn') }], {
        type: 'alert',
        cancelable: true,
      });
      return;
    }
    if (gate === 'no_in_app_shop') {
      const { course_url, loadingMethod, disloadingMethod } = this.props;
      this.dialog.current?.open(
        noShopBody(basket('no_shop_body'), AppConfig.data.instance.host_name),
        [
          {
            text: basket('no_shop_pbtn'),
            onPress: () => {
              this.portrait();
              LinkOpener._open_redirect(course_url, loadingMethod, disloadingMethod);
            },
          },
          { text: basket('no_shop_nbtn') },
        ],
        { type: 'warn', cancelable: true },
      );
      return;
    }
    const attempt = this.cartGuard.start();
    if (attempt === null) return;
    this.props.loadingMethod();
    ApiClient.callRoute('cart_add', {
      values: { item_type: 'course_activity', item_id: idText(activityId) },
      body: formOf(activityCartFields(activityId, courseId, this.state.guest_token)),
      authorization: this.state.Token,
      onResponse: this.cartGuard.reply(attempt, (reply: ApiDelivery) => {
        if (this.mounted) this._cart_response(reply);
      }),
      onError: this.cartGuard.answer(attempt, (...f: Parameters<OnError>) => {
        if (this.mounted) this._cart_error(...f);
      }),
    });
  }

  _cart_response(reply: ApiDelivery): void {
    this.props.disloadingMethod();
    const r = checkReply(reply);
    const basket = (key: string) => Translator.text('course', 'basket_alert', key);
    this.dialog.current?.open(
      basket('body'),
      [
        {
          text: basket('pbtn'),
          onPress: () => {
            this.portrait();
            this.props.navigation.navigate('Basket');
          },
        },
        { text: basket('nbtn') },
      ],
      { type: 'success', cancelable: false },
    );
    const count = basketCountOf(r.data);
    if (count !== undefined) void platform.kv.setItem(KV.BasketCount, count).catch(() => undefined);
  }

  _cart_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.props.disloadingMethod();
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // -------------------------------------------------------------------------------------------------
  // Drawing

  private renderRow(activity: CourseActivity): ReactNode {
    const colors = AppConfig.data.configs.colors;
    const id = idText(activity.id);
    const noAccess = isFalse(activity.has_access);
    const { typeIcon, actionIcon } = activityIcons(activity.type);
    const action = noAccess ? saleIcon(activity.single_sales, this.props.isEnroll) : actionIcon;
    const subtitle = activitySubtitle(activity, this.props.isEnroll, {
      minute: sessionsText('minute'),
      free: sessionsText('free'),
    });
    const done = isTrue(activity.has_completed);
    return (
      <Pressable
        key={id}
        testID={`activity-row-${id}`}
        onPress={() => this._SetActivity(activity)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {this.state.LoggedIn === '1' ? (
          <Icon
            testID={`activity-mark-${id}`}
            name={done ? 'check-circle' : 'circle'}
            size={16}
            color={done ? '#009933' : '#6e6e6e'}
          />
        ) : null}
        <View style={styles.typeIcon}>
          <Icon name={typeIcon} size={20} color={GREY} />
        </View>
        <View style={styles.rowTexts}>
          <AppText text={activity.title} size={13} color={colors.inner_texts} maxLine={2} />
          <AppText testID={`activity-subtitle-${id}`} text={subtitle} size={11} color={GREY} />
        </View>
        {!noAccess && activity.type === 'file' && this.downloadsShown() ? (
          <OpenFileButton
            item={activity}
            stateDownloads={this.state.stateDownloads}
            onPress={this._SetActivity}
          />
        ) : action ? (
          <Pressable
            testID={`activity-action-${id}`}
            onPress={() => this._SetActivity(activity)}
            style={styles.actionButton}
          >
            <Icon name={action} size={22} color={colors.primary} />
          </Pressable>
        ) : null}
        {!noAccess && (activity.type === 'video' || activity.type === 'file') && this.downloadsShown() ? (
          <DownloadButton
            item={activity}
            stateDownloads={this.state.stateDownloads}
            onPress={(a) => void this.downloads.pressDownloadButton(a)}
          />
        ) : null}
      </Pressable>
    );
  }

  private renderSectionButtons(section: CourseSection, index: number): ReactNode {
    if (!this.downloadsShown()) return null;
    const activities = (section?.course_activities ?? []).filter(Boolean);
    return (
      <SectionDownloadButtons
        index={index}
        busy={anyBusy(this.state.stateDownloads, activities)}
        onDownload={() => this.downloads.onModalDownloadSectionShow(section)}
        onCancel={() => this.downloads.showAlertCancelSection(section)}
      />
    );
  }

  private renderDownloadParts(sections: CourseSection[]): ReactNode {
    const chooser = this.state.downloadChooser;
    const d = this.downloads;
    const all = sections.flatMap((s) => (s?.course_activities ?? []).filter(Boolean));
    return (
      <>
        {this.downloadsShown() ? (
          <CourseDownloadBar
            busy={anyBusy(this.state.stateDownloads, all)}
            onDownload={d.onModalDownloadSectionsShow}
            onCancel={d.showAlertCancelSession}
          />
        ) : null}
        <DownloadOptionsModal
          testID="download-links"
          visible={chooser?.kind === 'links'}
          links={chooser?.kind === 'links' ? chooser.links : []}
          onRowPress={d.onDownloadVideoSizePress}
          onClosePress={d.onModalDownloadClose}
        />
        <DownloadOptionsModal
          testID="download-qualities"
          visible={chooser?.kind === 'qualities'}
          links={chooser?.kind === 'qualities' ? chooser.options : []}
          onRowPress={d.onDownloadQualitySectionPress}
          onClosePress={d.onModalDownloadSectionClose}
          isSection
        />
      </>
    );
  }

  private renderPackages(packages: PackageCourse[]): ReactNode {
    const colors = AppConfig.data.configs.colors;
    return (
      <AccordionPanel
        testID="package-panel"
        title={sessionsText('package_list')}
        open={this.state.packageOpen}
        onToggle={() => this.setState((s) => ({ packageOpen: !s.packageOpen }))}
      >
        {packages.map((p) => (
          <Pressable
            key={idText(p.id)}
            testID={`package-course-${idText(p.id)}`}
            onPress={() => this.props.navigation.replace('Course', { id: p.id, title: p.title })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowTexts}>
              <AppText text={p.title} size={13} color={colors.inner_texts} maxLine={2} />
            </View>
          </Pressable>
        ))}
      </AccordionPanel>
    );
  }

  override render(): ReactNode {
    const { sections, packages } = this.props;
    const list = Array.isArray(sections) ? sections : [];
    return (
      <View testID="sessions-tab" style={styles.body}>
        {Array.isArray(packages) ? this.renderPackages(packages) : null}
        {this.renderDownloadParts(list)}
        <SectionAccordion
          // Built anew once the opening is decided, so that the first section opens after the read.
          key={`sections-${this.state.expanded_index ?? 'closed'}`}
          sections={list}
          initialOpen={this.state.expanded_index === 0 ? 0 : null}
          renderRow={(a) => this.renderRow(a)}
          renderHeaderExtra={(section, i) => this.renderSectionButtons(section, i)}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// The accordion

interface AccordionPanelProps {
  title: string | undefined;
  /** Drawn in the header before the title (the section's download buttons). */
  extra?: ReactNode;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
  testID: string;
}

/** One panel: a header that opens and closes it, and its content, which fades in when it opens. */
function AccordionPanel({ title, extra, open, onToggle, children, testID }: AccordionPanelProps) {
  const [fade] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    if (!open) {
      fade.setValue(0);
      return;
    }
    const run = Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [open, fade]);
  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-header`}
        aria-expanded={open}
        onPress={onToggle}
        style={[styles.header, { backgroundColor: open ? '#ffffff' : '#f6f6f6' }]}
      >
        <View style={styles.headerTitle}>
          <AppText text={title} size={13} color={AppConfig.data.configs.colors.inner_texts} maxLine={1} />
        </View>
        {extra}
        <Icon name={open ? 'angle-up' : 'angle-down'} size={18} color={GREY} />
      </Pressable>
      {open ? <Animated.View style={{ opacity: fade }}>{children}</Animated.View> : null}
    </View>
  );
}

interface SectionAccordionProps {
  sections: CourseSection[];
  /** The panel open at start, or null for all closed. */
  initialOpen: number | null;
  renderRow: (activity: CourseActivity) => ReactNode;
  renderHeaderExtra?: (section: CourseSection, index: number) => ReactNode;
}

/** The sections, one open at a time; a tap on the open one closes it. */
class SectionAccordion extends Component<SectionAccordionProps, { open: number | null }> {
  override state = { open: this.props.initialOpen };

  override render(): ReactNode {
    return this.props.sections.map((section, i) => (
      <AccordionPanel
        key={i}
        testID={`section-${i}`}
        title={section?.title}
        extra={this.props.renderHeaderExtra?.(section, i)}
        open={this.state.open === i}
        onToggle={() => this.setState((s) => ({ open: s.open === i ? null : i }))}
      >
        {(section?.course_activities ?? []).filter(Boolean).map((a) => this.props.renderRow(a))}
      </AccordionPanel>
    ));
  }
}

const styles = StyleSheet.create({
  body: { paddingBottom: 10 },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 15,
    borderRadius: 5,
    ...elevationShadow(1),
  },
  headerTitle: { flex: 1, marginLeft: 10 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: 60,
    marginHorizontal: 15,
    marginTop: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(1),
  },
  typeIcon: { width: 30, alignItems: 'center', marginRight: 8 },
  rowTexts: { flex: 1, marginHorizontal: 8 },
  actionButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
