// One download of one activity: the account's `OfflineActivity` row, then the task handed to the
// background download manager with the file's name in the storage folder and the headers its server
// asks for. A single job marks its entry "PENDING" and posts its notice; a batch job only reports
// its task, and the batch marks all of them at once.

import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { executeSql } from '@/core/Database';
import { trustedDownloadOrigins } from '@/core/downloadOrigins';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { authorizationNow, type Authorization } from '@/core/session';
import { platform } from '@/platform';
import type { DownloadTask } from '@/platform/downloads/downloads';
import {
  downloadNotice,
  fileDestination,
  fileDownloadUrl,
  pendingList,
  videoDestination,
  type DownloadList,
  type DownloadStateEntry,
} from './downloadRules';
import type { CourseActivity, DownloadLink } from '@/core/courseContent';

export interface DownloadJobOptions {
  /** The signed-in account's `UserID`. */
  userId: string;
  /** The chosen link; for a file the activity's first link. */
  link: DownloadLink;
  activity: CourseActivity;
  /**
   * The three video headers: the learner's authorization ("bearer " and the token), the tenant
   * site's address, the web-service token. The authorization is the session's, read as the task
   * starts, unless a value of its own is given.
   */
  auth: Authorization;
  referer: string;
  ws: string;
  /** A file download's Authorization, read as the task starts. */
  token: Authorization;
  courseId: string;
  /** The course page's relative address. */
  courseUrl: string;
  courseTitle: string;
  courseImage: string;
  batch: boolean;
  /** The tab's current download list. */
  list: () => DownloadList | undefined;
  onSetStateDownloads: (list: DownloadStateEntry[], then?: () => void) => void;
  /**
   * The job has handed its task over (a batch job: with the task and the activity id; a single job:
   * without). The task is null when the manager refused the download.
   */
  onDone: (task?: DownloadTask | null, activityId?: string) => void;
}

export class DownloadJob {
  constructor(private readonly o: DownloadJobOptions) {}

  private get id(): string {
    return stringOf(this.o.activity.id);
  }

  /** The video's row, then its task. Always reports: a failed step reports no task. */
  async downloadVideo(): Promise<void> {
    await this.guarded(() => this.videoSteps());
  }

  /** The file's row, then its task. Always reports: a failed step reports no task. */
  async downloadFile(): Promise<void> {
    await this.guarded(() => this.fileSteps());
  }

  private async guarded(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      console.log('downloads: the download could not be handed over', e);
      this.refused();
    }
  }

  private async videoSteps(): Promise<void> {
    const a = this.o.activity;
    const links = a.download_links ?? {};
    const destination = videoDestination(getCurrentStoragePath(), links.hash, links.encrypted);
    if (destination === null || !/^https?:\/\//i.test(stringOf(this.o.link.url))) return this.refused();
    await this.insertIntoDataBase(
      this.id,
      stringOf(a.title),
      stringOf(a.url_activity),
      stringOf(a.parameters?.video_id),
      stringOf(links.hash),
    );
    await this.startDownloadVideo(destination, stringOf(a.title));
  }

  /** Writes the account's video row, or brings the size of the one it has up to date. */
  async insertIntoDataBase(
    activityId: string,
    title: string,
    activityUrl: string,
    videoId: string,
    hash: string,
  ): Promise<void> {
    const o = this.o;
    const size = AppUtils.getVideoSize(o.link.size) ?? '';
    const rs = await executeSql<{ ActivityFileSize: string | null }>(
      'SELECT ActivityFileSize FROM OfflineActivity WHERE UserID = ? AND ActivityID = ?',
      [o.userId, activityId],
    );
    if (rs.rows.length === 0) {
      await executeSql(
        'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, ' +
          'SubTitle2, Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
          "VALUES (?, ?, ?, ?, ?, ?, '', '', ?, 5.0, ?, 'false', ?, ?, ?, ?)",
        [
          o.userId,
          o.courseId,
          activityId,
          title,
          activityUrl,
          o.courseTitle,
          o.courseImage,
          o.courseUrl,
          videoId,
          hash,
          stringOf(o.link.quality),
          size,
        ],
      );
    } else if (stringOf(rs.rows.item(0).ActivityFileSize) !== size) {
      // The quality label stays the one of the first download.
      await executeSql('UPDATE OfflineActivity SET ActivityFileSize = ? WHERE ActivityID = ?', [
        size,
        activityId,
      ]);
    }
  }

  private async startDownloadVideo(destination: string, title: string): Promise<void> {
    const o = this.o;
    const auth = await authorizationNow(o.auth);
    const task = this.start({
      id: this.id,
      url: o.link.url,
      destination,
      headers: { Auth: auth, Referer: o.referer, WS: o.ws },
    });
    if (task) this.finish(task, 'queued', title);
  }

  private async fileSteps(): Promise<void> {
    const o = this.o;
    const a = o.activity;
    const file = a.parameters?.files?.[0];
    const destination = fileDestination(getCurrentStoragePath(), a.id, file?.ext);
    const url = fileDownloadUrl(o.link.url, AppConfig.WS_TOKEN, trustedDownloadOrigins());
    if (destination === null || url === null) return this.refused();
    const rs = await executeSql('SELECT ID FROM OfflineActivity WHERE UserID = ? AND ActivityID = ?', [
      o.userId,
      this.id,
    ]);
    if (rs.rows.length === 0) {
      await executeSql(
        'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, ' +
          'SubTitle2, Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash) ' +
          "VALUES (?, ?, ?, ?, '', ?, '', '', ?, 5.0, ?, 'false', '', '')",
        [o.userId, o.courseId, this.id, stringOf(a.title), o.courseTitle, o.courseImage, o.courseUrl],
      );
    }
    await this.startDownloadFile(destination, url, stringOf(a.title));
  }

  private async startDownloadFile(destination: string, url: string, title: string): Promise<void> {
    const authorization = await authorizationNow(this.o.token);
    const task = this.start({ id: this.id, url, destination, headers: { Authorization: authorization } });
    if (!task) return;
    const size = AppUtils.getFileSize(this.o.activity.parameters?.files?.[0] ?? null) ?? '';
    await executeSql('UPDATE OfflineActivity SET ActivityFileSize = ? WHERE ActivityID = ?', [
      size,
      this.id,
    ]).catch((e) => console.log('downloads: the file size was not stored', e));
    this.finish(task, 'downloading', title);
  }

  private start(request: Parameters<typeof platform.downloads.start>[0]): DownloadTask | null {
    try {
      return platform.downloads.start(request);
    } catch (e) {
      console.log('downloads: the manager refused the download', e);
      this.refused();
      return null;
    }
  }

  private refused(): void {
    this.o.onDone(null, this.id);
  }

  private finish(task: DownloadTask, notice: 'queued' | 'downloading', title: string): void {
    const o = this.o;
    if (o.batch) {
      o.onDone(task, this.id);
      return;
    }
    setDownloadPending(task, this.id, o.list(), o.onSetStateDownloads);
    const message =
      notice === 'queued'
        ? Translator.text('video', 'modal_download', 'queue')
        : Translator.text('sessions_tab', 'downloading');
    platform.notifications.post(downloadNotice(notice, this.id, title, message));
    o.onDone();
  }
}

/** Marks the task's activity "PENDING" on a copy of the list. */
export function setDownloadPending(
  task: DownloadTask,
  activityId: string,
  list: DownloadList | undefined,
  onSetStateDownloads: (list: DownloadStateEntry[], then?: () => void) => void,
): void {
  if (task.id !== activityId) return;
  onSetStateDownloads(pendingList(list, [activityId]));
}

/** Marks every task of a batch "PENDING" on one copy of the list, handed over once. */
export function setDownloadsPending(
  tasks: readonly DownloadTask[],
  list: DownloadList | undefined,
  onSetStateDownloads: (list: DownloadStateEntry[], then?: () => void) => void,
  then?: () => void,
): void {
  onSetStateDownloads(
    pendingList(
      list,
      tasks.map((t) => t.id),
    ),
    then,
  );
}
