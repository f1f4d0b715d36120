// The downloads of the course that the sessions tab shows: its list of download states, kept here
// and mirrored into the tab for drawing, the reconciliation of that list with the manager's tasks,
// the account's rows and the stored files, and every action of the download controls (a row's
// button, the link and quality choosers, section and course downloads, their cancel, and the stop
// and delete questions). The tab hands in what it knows through `SessionDownloadsHost`.

import { AppUtils } from '@/core/AppUtils';
import { SDown, type TQualityValue } from '@/core/Consts';
import { executeSql, getDatabase } from '@/core/Database';
import { storedFilePath } from '@/core/offlineFiles';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import type { DownloadError, DownloadTask } from '@/platform/downloads/downloads';
import type { AlertButton, AlertDialog } from '@/ui/AlertDialog';
import { DownloadJob, setDownloadsPending, type DownloadJobOptions } from '@/offline/DownloadJob';
import {
  afterCancel,
  batchActivities,
  batchLink,
  buttonStoredFile,
  cancelGroups,
  entryOf,
  fileSizeMb,
  firstActivityFile,
  linkSizeMb,
  linksOf,
  livePress,
  qualityOptions,
  reconcileFiles,
  reconcileTasks,
  storedPress,
  withEntry,
  withoutEntry,
  type DownloadStateEntry,
  type QualityOption,
  type ReconcileRow,
} from '@/offline/downloadRules';
import {
  attachTaskListeners,
  deleteFileOnStop,
  liveTasks,
  settleFinishedTasks,
  storedFiles,
  storedNames,
  type PlayerSwitch,
} from '@/offline/downloadTasks';
import type { CourseActivity, CourseSection, DownloadLink } from './sessionRules';
import type { Authorization } from '@/core/session';

/** The open chooser: the links of one video, or the qualities of a section or the whole course. */
export type DownloadChooser =
  | { kind: 'links'; activity: CourseActivity; links: DownloadLink[] }
  | { kind: 'qualities'; options: QualityOption[]; section: CourseSection | null; whole: boolean };

/** What the course page gives the downloads, read at each use. */
export interface DownloadCourse {
  id: string;
  url: string;
  title: string;
  image: string;
  sections: readonly CourseSection[];
  /** The video downloads' `Auth` header. */
  auth: Authorization;
  referer: string;
  ws: string;
  /** The activity whose video the course page plays. */
  playing: string;
  setVideoUrlOnChange?: PlayerSwitch;
}

export interface SessionDownloadsHost {
  /** Draws the list; `then` runs once it is the tab's list. */
  showList(list: DownloadStateEntry[], then?: () => void): void;
  showChooser(chooser: DownloadChooser | null): void;
  course(): DownloadCourse;
  userId(): string;
  /** A file download's Authorization. */
  token(): Authorization;
  loading(): void;
  disloading(): void;
  dialog(): AlertDialog | null;
  /** False once the tab is gone: nothing more is drawn or asked. */
  alive(): boolean;
}

function video(key: string): string {
  return Translator.text('video', key);
}

function queueText(key: string): string {
  return Translator.text('video', 'remove_from_queue', key);
}

/** The text the tab shows for a download that failed, by why it failed. */
export function failureText(error: DownloadError): string {
  switch (error.code) {
    case 'quota':
    case 'storage':
      return video('lack_storage');
    case 'network':
      return Translator.text('fetch', 'response_invalid', 'net_body');
    default:
      return Translator.text('fetch', 'response_invalid', 'invalid_body');
  }
}

export class SessionDownloads {
  /** The tab's download list; absent until the first reconciliation has ended. */
  list: DownloadStateEntry[] | undefined;
  /** The quality chosen in the open chooser. */
  private chosen: QualityOption | null = null;
  private chooser: DownloadChooser | null = null;

  constructor(private readonly host: SessionDownloadsHost) {}

  readonly getList = (): DownloadStateEntry[] | undefined => this.list;

  /** Makes the list the tab's list, then runs `then`. */
  readonly onSetStateDownloads = (list: DownloadStateEntry[], then?: () => void): void => {
    this.list = list;
    if (this.host.alive()) this.host.showList(list, then);
  };

  private alert(body: string, type = 'alert', buttons?: AlertButton[]): void {
    if (!this.host.alive()) return;
    this.host.dialog()?.open(body, buttons ?? [{ text: Translator.text('alert', 'info', 'pbtn') }], {
      type,
      cancelable: false,
    });
  }

  showAlert = (body: string): void => this.alert(body);

  showSuccessAlert = (body: string): void => this.alert(body, 'success');

  showLinkEmptyAlert = (): void => this.alert(video('empty_download'));

  private activitiesOf(section: CourseSection | null): CourseActivity[] {
    const sections = section ? [section] : this.host.course().sections;
    return sections.flatMap((s) => (s?.course_activities ?? []).filter(Boolean));
  }

  // -------------------------------------------------------------------------------------------------
  // Following the tasks

  /** New tasks get their handlers and the playing activity is brought up to date. */
  readonly setLostTasksListen = (): void => {
    if (!this.host.alive()) return;
    void attachTaskListeners({
      list: this.getList,
      onSetStateDownloads: (list) => this.onSetStateDownloads(list),
      deleteDownload: this.deleteDownload,
      setVideoUrlOnChange: this.host.course().setVideoUrlOnChange,
      userId: this.host.userId(),
      playing: () => this.host.course().playing,
      onFailure: (_id, error) => this.showAlert(failureText(error)),
    });
  };

  /** A failed, stopped or deleted download: its entry goes, and every row of the activity. */
  readonly deleteDownload = (activityId: string): void => {
    if (entryOf(this.list, activityId)) {
      this.onSetStateDownloads(
        withEntry(this.list, { id: activityId, state: SDown.stopped, progress: 0 }),
        () => this.onSetStateDownloads(withoutEntry(this.list, activityId)),
      );
    }
    void executeSql('DELETE FROM OfflineActivity WHERE ActivityID = ?', [activityId]).catch((e) =>
      console.log('downloads: the rows of a deleted download stayed', e),
    );
  };

  // -------------------------------------------------------------------------------------------------
  // Reconciliation

  /**
   * Brings the list, the live tasks, the account's rows of the course and the stored files together.
   * `stopPaused` names the activities whose paused downloads are stopped, to be downloaded anew.
   */
  async setOffline(then?: () => void, stopPaused: ReadonlySet<string> | null = null): Promise<void> {
    const base = [...(this.list ?? [])];
    const userId = this.host.userId();
    const tasks = await settleFinishedTasks(await liveTasks());
    const rows = await executeSql<ReconcileRow>(
      'SELECT ActivityID, ActivityVideoHash, ActivityFileSize, Status FROM OfflineActivity WHERE UserID = ? AND CourseID = ?',
      [userId, this.host.course().id],
    ).then(
      (rs) => rs.rows._array,
      () => [] as ReconcileRow[],
    );
    const views = tasks.map((t) => ({ id: t.id, state: t.state, percent: t.percent }));
    const pass = reconcileTasks(base, views, rows, stopPaused);
    for (const id of pass.stopped) {
      const task = tasks.find((t) => t.id === id);
      await task?.stop().catch((e) => console.log('downloads: a paused download could not be stopped', e));
    }
    if (rows.length === 0) return this.onSetOfflineFinished(pass.list, then);

    const folder = getCurrentStoragePath();
    // The listing reads each file's size already: no file is looked up again.
    const sizes = new Map((await storedFiles(folder)).map((f) => [f.name, f.size]));
    const names = [...sizes.keys()];
    const files = new Map<string, { name: string; size: number | null }>();
    for (const row of rows) {
      const id = stringOf(row.ActivityID);
      const name = firstActivityFile(names, row);
      if (id === '' || name === undefined || files.has(id) || pass.stopped.has(id)) continue;
      const sized = storedFilePath(folder, name) !== null && stringOf(row.ActivityFileSize).trim() !== '';
      files.set(id, { name, size: sized ? (sizes.get(name) ?? null) : null });
    }
    const plan = reconcileFiles(pass.list, rows, files, pass.live, pass.stopped);
    for (const id of plan.finish) {
      await executeSql("UPDATE OfflineActivity SET Status = 'true' WHERE ActivityID = ? AND UserID = ?", [
        id,
        userId,
      ]).catch((e) => console.log('downloads: a finished download was not recorded', e));
    }
    if (plan.deleteFiles.length === 0 && plan.deleteRows.length === 0) {
      return this.onSetOfflineFinished(plan.list, then);
    }
    for (const name of plan.deleteFiles) {
      const path = storedFilePath(folder, name);
      if (path)
        await platform.files.unlink(path).catch((e) => console.log('downloads: a partial file stayed', e));
    }
    const deleted = await new Promise<boolean>((resolve) => {
      getDatabase().transaction(
        (tx) => {
          for (const id of plan.deleteRows) {
            tx.executeSql('DELETE FROM OfflineActivity WHERE ActivityID = ? AND UserID = ?', [id, userId]);
          }
        },
        (e) => {
          console.log('downloads: the rows of partial files stayed', e);
          resolve(false);
        },
        () => resolve(true),
      );
    });
    if (!this.host.alive()) return;
    // Once the rows are gone the pass starts again from the list as it is now; a failed delete ends
    // it with what it found, so the cover does not stay up.
    if (deleted) return this.setOffline(then);
    return this.onSetOfflineFinished(plan.list, then);
  }

  onSetOfflineFinished(list: DownloadStateEntry[] | undefined, then?: () => void): void {
    if (!this.host.alive()) return;
    this.host.disloading();
    this.onSetStateDownloads(list ?? [], () => {
      this.setLostTasksListen();
      then?.();
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Checks before a download

  /** Goes on when the device is connected; otherwise asks whether to try again. */
  handleInternetConnection(action: () => void): void {
    void platform.net.fetch().then(
      (s) => (s.isConnected ? action() : this.offline(action)),
      () => this.offline(action),
    );
  }

  private offline(action: () => void): void {
    const r = (key: string) => Translator.text('fetch', 'response_invalid', key);
    this.alert(r('net_body') + r('get_retry'), 'alert', [
      { text: r('get_error_pbtn'), onPress: () => this.handleInternetConnection(action) },
      { text: r('get_error_nbtn') },
    ]);
  }

  /** Room for `sizeMb` megabytes and 5 more; otherwise the lack-of-space alert. */
  private spaceCheck(sizeMb: number, action: () => void, without?: () => void): void {
    AppUtils.isSpaceEnough(sizeMb, (enough) => {
      if (!this.host.alive()) return;
      if (enough) action();
      else {
        this.showAlert(video('lack_storage'));
        without?.();
      }
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Choosers

  private setChooser(chooser: DownloadChooser | null): void {
    this.chooser = chooser;
    if (chooser === null) this.chosen = null;
    if (this.host.alive()) this.host.showChooser(chooser);
  }

  onModalDownloadShow = (activity: CourseActivity): void => {
    this.setChooser({ kind: 'links', activity, links: linksOf(activity) });
  };

  onModalDownloadClose = (): void => this.setChooser(null);

  onModalDownloadSectionShow = (section: CourseSection): void => {
    this.filterQualities(section, (options) =>
      this.setChooser({ kind: 'qualities', options, section, whole: false }),
    );
  };

  onModalDownloadSectionsShow = (): void => {
    this.filterQualities(null, (options) =>
      this.setChooser({ kind: 'qualities', options, section: null, whole: true }),
    );
  };

  onModalDownloadSectionClose = (): void => this.setChooser(null);

  /** The qualities of a section or of the whole course, worked out after a reconciliation. */
  filterQualities(section: CourseSection | null, then: (options: QualityOption[]) => void): void {
    void this.setOffline(() => {
      const options = qualityOptions(this.activitiesOf(section), this.list, {
        low: Translator.text('sessions_tab', 'quality_low'),
        medium: Translator.text('sessions_tab', 'quality_medium'),
        high: Translator.text('sessions_tab', 'quality_high'),
      });
      if (options === null) this.showAlert(video('no_downloadable_activity'));
      else then(options);
    });
  }

  // -------------------------------------------------------------------------------------------------
  // One video, one file

  private job(
    activity: CourseActivity,
    link: DownloadLink,
    batch: boolean,
    onDone: DownloadJobOptions['onDone'],
  ) {
    const c = this.host.course();
    return new DownloadJob({
      userId: this.host.userId(),
      link,
      activity,
      auth: c.auth,
      referer: c.referer,
      ws: c.ws,
      token: this.host.token(),
      courseId: c.id,
      courseUrl: c.url,
      courseTitle: c.title,
      courseImage: c.image,
      batch,
      list: this.getList,
      onSetStateDownloads: this.onSetStateDownloads,
      onDone,
    });
  }

  /** A row of the link chooser: that link of the chooser's video is downloaded. */
  onDownloadVideoSizePress = (link: DownloadLink): void => {
    const chooser = this.chooser;
    if (chooser?.kind !== 'links') return;
    const activity = chooser.activity;
    this.handleInternetConnection(() => {
      this.onModalDownloadClose();
      if (stringOf(link.url) === '') {
        this.showLinkEmptyAlert();
        return;
      }
      this.spaceCheck(linkSizeMb(link), () => {
        void this.job(activity, link, false, (task) => {
          if (task === null) this.showLinkEmptyAlert();
          this.setLostTasksListen();
        }).downloadVideo();
      });
    });
  };

  downloadFileActivity = (activity: CourseActivity): void => {
    this.handleInternetConnection(() => {
      this.spaceCheck(fileSizeMb(activity), () => {
        const link = linksOf(activity)[0];
        if (!link) return this.showLinkEmptyAlert();
        void this.job(activity, link, false, (task) => {
          if (task === null) this.showLinkEmptyAlert();
          this.setLostTasksListen();
        }).downloadFile();
      });
    });
  };

  // -------------------------------------------------------------------------------------------------
  // A section or the whole course

  onDownloadQualitySectionPress = (option: QualityOption): void => {
    const chooser = this.chooser;
    if (chooser?.kind !== 'qualities') return;
    this.chosen = option;
    this.handleInternetConnection(() => {
      this.spaceCheck(option.size, () => {
        this.onModalDownloadSectionClose();
        this.downloadActivities(this.activitiesOf(chooser.section), option.key);
      });
    });
  };

  /** Downloads what the activities offer at the quality; paused downloads among them start anew. */
  downloadActivities(activities: readonly CourseActivity[], quality: TQualityValue): void {
    this.host.loading();
    const ids = new Set(activities.map((a) => stringOf(a?.id)));
    void this.setOffline(() => {
      this.host.loading();
      const { videos, files } = batchActivities(activities, this.list);
      if (videos.length === 0) {
        this.downloadFileSection(files, true);
        return;
      }
      const tasks: DownloadTask[] = [];
      let reported = 0;
      for (const v of videos) {
        const link = batchLink(v, quality);
        const report = (task?: DownloadTask | null) => {
          if (task) tasks.push(task);
          reported += 1;
          if (reported < videos.length) return;
          setTimeout(() => {
            if (!this.host.alive()) return;
            setDownloadsPending(tasks, this.list, this.onSetStateDownloads, () => {
              this.setLostTasksListen();
              this.downloadFileSection(files);
            });
          }, 1);
        };
        if (!link) report(null);
        else void this.job(v, link, true, report).downloadVideo();
      }
    }, ids);
  }

  /** The files of a batch; without any, the empty alert when asked for, and the cover goes. */
  downloadFileSection(files: readonly CourseActivity[], alertWhenEmpty = false): void {
    if (files.length === 0) {
      if (alertWhenEmpty) this.showAlert(video('no_downloadable_activity'));
      this.host.disloading();
      return;
    }
    const tasks: DownloadTask[] = [];
    let reported = 0;
    for (const f of files) {
      const report = (task?: DownloadTask | null) => {
        if (task) tasks.push(task);
        reported += 1;
        if (reported < files.length) return;
        setTimeout(() => {
          if (!this.host.alive()) return;
          setDownloadsPending(tasks, this.list, this.onSetStateDownloads, () => {
            this.host.disloading();
            this.setLostTasksListen();
          });
        }, 1);
      };
      void this.job(f, linksOf(f)[0], true, report).downloadFile();
    }
  }

  // -------------------------------------------------------------------------------------------------
  // Cancel of a section or of the course

  showAlertCancelSession = (): void => {
    this.alert(queueText('body_course'), 'question', [
      {
        text: queueText('pbtn'),
        onPress: () => void this.handleCancelDownloadSection(this.activitiesOf(null), true),
      },
      { text: queueText('nbtn') },
    ]);
  };

  showAlertCancelSection = (section: CourseSection): void => {
    this.alert(queueText('body_section'), 'question', [
      {
        text: queueText('pbtn'),
        onPress: () => void this.handleCancelDownloadSection(this.activitiesOf(section), false),
      },
      { text: queueText('nbtn') },
    ]);
  };

  /** Pauses the running downloads of the activities and stops the waiting ones. */
  async handleCancelDownloadSection(activities: readonly CourseActivity[], whole: boolean): Promise<void> {
    this.host.loading();
    let tasks: DownloadTask[];
    try {
      tasks = await platform.downloads.list();
    } catch (e) {
      console.log('downloads: the tasks could not be listed', e);
      this.host.disloading();
      return;
    }
    const groups = cancelGroups(
      tasks.map((t) => t.id),
      activities,
      this.list,
    );
    await this.cancelTasks(tasks, groups, whole);
  }

  async cancelTasks(
    tasks: readonly DownloadTask[],
    groups: { pause: string[]; stop: string[] },
    whole: boolean,
  ): Promise<void> {
    const copy = afterCancel(this.list, groups);
    const of = (id: string) => tasks.find((t) => t.id === id);
    await Promise.all([
      ...groups.stop.map((id) => of(id)?.stop()),
      ...groups.pause.map((id) => of(id)?.pause()),
    ]).catch((e) => console.log('downloads: a cancel did not reach every task', e));
    for (const id of [...groups.stop, ...groups.pause]) platform.notifications.cancel(id);
    const success = queueText(whole ? 'success_course' : 'success_section');
    if (groups.stop.length === 0) {
      this.onSetStateDownloads(copy, () => {
        this.host.disloading();
        this.setLostTasksListen();
        this.showSuccessAlert(success);
      });
      return;
    }
    await new Promise<void>((resolve) => {
      getDatabase().transaction(
        (tx) => {
          for (const id of groups.stop)
            tx.executeSql('DELETE FROM OfflineActivity WHERE ActivityID = ?', [id]);
        },
        (e) => {
          console.log('downloads: the rows of cancelled downloads stayed', e);
          resolve();
        },
        () => resolve(),
      );
    });
    this.onCancelFinished(copy, success);
  }

  private onCancelFinished(list: DownloadStateEntry[], success: string): void {
    this.onSetStateDownloads(list, () => {
      setTimeout(() => {
        if (this.host.alive()) void this.setOffline();
      }, 100);
      this.showSuccessAlert(success);
    });
  }

  // -------------------------------------------------------------------------------------------------
  // A row's download button

  /** A press on a row's download button: pause, resume, stop, delete or download. */
  async pressDownloadButton(activity: CourseActivity): Promise<void> {
    const id = stringOf(activity.id);
    const tasks = await settleFinishedTasks(await liveTasks());
    const task = tasks.find((t) => t.id === id);
    const entry = entryOf(this.list, id);
    if (task) {
      switch (livePress(task.state, entry)) {
        case 'chooser':
          if (activity.type === 'file') this.downloadFileActivity(activity);
          else this.onModalDownloadShow(activity);
          break;
        case 'stop_question':
          this.showStopTaskAlert(task, activity);
          break;
        case 'pause':
          this.onSetStateDownloads(
            withEntry(this.list, { id, state: SDown.paused, progress: entry?.progress ?? 0 }),
          );
          await task.pause().catch((e) => console.log('downloads: a pause failed', e));
          platform.notifications.cancel(id);
          break;
        case 'resume':
          this.onSetStateDownloads(
            withEntry(this.list, { id, state: SDown.pending, progress: entry?.progress ?? 0 }),
          );
          await task.resume().catch((e) => console.log('downloads: a resume failed', e));
          break;
        case 'nothing':
          break;
      }
    } else {
      const folder = getCurrentStoragePath();
      const name = buttonStoredFile(await storedNames(folder), activity);
      switch (storedPress(activity, entry, name !== undefined)) {
        case 'delete_question': {
          const path = name === undefined ? null : storedFilePath(folder, name);
          if (path) this.showDeleteFileAlert(path, activity);
          break;
        }
        case 'link_chooser':
          this.onModalDownloadShow(activity);
          break;
        case 'file_download':
          this.downloadFileActivity(activity);
          break;
        case 'empty_link':
          this.showLinkEmptyAlert();
          break;
      }
    }
    this.setLostTasksListen();
  }

  /** Asks, then stops a waiting download and deletes its rows and its partial file. */
  showStopTaskAlert(task: DownloadTask, activity: CourseActivity): void {
    const id = stringOf(activity.id);
    this.alert(queueText('body'), 'warn', [
      {
        text: queueText('pbtn'),
        onPress: () => {
          void (async () => {
            await task.stop().catch((e) => console.log('downloads: a stop failed', e));
            this.deleteDownload(id);
            platform.notifications.cancel(id);
            await deleteFileOnStop(id, stringOf(activity.download_links?.hash));
            this.showSuccessAlert(queueText('success'));
          })();
        },
      },
      { text: Translator.text('video', 'delete_alert', 'nbtn') },
    ]);
  }

  /** Asks, then deletes a finished download's file and rows; the player goes back to the stream. */
  showDeleteFileAlert(path: string, activity: CourseActivity): void {
    const id = stringOf(activity.id);
    this.alert(Translator.text('video', 'delete_alert', 'body'), 'warn', [
      {
        text: Translator.text('video', 'delete_alert', 'pbtn'),
        onPress: () => {
          platform.files.unlink(path).then(
            () => {
              this.deleteDownload(id);
              const c = this.host.course();
              if (activity.type === 'video' && c.playing === id) c.setVideoUrlOnChange?.('delete', false, id);
              this.showSuccessAlert(Translator.text('video', 'delete_alert', 'success'));
            },
            (e) => console.log('downloads: a stored file could not be deleted', e),
          );
        },
      },
      { text: Translator.text('video', 'delete_alert', 'nbtn') },
    ]);
  }
}
