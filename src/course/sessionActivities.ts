// Opening an activity of the sessions tab: the access rules in their order, then what its type asks
// for (a screen of the app, its data from the server, a stored file, a page of the site), and what the
// activity's data then opens. The loads of activity data go one at a time (`ActivityLoads`). The tab
// hands in what it knows through `ActivityTab`, read at each use.

import type { RefObject } from 'react';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { executeSql } from '@/core/Database';
import { LinkOpener } from '@/core/LinkOpener';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { currentAuthorization, SESSION } from '@/core/session';
import { platform } from '@/platform';
import type { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { ActivityLoads } from './activityLoads';
import { settleFinishedTasks, liveTasks } from '@/offline/downloadTasks';
import type { SessionCart } from './sessionCart';
import type { SessionDownloads } from './sessionDownloads';
import {
  accessDecision,
  activityCacheValues,
  fileChoice,
  openChoice,
  replyAction,
  sitePageAddress,
  storedFileName,
  type ActivityReply,
  type CourseActivity,
  type ReplyAction,
} from './sessionRules';
import { fileMimeType } from '@/core/offlineFiles';
import type { SessionsTabProps } from './SessionsTab';

/** The part of the sessions tab that opening an activity uses. */
export interface ActivityTab {
  readonly props: Readonly<SessionsTabProps>;
  readonly state: Readonly<{ LoggedIn: string; UserID?: string }>;
  readonly dialog: RefObject<AlertDialog | null>;
  readonly downloads: SessionDownloads;
  readonly cart: SessionCart;
  /** The callback handed to the sign-in screens. */
  readonly SetLoggedIn: () => void;
  /** False once the tab is gone: nothing more is shown or asked. */
  alive(): boolean;
}

export function sessionsText(group: string, key?: string): string {
  return Translator.text('sessions_tab', group, key);
}

/** A screen the tab opens is drawn upright. */
export function portrait(): void {
  platform.screen.lockToPortrait();
}

/** An alert of the tab: one closing button, not closed by the back key. */
export function infoAlert(dialog: AlertDialog | null, body: string, type = 'alert'): void {
  dialog?.open(body, [{ text: Translator.text('alert', 'info', 'pbtn') }], { type, cancelable: false });
}

export class SessionActivities {
  /** The activities' data, loaded one at a time in the order asked. */
  readonly loads = new ActivityLoads();

  constructor(private readonly tab: ActivityTab) {}

  /** The tab is gone: no load that waits goes. */
  stop(): void {
    this.loads.stop();
  }

  private alert(body: string, type?: string): void {
    infoAlert(this.tab.dialog.current, body, type);
  }

  /** The learner signs in first: the account list in organisation mode, else the login form. */
  private signIn(): void {
    portrait();
    const { navigation } = this.tab.props;
    if (AppConfig.App_Type === 'org') navigation.navigate('ManageAccounts', { ComeFromHome: true });
    else navigation.navigate('Login', { loggedin: this.tab.SetLoggedIn });
  }

  /** Opens a chosen activity: the access rules in their order, then its type. */
  readonly _SetActivity = (activity: CourseActivity): void => {
    const decision = accessDecision(activity, {
      isEnroll: this.tab.props.isEnroll,
      loggedIn: this.tab.state.LoggedIn,
    });
    switch (decision.kind) {
      case 'locked':
        this.alert(sessionsText('alert', 'lock'));
        return;
      case 'cart':
        this.tab.cart._cart_call(activity.id, activity.course_id);
        return;
      case 'none':
        return;
      case 'login':
        this.signIn();
        return;
      case 'no_content':
        this.alert(sessionsText('alert', 'no_content'));
        return;
      case 'open':
        this.openByType(activity);
    }
  };

  private openByType(activity: CourseActivity): void {
    const url = stringOf(activity.url_activity);
    const choice = openChoice(activity.type);
    const { loadingMethod, disloadingMethod, navigation } = this.tab.props;
    switch (choice.kind) {
      case 'fetch':
        this.loads.ask(activity, (attempt) =>
          this._activity_call(url, choice.clearCache, choice.holdUntilCacheCheck, activity.id, attempt),
        );
        return;
      case 'file':
        void this._open_file(activity);
        return;
      case 'screen':
        portrait();
        navigation.navigate(choice.route, { url, title: stringOf(activity.title) });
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
        const page = stringOf(activity.url_page_activity);
        if (page !== '') LinkOpener._open_redirect(page, loadingMethod, disloadingMethod);
      }
    }
  }

  // -------------------------------------------------------------------------------------------------
  // A file activity

  /** A file activity: a live download, else its whole stored file, else its download. */
  async _open_file(activity: CourseActivity): Promise<void> {
    const id = stringOf(activity.id);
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
    if (!this.tab.alive()) return;
    switch (choice.kind) {
      case 'in_queue':
        this.alert(sessionsText('alert', 'in_queue'), 'warn');
        this.tab.downloads.setLostTasksListen();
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
  private openStoredFile(path: string, mimeType: string): void {
    platform.share.open(path, mimeType).catch((e) => console.log('sessions: a stored file did not open', e));
  }

  /**
   * A file without a whole stored copy is downloaded for the signed-in learner; a signed-out one is
   * asked to sign in first, since a download belongs to an account.
   */
  private downloadStoredFile(activity: CourseActivity): void {
    const { state } = this.tab;
    if (state.LoggedIn !== '1' || !state.UserID) {
      this.signIn();
      return;
    }
    this.tab.downloads.downloadFileActivity(activity);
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
    const { guard } = this.loads;
    const tab = this.tab;
    const response = guard.reply(attempt, (reply: ApiDelivery) => {
      if (tab.alive()) this._activity_response(reply, address);
    });
    tab.props.loadingMethod();
    ApiClient.callRoute('activity', {
      url: address,
      cacheValues: activityCacheValues(activityId),
      authorization: SESSION,
      onResponse: this.loads.then((reply: ApiDelivery) => {
        if (reply !== 'Reload' && reply !== 'ServerReload') response(reply);
        else if (tab.alive() && guard.newest(attempt))
          this._activity_call(address, reply === 'ServerReload', hold, activityId, guard.follow(attempt));
      }),
      onError: this.loads.then(
        guard.answer(attempt, (...f: Parameters<OnError>) => {
          if (tab.alive()) this._activity_error(...f, address, activityId);
        }),
      ),
      clear_cache: clearCache,
      sendResAfterCheckCache: hold,
    });
  }

  _activity_response(reply: ApiDelivery, address: string): void {
    this.tab.props.disloadingMethod();
    const r = checkReply<ActivityReply>(reply);
    const open = (authorization: string) =>
      this.apply(
        replyAction(r.data, {
          requestedUrl: address,
          instance: AppConfig.data.instance,
          wsToken: AppConfig.WS_TOKEN,
          authorization,
          videoAccessText: sessionsText('video_access'),
        }),
      );
    // Only the storyline's address carries the learner's token, as the session holds it now.
    if (r.data?.type !== 'storyline') {
      open('');
      return;
    }
    void currentAuthorization().then((authorization) => {
      if (this.tab.alive()) open(authorization);
    });
  }

  private apply(action: ReplyAction): void {
    const { navigation, setVideoUrl } = this.tab.props;
    switch (action.kind) {
      case 'video': {
        const v = action.video;
        setVideoUrl?.(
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
        this.alert(action.message);
        return;
      case 'link':
        portrait();
        AppUtils.parseUrl(navigation, action.url);
        return;
      case 'navigate':
        portrait();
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
    const { props } = this.tab;
    props.disloadingMethod();
    if (props.fromOffineGallery) {
      props.SetofflineVideoUrl?.();
      return;
    }
    openFailure(this.tab.dialog.current, { body, pbtn, nbtn }, () =>
      this.loads.ask(address, (attempt) => this._activity_call(address, false, false, activityId, attempt)),
    );
  }
}
