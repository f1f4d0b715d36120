// The backup export: the list of the user's downloaded activities, settled against the stored files,
// and the making of an archive of the chosen ones. The archive is written from the stored files
// themselves, entry by entry, into a working folder of its own and moved into the storage folder
// under its name once it is whole, so a half-made archive is never listed and no export copies the
// videos first.

import { platform } from '@/platform';
import type { FileStat } from '@/platform/files/files';
import { AppUtils } from '@/core/AppUtils';
import { isActivityFile, isFileComplete } from '@/core/offlineFiles';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { stringOf } from '@/core/replyValues';
import { listCorrections, type OfflineCourse, type OfflineItem } from '@/core/offlineContent';
import { CATALOGUE_NAME, backupNameProblem, catalogueText, defaultExportName } from './backupCatalogue';
import { archivePassword, settingsText, stageText, type BackupHost } from './backupHost';
import {
  applyRowChanges,
  downloadedCourseIds,
  downloadedRowsOfCourse,
  rowsForCatalogue,
  unfinishedRows,
  type RowChanges,
} from './backupRows';
import { dropLeftoverWorkFolders, dropWorkFolder, makeWorkFolder } from './workFolders';

export type { OfflineCourse, OfflineItem };
export { listCorrections };

/** How long a failed export's modal stays before its alert, as the learner reads the last stage. */
export const EXPORT_ERROR_DELAY_MS = 3000;

const plainFiles = (entries: FileStat[]) => entries.filter((e) => e.isFile);

/** Activities whose download is waiting, running or paused: their files are still being written. */
async function unfinishedTasks(): Promise<Set<string>> {
  const tasks = await platform.downloads.list().catch(() => []);
  return new Set(tasks.filter((t) => t.state !== 'DONE').map((t) => t.id));
}

/**
 * Settles the user's unfinished rows against the stored files: a complete file makes its row
 * downloaded, a partial one goes with its row. Rows without a recorded size stay as they are, and so
 * do rows whose download is still under way. Rejects when the storage folder cannot be listed.
 */
export async function checkFalseStatuses(userId: string, folder: string): Promise<void> {
  const rows = await unfinishedRows(userId);
  if (rows.length === 0) return;
  const files = plainFiles(await platform.files.list(folder));
  const live = await unfinishedTasks();
  const changes: RowChanges = { deleted: [], unfinished: [], finished: [] };
  const doomed: string[] = [];
  for (const row of rows) {
    if (row.ActivityID === null || row.ActivityFileSize === null || row.ActivityFileSize === '') continue;
    if (live.has(String(row.ActivityID))) continue;
    for (const f of files) {
      if (!isActivityFile(f.name, row.ActivityID, row.ActivityVideoHash)) continue;
      if (isFileComplete(f.size, row.ActivityFileSize)) {
        if (!changes.finished.includes(row.ActivityID)) changes.finished.push(row.ActivityID);
      } else {
        doomed.push(f.path);
        if (!changes.deleted.includes(row.ActivityID)) changes.deleted.push(row.ActivityID);
      }
    }
  }
  changes.finished = changes.finished.filter((id) => !changes.deleted.includes(id));
  await Promise.all(doomed.map((p) => platform.files.unlink(p).catch(() => undefined)));
  if (changes.deleted.length || changes.finished.length) await applyRowChanges(userId, changes);
}

/** The user's downloaded activities grouped by course, courses in the order first downloaded. */
export async function readExportList(userId: string): Promise<OfflineCourse[]> {
  const courses: OfflineCourse[] = [];
  for (const courseId of await downloadedCourseIds(userId)) {
    const rows = await downloadedRowsOfCourse(userId, courseId);
    if (rows.length === 0) continue;
    courses.push({
      CourseID: courseId,
      Title: stringOf(rows[0].Title),
      Activities: rows
        .filter((r) => r.ActivityID !== null)
        .map((r) => ({
          Id: r.ActivityID as number,
          Title: stringOf(r.ActivityTitle),
          Url: stringOf(r.ActivityUrl),
          VideoID: stringOf(r.ActivityVideoID),
          VideoHash: stringOf(r.ActivityVideoHash),
          VideoQuality: stringOf(r.ActivityVideoQuality),
          FileSize: stringOf(r.ActivityFileSize),
          CourseID: courseId,
          CourseTitle: stringOf(r.Title),
        })),
    });
  }
  return courses;
}

/** The stored files of the selected activities, in selection order, each file once. */
export function exportSources(
  selection: readonly number[],
  courses: readonly OfflineCourse[],
  files: readonly FileStat[],
): FileStat[] {
  const items = new Map(courses.flatMap((c) => c.Activities).map((a) => [a.Id, a]));
  const out: FileStat[] = [];
  for (const id of selection) {
    const item = items.get(id);
    if (!item) continue;
    for (const f of files) {
      if (isActivityFile(f.name, item.Id, item.VideoHash) && !out.some((o) => o.name === f.name)) out.push(f);
    }
  }
  return out;
}

export interface ExportState {
  visible: boolean;
  courses: OfflineCourse[];
  /** Activity ids in the order they were chosen. */
  selection: number[];
  name: string;
  locked: boolean;
  progressMode: boolean;
  progress: number;
  stage: string;
  /** The archive the shown export made, once it is whole; it can then be saved out of the app. */
  archivePath: string;
}

export const closedExport: ExportState = {
  visible: false,
  courses: [],
  selection: [],
  name: '',
  locked: false,
  progressMode: false,
  progress: 0,
  stage: '',
  archivePath: '',
};

interface ExportJob {
  name: string;
  selection: number[];
  courses: OfflineCourse[];
  userId: string;
  folder: string;
  abort: AbortController;
  staging: string | null;
  sources: FileStat[];
}

class NameTaken extends Error {}
class NothingStored extends Error {}

/** The export's part of the settings screen: its list, its modal's state and the running export. */
export class BackupExport {
  state: ExportState = closedExport;
  private job: ExportJob | null = null;

  constructor(
    private readonly host: BackupHost,
    private readonly onChange: (state: ExportState) => void,
  ) {}

  private set(patch: Partial<ExportState>): void {
    this.state = { ...this.state, ...patch };
    if (this.host.isMounted()) this.onChange(this.state);
  }

  private forJob(job: ExportJob, patch: Partial<ExportState>): void {
    if (this.job === job && this.state.progressMode) this.set(patch);
  }

  /** Builds the list of downloaded activities and opens the export modal. */
  async SetOfflines(): Promise<void> {
    const host = this.host;
    const userId = host.userId();
    const folder = getCurrentStoragePath();
    host.Loading();
    try {
      await checkFalseStatuses(userId, folder);
    } catch {
      // The folder cannot be read: nothing opens, and the overlay gives up by itself.
      return;
    }
    // Each pass corrects what the files contradict; two passes settle any list the files do not change.
    for (let pass = 0; pass < 3; pass++) {
      let courses: OfflineCourse[];
      try {
        courses = await readExportList(userId);
      } catch {
        return;
      }
      if (courses.length === 0) {
        host.Disloading();
        host.alert(settingsText('backup', 'export_nothing'), 'warn');
        return;
      }
      // A folder that cannot be listed for this check leaves the list as built.
      const files = await platform.files.list(folder).then(plainFiles, () => null);
      const { changes, doomed } = files ? listCorrections(courses, files) : { changes: null, doomed: [] };
      if (!changes || (changes.deleted.length === 0 && changes.unfinished.length === 0)) {
        this.set({
          ...closedExport,
          visible: true,
          courses,
          name: defaultExportName(new Date()),
        });
        host.Disloading();
        return;
      }
      await Promise.all(doomed.map((p) => platform.files.unlink(p).catch(() => undefined)));
      await applyRowChanges(userId, changes).catch(() => undefined);
    }
    host.Disloading();
  }

  onItemPress(id: number): void {
    const s = this.state.selection;
    this.set({ selection: s.includes(id) ? s.filter((x) => x !== id) : [...s, id] });
  }

  selectAll(): void {
    const chosen = [...this.state.selection];
    for (const item of this.state.courses.flatMap((c) => c.Activities)) {
      if (!chosen.includes(item.Id)) chosen.push(item.Id);
    }
    this.set({ selection: chosen });
  }

  deselectAll(): void {
    this.set({ selection: [] });
  }

  onNameChange(name: string): void {
    if (!this.state.locked) this.set({ name });
  }

  /** "بازگشت" and the back key: the modal closes; a running export goes on. */
  close(): void {
    this.set({ visible: false, progressMode: false, locked: false });
  }

  /** Saves the archive just made out of the app (a download in the browser). */
  saveArchive(): void {
    const path = this.state.archivePath;
    if (path === '') return;
    void platform.share.saveFile(path, `${this.state.name}.zip`).catch(() => undefined);
  }

  /** "لغو": the running export stops and leaves nothing behind. */
  cancel(): void {
    this.job?.abort.abort();
    this.close();
  }

  /** "تهیه پشتیبان": the checks, then the export of this selection under this name. */
  async onExportPress(): Promise<void> {
    const s = this.state;
    const host = this.host;
    if (s.selection.length === 0) {
      host.alert(settingsText('backup', 'export_select'), 'warn');
      return;
    }
    const folder = getCurrentStoragePath();
    const names = await platform.files.list(folder).then(
      (entries) => entries.map((e) => e.name),
      () => [] as string[],
    );
    const problem = backupNameProblem(s.name, names);
    if (problem) {
      host.alert(settingsText('backup', problem), 'warn');
      return;
    }
    const job: ExportJob = {
      name: s.name,
      selection: [...s.selection],
      courses: s.courses,
      userId: host.userId(),
      folder,
      abort: new AbortController(),
      staging: null,
      sources: [],
    };
    this.job = job;
    this.set({
      progressMode: true,
      progress: 0,
      stage: stageText('export_copy'),
      locked: true,
      archivePath: '',
    });
    await this.Export(job);
  }

  async Export(job: ExportJob): Promise<void> {
    try {
      await dropLeftoverWorkFolders(job.folder);
      const files = plainFiles(await platform.files.list(job.folder));
      job.sources = exportSources(job.selection, job.courses, files);
      if (job.sources.length === 0) throw new NothingStored();
      // Every source is looked at again just before packing: a file that went meanwhile fails here.
      for (let i = 0; i < job.sources.length; i++) {
        job.sources[i] = await platform.files.stat(job.sources[i].path);
        this.forJob(job, { progress: (i + 1) / job.sources.length });
      }
      this.forJob(job, { progress: 0, stage: stageText('export_archive') });
      const rows = await rowsForCatalogue(job.userId, job.selection);
      job.staging = await makeWorkFolder(job.folder, 'export');
      const made = `${job.staging}/${job.name}.zip`;
      await platform.zip.pack(
        made,
        [
          ...job.sources.map((f) => ({ name: f.name, path: f.path })),
          { name: CATALOGUE_NAME, text: catalogueText(rows) },
        ],
        archivePassword(),
        (p) => this.forJob(job, { progress: p }),
        job.abort.signal,
      );
      if (job.abort.signal.aborted) throw new Error('cancelled');
      const target = `${job.folder}/${job.name}.zip`;
      if (await platform.files.exists(target)) throw new NameTaken();
      await platform.files.moveFile(made, target);
      this.forJob(job, { progress: 1, stage: settingsText('backup', 'export_done'), archivePath: target });
      await dropWorkFolder(job.staging);
    } catch (e) {
      await this.Export_error(job, e);
    } finally {
      if (this.job === job) this.job = null;
    }
  }

  /** Cleans up after a failed export and says why, unless the learner cancelled it. */
  async Export_error(job: ExportJob, e: unknown): Promise<void> {
    await dropWorkFolder(job.staging);
    if (job.abort.signal.aborted) return;
    const host = this.host;
    // The modal is closed only while it still shows this export.
    const closeOwnModal = () => {
      if (this.job === job && this.state.progressMode) this.close();
    };
    if (e instanceof NothingStored) {
      closeOwnModal();
      host.alert(settingsText('backup', 'export_nothing'), 'warn');
      return;
    }
    if (e instanceof NameTaken) {
      closeOwnModal();
      host.alert(settingsText('backup', 'export_repeat'), 'warn');
      return;
    }
    const bytes = job.sources.reduce((sum, f) => sum + f.size, 0);
    await new Promise((r) => setTimeout(r, EXPORT_ERROR_DELAY_MS));
    if (!host.isMounted()) return;
    closeOwnModal();
    AppUtils.isSpaceEnough(AppUtils.byteToMb(bytes), (enough) => {
      host.alert(settingsText('backup', enough ? 'export_error' : 'storage_error'), 'alert');
    });
  }
}
