// The backup import: an archive picked anywhere on the device is opened where it lies with the
// archive password, its catalogue read, the server asked which of its courses the account may use,
// and only those courses' files are decrypted straight from the picked file into a working folder of
// the import's own inside the storage folder, and moved from there into the storage folder (a move
// within one folder tree, which writes nothing again), each line becoming the user's row once its
// file is in place. The working folder goes when the import ends, however it ends.

import { platform } from '@/platform';
import type { ArchiveReader } from '@/platform/zip/zip';
import { ZipError } from '@/platform/zip/zip.failure';
import { CheckActiveApi } from '@/core/CheckActiveApi';
import { ApiClient, type ApiDelivery } from '@/core/ApiClient';
import { checkReply, fetchText } from '@/core/apiReply';
import { AppUtils } from '@/core/AppUtils';
import { clearCacheFile, getCurrentStoragePath } from '@/core/StoragePaths';
import { failureButtons } from '@/ui/failureDialog';
import {
  CATALOGUE_NAME,
  F,
  backupListItem,
  catalogueCourseIds,
  lineOwnsFile,
  permittedCourseIds,
  placement,
  readCatalogue,
  wholeNumber,
  type BackupListItem,
  type CatalogueFields,
} from './backupCatalogue';
import { archivePassword, settingsText, stageText, type BackupHost } from './backupHost';
import { writeCatalogueRow } from './backupRows';
import { dropLeftoverWorkFolders, dropWorkFolder, makeWorkFolder } from './workFolders';

export interface ImportState {
  visible: boolean;
  title: string;
  stage: string;
  progress: number;
  results: BackupListItem[];
}

export const closedImport: ImportState = { visible: false, title: '', stage: '', progress: 0, results: [] };

/** One import from its pick to its end. */
interface ImportJob {
  /** The picked file, or the path of a stored archive. */
  source: Blob | string;
  folder: string;
  userId: string;
  archive: ArchiveReader | null;
  work: string | null;
  lines: CatalogueFields[];
  older: boolean;
}

function failureText(e: unknown): string {
  const code = e instanceof ZipError ? e.code : (e as { code?: string } | null)?.code;
  return settingsText('backup', code === 'ENOSPC' ? 'storage_error' : 'import_error');
}

/** Files decrypted at a time, one in each of the archiver's workers. */
const AT_ONCE = 4;

/** The imports under way in this app: the cache folder is cleared only when the last one ends. */
const running = new Set<ImportJob>();

/** The import's part of the settings screen. */
export class BackupImport {
  state: ImportState = closedImport;
  private job: ImportJob | null = null;

  constructor(
    private readonly host: BackupHost,
    private readonly onChange: (state: ImportState) => void,
    private readonly checkActive: CheckActiveApi = new CheckActiveApi(),
  ) {}

  private set(patch: Partial<ImportState>): void {
    this.state = { ...this.state, ...patch };
    if (this.host.isMounted()) this.onChange(this.state);
  }

  /** Updates the modal while it shows this import. */
  private forJob(job: ImportJob, patch: Partial<ImportState>): void {
    if (this.job === job) this.set(patch);
  }

  /** "بازگشت" and the back key: the modal closes; the import goes on. */
  close(): void {
    this.set({ visible: false });
  }

  /** "وارد کردن": the document picker; a cancel or a picker error ends it silently. */
  async onImportFilePress(): Promise<void> {
    const picked = await platform.picker.pickFile({ accept: ['.zip'] });
    if (picked.type !== 'file' || !this.host.isMounted()) return;
    this.set({
      visible: true,
      title: picked.name === 'error' ? '' : picked.name,
      stage: stageText('import_extract'),
      progress: 0,
      results: [],
    });
    await this.Import(picked.file);
  }

  /** Opens the archive, reads its catalogue and asks the server about its courses. */
  async Import(source: Blob | string): Promise<void> {
    const job: ImportJob = {
      source,
      folder: getCurrentStoragePath(),
      userId: this.host.userId(),
      archive: null,
      work: null,
      lines: [],
      older: false,
    };
    this.job = job;
    running.add(job);
    await dropLeftoverWorkFolders(job.folder);
    let size: number;
    try {
      size = typeof source === 'string' ? (await platform.files.stat(source)).size : source.size;
    } catch {
      return this.fail(job, settingsText('backup', 'import_error'));
    }
    const enough = await new Promise<boolean>((resolve) =>
      AppUtils.isSpaceEnough(AppUtils.byteToMb(size), (ok) => resolve(ok)),
    );
    if (!enough) return this.fail(job, settingsText('backup', 'storage_error'));
    try {
      job.archive = await platform.zip.open(source, archivePassword());
    } catch {
      return this.fail(job, settingsText('backup', 'import_error'));
    }
    let text: string;
    try {
      text = await job.archive.readText(CATALOGUE_NAME);
    } catch (e) {
      const wrong = e instanceof ZipError && e.code === 'password';
      return this.fail(job, settingsText('backup', wrong ? 'import_error' : 'import_db_error'));
    }
    const { lines, older } = readCatalogue(text);
    job.lines = lines;
    job.older = older;
    const ids = catalogueCourseIds(lines);
    if (ids.length === 0) return this.fail(job, settingsText('backup', 'import_db_error'));
    this.forJob(job, { stage: stageText('import_course_check') });
    this._course_check_call(ids, job);
  }

  _course_check_call(ids: string[], job: ImportJob): void {
    const host = this.host;
    host.Loading();
    this.checkActive.check_active_call(host.authorization());
    const body = new FormData();
    for (const id of ids) body.append('course_ids[]', id);
    ApiClient.callRoute('course_check', {
      body,
      authorization: host.authorization(),
      onResponse: (reply: ApiDelivery) => this._course_check_response(reply, job),
      onError: (_title, body, pbtn, nbtn) => {
        void this._course_check_error(body, pbtn, nbtn, job);
      },
    });
  }

  /**
   * An empty reply or a refusal raises, for the server client to hand to `_course_check_error`; a reply
   * without `data` says that none of the courses may be used; otherwise the permitted courses come in.
   */
  _course_check_response(reply: unknown, job: ImportJob): void {
    const host = this.host;
    let r;
    try {
      r = checkReply(reply);
    } catch (e) {
      host.Disloading();
      throw e;
    }
    if (r.data === undefined || r.data === null) {
      host.Disloading();
      const message = typeof r.message === 'string' && r.message !== '' ? r.message : null;
      host.alert(message ?? settingsText('backup', 'check_course'), 'alert', [
        { text: fetchText('post_error_pbtn') },
      ]);
      void this.finish(job);
      return;
    }
    void this.bringIn(job, permittedCourseIds(r.data));
  }

  /** Places the permitted courses' files, then writes the rows of the lines whose files came in. */
  private async bringIn(job: ImportJob, permitted: ReadonlySet<number>): Promise<void> {
    const archive = job.archive as ArchiveReader;
    const plan = placement(
      archive.entries.map((e) => e.name),
      job.lines,
      permitted,
    );
    const failed = await this.place(job, plan.moves);
    for (const i of plan.applied) {
      const fields = job.lines[i];
      // A row is written only for an activity whose file came in: a row without its file would lie.
      if (!plan.moves.some((name) => !failed.has(name) && lineOwnsFile(fields, name))) continue;
      await this.UpdateDB(fields, job);
    }
    const firstFailure = failed.values().next();
    this.forJob(job, {
      progress: 1,
      stage: firstFailure.done ? settingsText('backup', 'import_done') : failureText(firstFailure.value),
    });
    this.host.Disloading();
    await this.finish(job);
  }

  /**
   * Decrypts each file into the import's working folder and moves it into the storage folder.
   * Answers the names that did not come in, with the error of each.
   */
  private async place(job: ImportJob, names: readonly string[]): Promise<Map<string, unknown>> {
    const failed = new Map<string, unknown>();
    if (names.length === 0) return failed;
    const archive = job.archive as ArchiveReader;
    const sizes = new Map(archive.entries.map((e) => [e.name, e.size]));
    const total = names.reduce((sum, n) => sum + (sizes.get(n) ?? 0), 0);
    this.forJob(job, { stage: stageText('import_extract'), progress: 0 });
    try {
      job.work = await makeWorkFolder(job.folder, 'import');
    } catch (e) {
      for (const n of names) failed.set(n, e);
      return failed;
    }
    // Four files at a time keep the four zip workers busy; each streams on its own.
    const done = new Map<string, number>();
    const report = () => {
      const bytes = [...done.values()].reduce((a, b) => a + b, 0);
      this.forJob(job, { progress: total === 0 ? 1 : Math.min(1, bytes / total) });
    };
    const queue = [...names];
    const worker = async () => {
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
        const current = name;
        const decrypted = `${job.work}/${current}`;
        try {
          await archive.extract(current, decrypted, (bytes) => {
            done.set(current, bytes);
            report();
          });
          await platform.files.moveFile(decrypted, `${job.folder}/${current}`);
        } catch (e) {
          failed.set(current, e);
          await platform.files.unlink(decrypted).catch(() => undefined);
        }
        done.set(current, sizes.get(current) ?? 0);
        report();
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));
    return failed;
  }

  /** Writes the line as the user's row; its result item is listed once the row is stored. */
  async UpdateDB(fields: CatalogueFields, job: ImportJob): Promise<void> {
    const course = wholeNumber(fields[F.CourseID]);
    const activity = wholeNumber(fields[F.ActivityID]);
    if (course === null || activity === null) return;
    try {
      await writeCatalogueRow(job.userId, fields, job.older, course, activity);
    } catch {
      return;
    }
    this.forJob(job, { results: [...this.state.results, backupListItem(fields, job.older)] });
  }

  async _course_check_error(
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    job: ImportJob,
  ): Promise<void> {
    this.host.Disloading();
    this.forJob(job, { visible: false });
    this.host.alert(body, 'alert', failureButtons({ body, pbtn, nbtn }));
    await this.finish(job);
  }

  /** Ends the import with an alert, the modal closed. */
  private async fail(job: ImportJob, text: string): Promise<void> {
    this.forJob(job, { visible: false });
    this.host.alert(text, 'alert');
    await this.finish(job);
  }

  /**
   * Whatever the outcome: the archive is let go and the decrypted files deleted; the cache folder is
   * cleared once no other import still runs.
   */
  private async finish(job: ImportJob): Promise<void> {
    await job.archive?.close();
    job.archive = null;
    await dropWorkFolder(job.work);
    job.work = null;
    running.delete(job);
    if (running.size === 0) await clearCacheFile();
  }
}
