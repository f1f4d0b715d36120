// The page `npm run bench` drives to measure the backup: the app's own export and import code on the
// browser's file system and zip facility, with the stand-in server answering the course check. Not
// part of the app: it is built only by the bench.

import { installWebPlatform } from '@/platform/web';
import { platform } from '@/platform';
import { executeSql } from '@/core/Database';
import { getCurrentStoragePath, setupStoragePath } from '@/core/StoragePaths';
import { SetDatabase } from '@/core/tables';
import { BackupExport } from '@/course/settings/backupExport';
import { settingsText, type BackupHost } from '@/course/settings/backupHost';
import { BackupImport } from '@/course/settings/backupImport';

const USER = '1001';
/** The demo learner's seeded token and a course the learner is enrolled in. */
const BEARER = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const COURSE = 5;
const MB = 1024 * 1024;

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

const names = (count: number) => Array.from({ length: count }, (_, i) => `en_bench${i}.mp4`);

async function clearFolder(folder: string): Promise<void> {
  for (const e of await platform.files.list(folder).catch(() => [])) await platform.files.unlink(e.path);
}

async function fill(path: string, bytes: number): Promise<void> {
  const out = (await platform.files.writeStream(path)).getWriter();
  const chunk = new Uint8Array(MB);
  for (let i = 0; i < chunk.length; i += 65536) crypto.getRandomValues(chunk.subarray(i, i + 65536));
  for (let left = bytes; left > 0; left -= MB) await out.write(left >= MB ? chunk : chunk.subarray(0, left));
  await out.close();
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 20));
}

async function seedDownloads(count: number, each: number): Promise<void> {
  await executeSql('DELETE FROM OfflineActivity');
  const folder = getCurrentStoragePath();
  for (const [i, name] of names(count).entries()) {
    await fill(`${folder}/${name}`, each);
    await executeSql(
      'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, SubTitle2, ' +
        'Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
        "VALUES (?, ?, ?, ?, '', 'Bench', '', '', '', 5.0, '/c', 'true', '1', ?, 'HIGH', ?)",
      [USER, COURSE, 9000 + i, `video ${i}`, name.slice(3, -4), (each / MB).toFixed(2)],
    );
  }
}

const bench = {
  async prepare(count: number, each: number): Promise<void> {
    await new Promise<void>((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
    await setupStoragePath();
    await clearFolder(getCurrentStoragePath());
    await seedDownloads(count, each);
  },

  /** Copies every stored file to a second file of the storage folder: the plain-copy baseline, in ms. */
  async copy(): Promise<number> {
    const folder = getCurrentStoragePath();
    const files = (await platform.files.list(folder)).filter(
      (e) => e.isFile && e.name.startsWith('en_bench'),
    );
    const start = performance.now();
    for (const f of files) await platform.files.copyFile(f.path, `${folder}/copy-${f.name}`);
    const ms = performance.now() - start;
    for (const f of files) await platform.files.unlink(`${folder}/copy-${f.name}`);
    return ms;
  },

  async exportAll(): Promise<{ ms: number; archiveBytes: number }> {
    const backup = new BackupExport(host, () => undefined);
    await backup.SetOfflines();
    backup.selectAll();
    backup.onNameChange('bench');
    const start = performance.now();
    await backup.onExportPress();
    const ms = performance.now() - start;
    if (backup.state.progress !== 1 || alerts.length)
      throw new Error(`the export failed: ${alerts.join(' / ')}`);
    const archiveBytes = (await platform.files.stat(`${getCurrentStoragePath()}/bench.zip`)).size;
    return { ms, archiveBytes };
  },

  /** Imports the archive on a device that holds none of its files or rows. */
  async importAll(): Promise<{ ms: number; placed: number }> {
    const folder = getCurrentStoragePath();
    for (const name of names(64)) await platform.files.unlink(`${folder}/${name}`).catch(() => undefined);
    await executeSql('DELETE FROM OfflineActivity');
    const backup = new BackupImport(host, () => undefined);
    const start = performance.now();
    await backup.Import(`${folder}/bench.zip`);
    const done = settingsText('backup', 'import_done');
    await until(() => backup.state.stage === done || alerts.length > 0);
    const ms = performance.now() - start;
    if (alerts.length) throw new Error(`the import failed: ${alerts.join(' / ')}`);
    const rows = await executeSql('SELECT ID FROM OfflineActivity');
    return { ms, placed: rows.rows.length };
  },

  async dropArchive(): Promise<void> {
    await platform.files.unlink(`${getCurrentStoragePath()}/bench.zip`);
  },

  async cleanUp(): Promise<void> {
    await clearFolder(getCurrentStoragePath());
  },
};

declare global {
  interface Window {
    __bench?: typeof bench;
  }
}

window.__bench = bench;
