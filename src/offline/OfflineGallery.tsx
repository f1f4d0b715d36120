/*
 * Shows an account's finished downloads by course and its download queue, and keeps both in step
 * with the database rows, the storage folder and the download manager. Mounting and focus run
 * `SetLoggedIn`, which for a signed-in account starts `SetOfflines` and then checks the stored
 * dates. `SetOfflines` reads the folder's names once and runs a queue branch and a course branch
 * side by side. Corrections to the rows, ended tasks and the learner's actions on downloads lead
 * back to `SetOfflines`, so the lists are rebuilt from their sources; only progress is patched
 * into the queue directly. The two branches share the counts in `found`, which together decide the
 * empty view.
 */
import React, { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { executeSql } from '@/core/Database';
import { storedFilePath } from '@/core/offlineFiles';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import type { DownloadTask } from '@/platform/downloads/downloads';
import type { HomeTabBodyProps } from '@/ui/tabBody';
import { AlertDialog, type AlertButton } from '@/ui/AlertDialog';
import { NothingView } from '@/ui/NothingView';
import {
  liveTasks,
  markDownloaded,
  postDoneNotice,
  postProgressNotice,
  rowTitle,
  settleFinishedTasks,
  storedNames,
} from './downloadTasks';
import { CourseAccordion, ItemCard, QueueCard, SegmentButton } from './galleryParts';
import {
  decodedFiles,
  itemFileToOpen,
  itemFiles,
  offlineCourse,
  openMimeType,
  queueItems,
  queueRepairs,
  shareFile,
  validityVerdict,
  wholePercent,
} from './galleryRules';
import { preloadOfflineCode } from './offlineCode';
import { listCorrections, type OfflineCourse, type OfflineItem, type QueueItem } from '@/core/offlineContent';
import {
  applyRowChanges,
  downloadedCourseIds,
  downloadedRowsOfCourse,
  unfinishedRows,
} from '@/settings/backupRows';

// The gallery is fetched while the network is there (the my-courses tab asks for it); the code its
// stored lessons open in comes along, so that they still open once the connection is gone.
preloadOfflineCode();

interface State {
  /**
   * The stored flag as text: '1' is signed in, anything else is not.
   */
  LoggedIn: string;
  /**
   * Replaces the whole gallery, segment buttons included. A single empty segment is handled by its
   * own render method instead.
   */
  showNothing: boolean;
  typeNothing: 'empty' | 'need_login';
  textNothing: string;
  /** 1: the downloaded activities; 2: the download queue. */
  tabChose: 1 | 2;
  courses: OfflineCourse[];
  /**
   * Replaced by each load, and patched by the task handlers between loads.
   */
  queue: QueueItem[];
  /** Courses whose panel the learner closed. */
  closed: number[];
}

function galleryText(group: string, key?: string): string {
  return Translator.text('offline_gallery', group, key);
}

/**
 * Null means the folder could not be read, an empty array that it holds no files. Callers must
 * keep the two apart: taking a failed listing for an empty folder would make finished downloads
 * look lost and change their rows.
 */
async function folderFiles(folder: string) {
  try {
    return (await platform.files.list(folder)).filter((e) => e.isFile);
  } catch (e) {
    console.log('gallery: the storage folder could not be listed', e);
    return null;
  }
}

/**
 * The offline gallery, a body of the my-courses tab: the current account's downloaded activities
 * grouped by course, and the download queue. It opens a stored video in the course page and a stored
 * file in the app for its type, shares plain copies, deletes downloads, and pauses, resumes and stops
 * the queue's tasks. Each time it is shown to a signed-in account it enforces the dates the account
 * check kept: a clock set back closes the app, a deactivated account is logged out on the device.
 */
export default class OfflineGallery extends Component<HomeTabBodyProps, State> {
  /**
   * `LoggedIn` starts as '1', so the segments are drawn with empty lists until the stored flag has
   * been read, and the need-login view does not flash up for a signed-in learner.
   */
  override state: State = {
    LoggedIn: '1',
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    tabChose: 1,
    courses: [],
    queue: [],
    closed: [],
  };

  dialog = React.createRef<AlertDialog>();
  /** The tasks the manager reported at the last load. */
  lostTasks: DownloadTask[] = [];
  /** The stored files that are plain copies (not "en_"). */
  DecodedFiles: string[] = [];
  /**
   * Most work here goes on after an await, when the gallery may be gone; this flag is checked
   * before the result touches state, dialogs or navigation.
   */
  private mounted = false;
  private stops: (() => void)[] = [];
  // Each load of a list counts up; an older load's result is dropped.
  private queueRun = 0;
  private courseRun = 0;
  /** What the last finished load of each list found, for the gallery-wide empty view. */
  private found = { courses: 0, queue: 0 };

  override componentDidMount(): void {
    this.mounted = true;
    // Should focus also fire right at mount, two loads run at once, and the run counters drop the
    // results of the older one.
    this.stops.push(this.props.navigation.addListener('focus', () => void this.SetLoggedIn()));
    void this.SetLoggedIn();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // If the same instance is mounted again, `mounted` turns true once more; the raised counters
    // still shut out loads begun before the unmount.
    this.queueRun++;
    this.courseRun++;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Reads the login flag again: the segments for a signed-in account, else the need-login view. */
  SetLoggedIn = async (): Promise<void> => {
    // A missing flag and a failed read both end up as '0', signed out.
    const loggedIn = (await platform.kv.getItem(KV.LoggedIn).catch(() => null)) ?? '0';
    if (!this.mounted) return;
    this.setState({ LoggedIn: loggedIn });
    if (loggedIn !== '1') {
      // The lists are emptied too, so that items of the account that was signed in do not stay in
      // state behind the need-login view.
      this.setState({ showNothing: true, typeNothing: 'need_login', courses: [], queue: [] });
      return;
    }
    // Takes down an earlier need-login or empty view while the lists load; `emptyCheck` brings the
    // empty view back if they turn out empty.
    this.setState({ showNothing: false });
    void this.SetOfflines();
    await this.enforceAccountDates();
  };

  private alert(body: string, type: string, buttons: AlertButton[]): void {
    // Not cancelable, since the buttons carry what has to follow: leaving the app, logging out, or
    // a deliberate yes to a deletion.
    if (this.mounted) this.dialog.current?.open(body, buttons, { type, cancelable: false });
  }

  private info(body: string, type = 'alert', onPress?: () => void): void {
    this.alert(body, type, [{ text: Translator.text('alert', 'info', 'pbtn'), onPress }]);
  }

  // -------------------------------------------------------------------------------------------------
  // The account's stored dates

  private async enforceAccountDates(): Promise<void> {
    // Taken before the reads below, so that a slow store or network query does not shift the
    // moment being judged.
    const now = new Date();
    const kv = platform.kv;
    const inactiveAt = await kv.getItem(KV.user_inactive_at).catch(() => null);
    // Without a deactivation date, or with 'noLimit', nothing further is checked, the device clock
    // included.
    if (inactiveAt === null || inactiveAt === 'noLimit') return;
    const serverTime = await kv.getItem(KV.server_current_time).catch(() => null);
    // A failed query counts as offline.
    const connected = await platform.net.fetch().then(
      (s) => !!s.isConnected,
      () => false,
    );
    // The verdict can ask for two things at once: a time to keep and a dialog. Offline with 10:00
    // stored, a device at 12:00 and a deactivation at 11:59, it keeps 12:00 as the server time and
    // reports 'expired'. The time is stored before the dialog opens, so it is kept even if the
    // learner leaves the dialog unanswered.
    const verdict = validityVerdict({ now, serverTime, inactiveAt, connected });
    if (verdict.storeServerTime) {
      await kv.setItem(KV.server_current_time, verdict.storeServerTime).catch(() => undefined);
    }
    const ok = Translator.text('fetch', 'response_invalid', 'post_error_pbtn');
    if (verdict.dialog === 'wrong_time') {
      this.alert(Translator.text('account', 'exp', 'wrong_time'), 'alert', [
        { text: ok, onPress: () => platform.screen.exitApp() },
      ]);
    } else if (verdict.dialog === 'expired') {
      this.alert(Translator.text('account', 'exp', 'expire_time'), 'alert', [
        { text: ok, onPress: () => void this._logout_call() },
      ]);
    }
  }

  /** Logs the deactivated account out on this device; nothing goes to the server. */
  _logout_call = async (): Promise<void> => {
    await ApiClient._logout_call();
    if (!this.mounted) return;
    // `App_Type` is read only after the logout has finished, so a value changed by it is the one
    // that counts.
    this.props.navigation.navigate(AppConfig.App_Type === 'org' ? 'ManageAccounts' : 'Login');
  };

  // -------------------------------------------------------------------------------------------------
  // The two lists

  /** Rebuilds both lists from the rows, the storage folder and the download manager. */
  SetOfflines = async (): Promise<void> => {
    if (!this.mounted) return;
    // Ended by the queue branch or by the catch on it; the course branch never ends it. A queue
    // run that was overtaken returns without ending it and leaves that to the newer run.
    this.props.loadingMethod();
    const names = await storedNames();
    // Must be set before the course branch starts, which hands it to `offlineCourse`.
    this.DecodedFiles = decodedFiles(names);
    const userId = (await platform.kv.getItem(KV.UserID).catch(() => null)) ?? '';
    if (!this.mounted) return;
    // Each branch has a catch of its own, so a failure in one list does not keep the other from
    // being shown.
    void this.queueBranch(userId).catch((e) => {
      console.log('gallery: the queue could not be built', e);
      this.props.disloadingMethod();
    });
    void this.courseBranch(userId).catch((e) => console.log('gallery: the downloads could not be listed', e));
  };

  private async queueBranch(userId: string): Promise<void> {
    // If run 3 starts while run 2 is still waiting, `live()` turns false in run 2, and it stops at
    // its next check instead of overwriting the newer list.
    const run = ++this.queueRun;
    const live = () => this.mounted && run === this.queueRun;
    // The finished tasks are settled before the rows are read, so that the rows already show
    // whatever that step changed.
    const tasks = await settleFinishedTasks(await liveTasks());
    this.lostTasks = tasks;
    const rows = await unfinishedRows(userId);
    if (!live()) return;
    // A queue entry needs an unfinished row: with none, tasks the manager still reports are
    // neither shown nor followed here.
    if (rows.length === 0) {
      this.props.disloadingMethod();
      this.showQueue([]);
      return;
    }
    // Only with no task left at all: while a download runs, its file is naturally incomplete and
    // says nothing about how the row should end.
    if (tasks.length === 0) await this.repairUnfinished(userId, rows);
    // Checked again because the repair awaits. If it changed rows it has also started a new load,
    // whose result replaces what this run shows.
    if (!live()) return;
    const queue = queueItems(tasks, rows);
    for (const task of tasks) this.follow(task);
    this.props.disloadingMethod();
    this.showQueue(queue);
  }

  /** With no task left, unfinished rows whose files are there are settled by those files. */
  private async repairUnfinished(
    userId: string,
    rows: Awaited<ReturnType<typeof unfinishedRows>>,
  ): Promise<void> {
    const folder = getCurrentStoragePath();
    const files = await folderFiles(folder);
    // An unreadable folder proves nothing about the files, so the rows stay as they are.
    if (!files) return;
    const repairs = queueRepairs(rows, files);
    // With no file for any of the rows there is nothing to judge them by; they stay unfinished.
    if (!repairs.anyFile) return;
    let changed = false;
    for (const { file } of repairs.deleted) {
      // A name that gives no path is passed over, and a failed unlink is only logged; the row is
      // deleted below in both cases.
      const path = storedFilePath(folder, file);
      if (path)
        await platform.files.unlink(path).catch((e) => console.log('gallery: a partial file stayed', e));
    }
    await applyRowChanges(userId, {
      deleted: repairs.deleted.map((d) => Number(d.id)),
      unfinished: [],
      finished: repairs.finished.map(Number),
    }).then(
      () => (changed = true),
      (e) => console.log('gallery: unfinished rows could not be settled', e),
    );
    // Only after a successful write. After a failed one the next load would find the same rows and
    // files and start over without end.
    if (changed) void this.SetOfflines();
  }

  /** The gallery's handlers on a task; they take the place of those the sessions tab attached. */
  private follow(task: DownloadTask): void {
    const id = task.id;
    // Set by `done` and read by the progress handler after its title lookup. Without it, a lookup
    // that ends late would post a progress notice over the one saying the download is complete.
    let finished = false;
    const update = (percent: number, state: string) =>
      this.setState((s) => ({ queue: s.queue.map((q) => (q.id === id ? { ...q, percent, state } : q)) }));
    // The row on screen changes at once, while the notice waits for the title from the database.
    // Without a title no notice is posted.
    task.progress((p) => {
      if (!this.mounted) return;
      update(wholePercent(p), task.state);
      void rowTitle(id).then((title) => {
        if (title !== null && !finished) postProgressNotice(id, title, p);
      });
    });
    task.done(() => {
      finished = true;
      if (this.mounted) update(100, task.state);
      // Runs even when the gallery has been left, so that the download is still recorded and
      // announced; `SetOfflines` itself returns at once when unmounted.
      void (async () => {
        const title = await rowTitle(id);
        if (title !== null) {
          await markDownloaded(id).catch((e) =>
            console.log('gallery: a finished download was not recorded', e),
          );
          postDoneNotice(id, title);
        }
        // The order matters: the row is marked first, then the task is dropped, then the lists are
        // read. A reload before the mark would still find the row unfinished.
        await task.stop().catch(() => undefined);
        void this.SetOfflines();
      })();
    });
    task.error(() => {
      platform.notifications.cancel(id);
      // The task is gone: the queue is built again, and the repairs settle its row.
      void this.SetOfflines();
    });
  }

  private async courseBranch(userId: string): Promise<void> {
    const run = ++this.courseRun;
    const live = () => this.mounted && run === this.courseRun;
    const ids = await downloadedCourseIds(userId);
    if (!live()) return;
    if (ids.length === 0) {
      this.showCourses([]);
      return;
    }
    const courses: OfflineCourse[] = [];
    for (const courseId of ids) {
      const rows = await downloadedRowsOfCourse(userId, courseId);
      // Asked after each query, so an overtaken run stops between two courses instead of reading
      // through all of them.
      if (!live()) return;
      const course = offlineCourse(
        rows.map((r) => ({
          CourseID: r.CourseID,
          Title: stringOf(r.Title),
          ActivityID: r.ActivityID,
          ActivityTitle: stringOf(r.ActivityTitle),
          ActivityUrl: stringOf(r.ActivityUrl),
          ActivityVideoID: stringOf(r.ActivityVideoID),
          ActivityVideoHash: stringOf(r.ActivityVideoHash),
          ActivityVideoQuality: stringOf(r.ActivityVideoQuality),
          ActivityFileSize: stringOf(r.ActivityFileSize),
        })),
        this.DecodedFiles,
      );
      // A course that yields nothing to show gets no panel, and its rows are not part of the
      // corrections below.
      if (!course) continue;
      courses.push(course);
      // Courses appear one by one as they are read. State gets a copy because the local array is
      // still being added to.
      this.setState({ courses: [...courses] });
    }
    this.showCourses(courses);
    // The files may have gone or be partial: such rows are settled and the lists built again.
    const files = await folderFiles(getCurrentStoragePath());
    // Stops here if the folder could not be listed; the list already shown stays, and no row is
    // changed.
    if (!files || !live()) return;
    // For a row marked 'true' whose file is missing, the row goes back to 'false' and the lists
    // are loaded again; the second load finds nothing to correct and ends at the next check.
    const { changes, doomed } = listCorrections(courses, files);
    if (changes.deleted.length === 0 && changes.unfinished.length === 0) return;
    let changed = false;
    await applyRowChanges(userId, changes).then(
      () => (changed = true),
      (e) => console.log('gallery: the downloads could not be settled', e),
    );
    // The partial files go after the rows, and also when the rows could not be written; a file
    // that stays does not hold up the others.
    for (const path of doomed) {
      await platform.files.unlink(path).catch((e) => console.log('gallery: a partial file stayed', e));
    }
    // A failed write must not reload, as the same corrections would come up again endlessly. An
    // overtaken run leaves the reload to the newer one.
    if (changed && live()) void this.SetOfflines();
  }

  private showQueue(queue: QueueItem[]): void {
    // Kept outside state because `setState` may not have taken effect yet when `emptyCheck` runs
    // on the next line but one.
    this.found.queue = queue.length;
    this.setState({ queue });
    this.emptyCheck();
  }

  private showCourses(courses: OfflineCourse[]): void {
    this.found.courses = courses.length;
    this.setState({ courses });
    this.emptyCheck();
  }

  /** Nothing downloaded and nothing in the queue: the gallery-wide empty view. */
  private emptyCheck(): void {
    // Keeps a load that ends after a sign-out from replacing the need-login view with the empty
    // one.
    if (!this.mounted || this.state.LoggedIn !== '1') return;
    // Both counts must be 0. A branch that is still loading takes part with its last count, 0 at
    // first, so the branch that ends later settles the view: 0 courses and 1 queued download show
    // the segments.
    const none = this.found.courses === 0 && this.found.queue === 0;
    this.setState({
      showNothing: none,
      typeNothing: 'empty',
      textNothing: Consts.isIos ? 'به زودی' : galleryText('nothing', 'body'),
    });
  }

  // -------------------------------------------------------------------------------------------------
  // A downloaded item

  private readonly openItem = (item: OfflineItem): void => {
    // The hash tells the two kinds apart: 'h51' is a video and opens in the course page, an empty
    // hash is a file for another app.
    if (item.VideoHash !== '') {
      this.props.navigation.navigate('Course', {
        id: item.CourseID,
        title: item.CourseTitle,
        activityid: String(item.Id),
        videotitle: item.Title,
        offline: true,
        item,
      });
      return;
    }
    void this.openFile(item);
  };

  private async openFile(item: OfflineItem): Promise<void> {
    const folder = getCurrentStoragePath();
    // Listed again at the press and not taken from the last load, since the file may have gone in
    // between.
    const names = await storedNames(folder);
    const name = itemFileToOpen(names, item);
    const path = name === undefined ? null : storedFilePath(folder, name);
    if (path === null || name === undefined) {
      this.info(galleryText('file_not_found', 'body'));
      return;
    }
    // A failure to open, for instance with no app for the type, gives the same message as a
    // missing file.
    await platform.share
      .open(path, openMimeType(name))
      .catch(() => this.info(galleryText('file_not_found', 'body')));
  }

  private readonly shareItem = (item: OfflineItem): void => {
    const t = (key: string) => galleryText('share_alert', key);
    this.alert(t('body'), 'warn', [
      {
        text: t('pbtn'),
        // The copy is looked up only once the learner agrees. If no plain copy is found, or the
        // share is rejected, nothing more is shown.
        onPress: () => {
          void (async () => {
            const folder = getCurrentStoragePath();
            const name = shareFile(await storedNames(folder), item.VideoHash);
            const path = name === undefined ? null : storedFilePath(folder, name);
            if (path) await platform.share.share({ url: `file://${path}` }).catch(() => undefined);
          })();
        },
      },
      { text: t('nbtn') },
    ]);
  };

  private readonly deleteItem = (item: OfflineItem): void => {
    const t = (key: string) => galleryText('delete_alert', key);
    this.alert(t('body'), 'warn', [
      { text: t('pbtn'), onPress: () => void this.removeItem(item) },
      { text: t('nbtn') },
    ]);
  };

  /**
   * Removes every stored file of the item, each on its own: one that cannot be removed is logged
   * and the others still go. Once any went, the activity's rows of every account go too.
   */
  private async removeItem(item: OfflineItem): Promise<void> {
    const folder = getCurrentStoragePath();
    // A video can have two stored copies, such as "en_h51.mp4" and "h51.mp4"; both are on this
    // list.
    const names = itemFiles(await storedNames(folder), item);
    let removed = 0;
    for (const name of names) {
      const path = storedFilePath(folder, name);
      if (path === null) continue;
      try {
        await platform.files.unlink(path);
        removed++;
      } catch (e) {
        console.log('gallery: a stored file could not be deleted', e);
      }
    }
    // With no file removed, the rows stay and no success message appears, so the card remains for
    // another try.
    if (removed === 0) return;
    // There is no condition on the account because the files are shared: rows left to other
    // accounts would point at files that are gone. With one copy stuck and one removed, the count
    // is 1 and the rows go.
    await executeSql('DELETE FROM OfflineActivity WHERE ActivityID = ?', [item.Id]).catch((e) =>
      console.log('gallery: the rows of a deleted download stayed', e),
    );
    this.alert(galleryText('delete_alert', 'success'), 'success', [
      { text: Translator.text('alert', 'info', 'pbtn') },
    ]);
    void this.SetOfflines();
  }

  // -------------------------------------------------------------------------------------------------
  // A queue row

  private async taskOf(item: QueueItem): Promise<DownloadTask | undefined> {
    // The queue item is only a snapshot for drawing, so the manager is asked again; the task may
    // have ended since, which gives undefined.
    return (await liveTasks()).find((t) => t.id === item.id);
  }

  private readonly pauseTask = async (item: QueueItem): Promise<void> => {
    const task = await this.taskOf(item);
    if (task) {
      // One button serves both ways: a running task is paused, and a task in any other state is
      // resumed.
      if (task.state === 'DOWNLOADING') {
        await task.pause().catch((e) => console.log('gallery: a pause failed', e));
        // Clears the notices of all tasks; those still running post theirs again with their next
        // progress.
        platform.notifications.cancelAll();
      } else {
        await task.resume().catch((e) => console.log('gallery: a resume failed', e));
      }
    }
    void this.SetOfflines();
  };

  private readonly stopTask = async (item: QueueItem): Promise<void> => {
    const task = await this.taskOf(item);
    // With no task the whole chain is skipped, `catch` included. The activity's row is not touched
    // here; the reload decides what becomes of it.
    await task?.stop().catch((e) => console.log('gallery: a stop failed', e));
    platform.notifications.cancelAll();
    void this.SetOfflines();
  };

  // -------------------------------------------------------------------------------------------------
  // Drawing

  onOfflineTabPress = (): void => this.setState({ tabChose: 1 });

  onDownloadingTabPress = (): void => this.setState({ tabChose: 2 });

  /**
   * The closed courses are remembered rather than the open ones, so a new course starts open and a
   * closed one stays closed across reloads. Pressing the header of course 7 twice takes the list
   * from [] to [7] and back to [].
   */
  private toggleCourse = (courseId: number): void =>
    this.setState((s) => ({
      closed: s.closed.includes(courseId) ? s.closed.filter((c) => c !== courseId) : [...s.closed, courseId],
    }));

  private renderDownloaded(): ReactNode {
    // Shown when this segment alone is empty, as with a download still in the queue; with both
    // empty the gallery-wide view stands in its place.
    if (this.state.courses.length === 0) {
      return <NothingView type="empty" text={galleryText('nothing', 'body')} />;
    }
    return (
      <CourseAccordion
        courses={this.state.courses}
        closed={this.state.closed}
        onToggle={this.toggleCourse}
        renderItem={(item) => (
          <ItemCard item={item} onOpen={this.openItem} onShare={this.shareItem} onDelete={this.deleteItem} />
        )}
      />
    );
  }

  private renderQueue(): ReactNode {
    if (this.state.queue.length === 0) {
      return <NothingView type="empty" text={galleryText('nothing', 'downloading')} />;
    }
    // Keyed by the activity id, so a card keeps its identity while progress replaces its item.
    return this.state.queue.map((item) => (
      <QueueCard
        key={item.id}
        item={item}
        onPause={(q) => void this.pauseTask(q)}
        onStop={(q) => void this.stopTask(q)}
      />
    ));
  }

  /**
   * The dialog stands outside the choice between the two views, so its ref is filled in both and a
   * date warning can open over the empty view as well.
   */
  override render(): ReactNode {
    const s = this.state;
    return (
      <View testID="offline-gallery" style={styles.body}>
        {s.showNothing ? (
          <NothingView
            type={s.typeNothing}
            text={s.textNothing}
            callMethod={() => void this.SetOfflines()}
            navigation={this.props.navigation}
            setloggedin={this.SetLoggedIn}
          />
        ) : (
          <>
            <View testID="gallery-segments" style={styles.segments}>
              <SegmentButton
                testID="gallery-segment-downloaded"
                title={galleryText('downloaded', 'title')}
                isPressed={s.tabChose === 1}
                onPress={this.onOfflineTabPress}
              />
              <SegmentButton
                testID="gallery-segment-queue"
                title={galleryText('downloading', 'title')}
                isPressed={s.tabChose === 2}
                onPress={this.onDownloadingTabPress}
              />
            </View>
            <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
              {s.tabChose === 1 ? this.renderDownloaded() : this.renderQueue()}
            </ScrollView>
          </>
        )}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/**
 * `flexGrow` lets short content fill the scroll area, so an empty view can take the full height.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  // The downloaded segment stands at the right.
  segments: { flexDirection: 'row-reverse', paddingHorizontal: 10, paddingVertical: 8 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
});
