import { onlyForApiOrigin } from '@/core/apiSafety';
import { Consts } from '@/core/Consts';
import { fileMimeType } from '@/core/offlineFiles';
import { authorizationNow, type Authorization } from '@/core/session';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { certificateFileName, certificateFileToOpen, isLiveTask, percentText } from './formPageRules';

/**
 * The issued certificate's download: one task of the background download manager under the
 * activity id, into the storage folder as "<activity id>.pdf", with its notification, and the file
 * opened once it is whole. The task belongs to the manager: it goes on, and the file still opens,
 * after the screen that started it has gone; only what `events` reaches is the screen's.
 */

/** The part of the download manager a certificate needs. */
interface CertificateTask {
  readonly id: string;
  readonly state: string;
  progress(handler: (percent: number) => void): CertificateTask;
  done(handler: () => void): CertificateTask;
  error(handler: (error: unknown) => void): CertificateTask;
}

interface CertificateDownloadManager {
  start(request: {
    id: string;
    url: string;
    destination: string;
    headers?: Record<string, string>;
  }): CertificateTask;
  list(): Promise<CertificateTask[]>;
}

/** What the screen hears of its download. */
export interface CertificateEvents {
  /** A task of this activity is still on its way: nothing new was started. */
  queued(): void;
  started(): void;
  /** The file is whole (and handed to the viewer when it could be found). */
  done(): void;
  failed(): void;
}

interface CertificateDownload {
  activityId: number;
  /** The notification's title: the screen's title. */
  title: string;
  /** The issued file's address, as the save's reply gave it. */
  link: string;
  /** The session's, read as the download starts, or "bearer " and a token of its own. */
  authorization: Authorization;
}

/**
 * The text table has none for a failed certificate download: shown in its dialog and, for a learner
 * who has left the screen, in its notification.
 */
export const DOWNLOAD_FAILED = 'دانلود سرتفیکت انجام نشد.';

const sessionsText = (key: string) => Translator.text('sessions_tab', key);

function notify(
  id: string,
  title: string,
  message: string,
  extra: { alertonce?: boolean; vibration?: number },
) {
  platform.notifications.post({
    id,
    title,
    message,
    autoCancel: false,
    playSound: false,
    vibrate: extra.vibration !== undefined,
    vibration: extra.vibration,
    alertonce: extra.alertonce,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
  });
}

/** The platform's background download manager. */
function downloadManager(): CertificateDownloadManager {
  return platform.downloads;
}

/** Opens the last stored file of the activity, by the type its name gives. */
async function openStoredCertificate(activityId: number): Promise<void> {
  const folder = getCurrentStoragePath();
  const names = (await platform.files.list(folder)).map((f) => f.name);
  const name = certificateFileToOpen(names, activityId);
  if (name !== null) await platform.fileViewer.open(`${folder}/${name}`, fileMimeType(name));
}

/**
 * Starts the certificate's download unless a task of the activity is still on its way. The token
 * goes only to the API's own origin: a link elsewhere is fetched without it.
 */
export async function downloadCertificate(
  d: CertificateDownload,
  events: CertificateEvents,
  manager: CertificateDownloadManager = downloadManager(),
): Promise<void> {
  const file = certificateFileName(d.activityId);
  if (file === null) {
    events.failed();
    return;
  }
  const id = String(d.activityId);
  let tasks: CertificateTask[];
  try {
    tasks = await manager.list();
  } catch {
    tasks = [];
  }
  if (tasks.some((t) => t.id === id && isLiveTask(t.state))) {
    events.queued();
    return;
  }
  const { address, authorization } = onlyForApiOrigin(d.link, await authorizationNow(d.authorization));
  let task: CertificateTask;
  try {
    task = manager.start({
      id,
      url: address,
      destination: `${getCurrentStoragePath()}/${file}`,
      headers: authorization ? { Authorization: authorization } : {},
    });
  } catch (e) {
    console.log('certificate: the download could not start', e);
    events.failed();
    return;
  }
  notify(id, d.title, sessionsText('downloading'), {});
  events.started();
  task
    .progress((fraction) => {
      if (Consts.isIos) return;
      notify(id, d.title, percentText(fraction, sessionsText('percent_downloaded')), { alertonce: true });
    })
    .done(() => {
      notify(id, d.title, sessionsText('compelete_download'), { vibration: 300 });
      events.done();
      openStoredCertificate(d.activityId).catch((e: unknown) => {
        console.log('certificate: the file could not be opened', e);
      });
    })
    .error((e) => {
      console.log('certificate: the download failed', e);
      notify(id, d.title, DOWNLOAD_FAILED, {});
      events.failed();
    });
}
