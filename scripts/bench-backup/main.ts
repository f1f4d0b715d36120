// The page `npm run bench` drives to measure the backup: the app's own export and import code on the
// browser's file system, zip facility and file picker, with the stand-in server answering the course
// check; and the floor both are held against, a plain copy of the same stored files inside the
// private file system. Not part of the app: it is built only by the bench.

import { installWebPlatform } from '@/platform/web';
import { platform } from '@/platform';
import { executeSql } from '@/core/Database';
import { getCurrentStoragePath, setupStoragePath } from '@/core/StoragePaths';
import { SetDatabase } from '@/core/tables';
import { BackupExport } from '@/settings/backupExport';
import { settingsText, type BackupHost } from '@/settings/backupHost';
import { BackupImport } from '@/settings/backupImport';

const USER = '1001';
/** The demo learner's seeded token and a course the learner is enrolled in. */
const BEARER = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const COURSE = 5;
const MB = 1024 * 1024;
const ARCHIVE = 'bench';

installWebPlatform({ version: '1.0.9', bundleId: 'ir.tovelin.bench' });

const alerts: string[] = [];
const host: BackupHost = {
  userId: () => USER,
  authorization: () => BEARER,
  Loading: () => undefined,
  Disloading: () => undefined,
  alert: (body) => {
    alerts.push(body);
  },
  isMounted: () => true,
};

let count = 0;
const names = () => Array.from({ length: count }, (_, i) => `en_bench${i}.mp4`);

async function fill(path: string, bytes: number): Promise<void> {
  const out = (await platform.files.writeStream(path)).getWriter();
  const chunk = new Uint8Array(MB);
  for (let i = 0; i < chunk.length; i += 65536) crypto.getRandomValues(chunk.subarray(i, i + 65536));
  for (let left = bytes; left > 0; left -= MB) await out.write(left >= MB ? chunk : chunk.subarray(0, left));
  await out.close();
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 5));
}

function failed(what: string): Error {
  return new Error(`the ${what} failed: ${alerts.splice(0).join(' / ')}`);
}

/** The stored videos and their rows, as downloads leave them. */
async function seedDownloads(each: number): Promise<void> {
  await executeSql('DELETE FROM OfflineActivity');
  const folder = getCurrentStoragePath();
  for (const [i, name] of names().entries()) {
    await fill(`${folder}/${name}`, each);
    await executeSql(
      'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, SubTitle2, ' +
        'Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
        "VALUES (?, ?, ?, ?, '', 'Bench', '', '', '', 5.0, '/c', 'true', '1', ?, 'HIGH', ?)",
      [USER, COURSE, 9000 + i, `video ${i}`, name.slice(3, -4), (each / MB).toFixed(2)],
    );
  }
}

/** The import is timed from the moment the chosen file reaches the page. */
let picked = 0;
document.addEventListener('change', () => (picked = performance.now()), true);

const bench = {
  async prepare(files: number, each: number): Promise<void> {
    count = files;
    await new Promise<void>((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
    await setupStoragePath();
    for (const e of await platform.files.list(getCurrentStoragePath()).catch(() => [])) {
      await platform.files.unlink(e.path);
    }
    await seedDownloads(each);
  },

  /** The floor: every stored file copied to a second file of the storage folder, in ms. */
  async copy(): Promise<number> {
    const folder = getCurrentStoragePath();
    const start = performance.now();
    for (const name of names()) await platform.files.copyFile(`${folder}/${name}`, `${folder}/copy-${name}`);
    const ms = performance.now() - start;
    for (const name of names()) await platform.files.unlink(`${folder}/copy-${name}`);
    return ms;
  },

  /** An archive of every stored video, from the press of "تهیه پشتیبان" to the archive made. */
  async exportAll(): Promise<{ ms: number; archiveBytes: number }> {
    const folder = getCurrentStoragePath();
    await platform.files.unlink(`${folder}/${ARCHIVE}.zip`).catch(() => undefined);
    const backup = new BackupExport(host, () => undefined);
    await backup.SetOfflines();
    backup.selectAll();
    backup.onNameChange(ARCHIVE);
    const start = performance.now();
    await backup.onExportPress();
    const ms = performance.now() - start;
    if (backup.state.progress !== 1 || alerts.length) throw failed('export');
    const archiveBytes = (await platform.files.stat(`${folder}/${ARCHIVE}.zip`)).size;
    return { ms, archiveBytes };
  },

  /** Saves the archive out of the app, where the bench picks it up from. */
  async saveArchive(): Promise<void> {
    await platform.share.saveFile(`${getCurrentStoragePath()}/${ARCHIVE}.zip`, `${ARCHIVE}.zip`);
  },

  /** Leaves the device without the archive's files and rows, as another device would be. */
  async forget(): Promise<void> {
    const folder = getCurrentStoragePath();
    for (const name of names()) await platform.files.unlink(`${folder}/${name}`).catch(() => undefined);
    await executeSql('DELETE FROM OfflineActivity');
  },

  /**
   * The import of an archive the bench chooses in the file chooser that "وارد کردن" opens, from the
   * chosen file's arrival to the last row written; answers how many rows were written.
   */
  async importPicked(): Promise<{ ms: number; placed: number }> {
    picked = 0;
    const backup = new BackupImport(host, () => undefined);
    const done = settingsText('backup', 'import_done');
    await backup.onImportFilePress();
    await until(() => backup.state.stage === done || alerts.length > 0);
    const ms = performance.now() - picked;
    if (alerts.length || picked === 0) throw failed('import');
    const rows = await executeSql('SELECT ID FROM OfflineActivity');
    return { ms, placed: rows.rows.length };
  },
};

declare global {
  interface Window {
    __bench?: typeof bench;
    __benchImport?: Promise<{ ms: number; placed: number }>;
  }
}

// The picker needs the tap of a learner: the bench taps this button, as one would "وارد کردن".
const button = document.createElement('button');
button.id = 'import';
button.textContent = 'import';
button.addEventListener('click', () => {
  window.__benchImport = bench.importPicked();
});
document.body.appendChild(button);

window.__bench = bench;
