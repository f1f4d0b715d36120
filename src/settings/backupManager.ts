// The backup manager: the archives in the storage folder, shared, saved out of the app, renamed,
// shown and deleted. Showing an archive reads its catalogue straight from the archive: nothing of it
// is unpacked onto the device and nothing is imported.

import { platform } from '@/platform';
import { ZipError } from '@/platform/zip/zip.failure';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import {
  CATALOGUE_NAME,
  archiveTitle,
  backupListItem,
  backupNameProblem,
  readCatalogue,
  type BackupListItem,
} from './backupCatalogue';
import { archivePassword, settingsText, stageText, type BackupHost } from './backupHost';

export interface ArchiveEditor {
  fileName: string;
  mode: 'rename' | 'content';
  newName: string;
  busy: boolean;
  sizeText: string;
  stage: string;
  progress: number;
  items: BackupListItem[];
}

export interface ManagerState {
  visible: boolean;
  /** File names of the archives, ".zip" included, in listing order. */
  archives: string[];
  editor: ArchiveEditor | null;
}

export const closedManager: ManagerState = { visible: false, archives: [], editor: null };

/** "12.34 مگابایت": an archive's size as the content view heads it. */
export function archiveSizeText(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} ${settingsText('backup', 'archive_size')}`;
}

export class BackupManager {
  state: ManagerState = closedManager;
  /** Counts the editor's openings, so that a late answer of a closed one changes nothing. */
  private opening = 0;

  constructor(
    private readonly host: BackupHost,
    private readonly onChange: (state: ManagerState) => void,
  ) {}

  private set(patch: Partial<ManagerState>): void {
    this.state = { ...this.state, ...patch };
    if (this.host.isMounted()) this.onChange(this.state);
  }

  private setEditor(opening: number, patch: Partial<ArchiveEditor>): void {
    const editor = this.state.editor;
    if (editor && opening === this.opening) this.set({ editor: { ...editor, ...patch } });
  }

  private pathOf(fileName: string): string {
    return `${getCurrentStoragePath()}/${fileName}`;
  }

  /** "مدیریت پشتیبان ها": lists the archives and opens the manager, or says there are none. */
  async onManageBackupPress(): Promise<void> {
    const host = this.host;
    host.Loading();
    this.set({ archives: [] });
    let names: string[];
    try {
      const entries = await platform.files.list(getCurrentStoragePath());
      names = entries.filter((e) => e.isFile && e.name.includes('.zip')).map((e) => e.name);
    } catch {
      names = [];
    }
    if (names.length === 0) {
      this.set({ visible: false, archives: [] });
      host.Disloading();
      host.alert(settingsText('backup', 'manage_nothing'), 'warn');
      return;
    }
    this.set({ visible: true, archives: names, editor: null });
    host.Disloading();
  }

  close(): void {
    this.opening++;
    this.set({ visible: false, editor: null });
  }

  share(fileName: string): void {
    void platform.share.share({ url: `file://${this.pathOf(fileName)}` }).catch(() => undefined);
  }

  /** Saves the archive out of the app (a download in the browser). */
  save(fileName: string): void {
    void platform.share.saveFile(this.pathOf(fileName), fileName).catch(() => undefined);
  }

  askDelete(fileName: string): void {
    this.host.alert(settingsText('backup', 'delete_body'), 'warn', [
      { text: settingsText('backup', 'delete_pbtn'), onPress: () => void this.delete(fileName) },
      { text: settingsText('backup', 'delete_nbtn') },
    ]);
  }

  async delete(fileName: string): Promise<void> {
    try {
      await platform.files.unlink(this.pathOf(fileName));
    } catch {
      return;
    }
    this.set({ archives: this.state.archives.filter((n) => n !== fileName) });
    this.host.alert(settingsText('backup', 'delete_success'), 'success');
  }

  private openEditor(fileName: string, mode: ArchiveEditor['mode']): number {
    this.opening++;
    this.set({
      editor: {
        fileName,
        mode,
        newName: archiveTitle(fileName),
        busy: false,
        sizeText: '',
        stage: mode === 'content' ? stageText('import_extract') : '',
        progress: 0,
        items: [],
      },
    });
    return this.opening;
  }

  /** "بازگشت" and the back key close the editor; the manager stays. */
  closeEditor(): void {
    this.opening++;
    this.set({ editor: null });
  }

  openRename(fileName: string): void {
    this.openEditor(fileName, 'rename');
  }

  onNewNameChange(text: string): void {
    const editor = this.state.editor;
    if (editor && !editor.busy) this.set({ editor: { ...editor, newName: text } });
  }

  /** "تایید": the archive takes the new name, which must be fit for a file of the storage folder and free. */
  async confirmRename(): Promise<void> {
    const editor = this.state.editor;
    if (!editor || editor.mode !== 'rename' || editor.busy) return;
    const target = `${editor.newName}.zip`;
    if (target === editor.fileName) {
      this.closeEditor();
      return;
    }
    const names = await platform.files.list(getCurrentStoragePath()).then(
      (entries) => entries.map((e) => e.name),
      () => this.state.archives,
    );
    const problem = backupNameProblem(editor.newName, names);
    if (problem) {
      this.host.alert(settingsText('backup', problem), 'warn');
      return;
    }
    const opening = this.opening;
    this.setEditor(opening, { busy: true });
    try {
      await platform.files.moveFile(this.pathOf(editor.fileName), this.pathOf(target));
    } catch {
      // The editor stays busy until it is closed; the archive keeps its name.
      return;
    }
    this.set({ archives: [...this.state.archives.filter((n) => n !== editor.fileName), target] });
    if (opening === this.opening) this.closeEditor();
    this.host.alert(settingsText('backup', 'edit_success'), 'success');
  }

  /** The content view: the archive's size, then the lines of its catalogue. */
  async openContent(fileName: string): Promise<void> {
    const opening = this.openEditor(fileName, 'content');
    await this.ArchiveContent(fileName, opening);
  }

  async ArchiveContent(fileName: string, opening: number): Promise<void> {
    const path = this.pathOf(fileName);
    const fail = (key: string) => {
      if (opening === this.opening) this.closeEditor();
      this.host.alert(settingsText('backup', key), 'alert');
    };
    try {
      this.setEditor(opening, { sizeText: archiveSizeText((await platform.files.stat(path)).size) });
    } catch {
      return fail('import_error');
    }
    let archive;
    try {
      archive = await platform.zip.open(path, archivePassword());
    } catch {
      return fail('import_error');
    }
    try {
      const { lines, older } = readCatalogue(await archive.readText(CATALOGUE_NAME));
      this.setEditor(opening, { items: lines.map((l) => backupListItem(l, older)), progress: 1 });
    } catch (e) {
      if (e instanceof ZipError && e.code === 'password') return fail('import_error');
      // The editor stays, with its way back, and says the archive holds no catalogue it can read.
      this.setEditor(opening, { progress: 1 });
      this.host.alert(settingsText('backup', 'import_db_error'), 'alert');
    } finally {
      await archive.close();
    }
  }
}
