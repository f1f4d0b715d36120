/*
 * Runs `findStoredCopy` against a real table and the memory platform's files, and checks both what
 * it returns and what it leaves behind. Each test seeds rows of OfflineActivity and files in the
 * storage folder, makes the lookup, then reads rows and names back, since the lookup also deletes
 * files and changes rows. The database is set up anew before each test, and `folder` is read after
 * that for the file helpers to share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { SetDatabase } from '@/core/tables';
import { memoryPlatform } from '@/platform/memory';
import { findStoredCopy } from './storedCopy';

const HASH = '5d41402abc4b2a76b9719d911017c592';
const MB = 1048576;
let folder: string;

beforeEach(async () => {
  resetDatabaseForTests();
  SetDatabase();
  await executeSql('SELECT 1');
  folder = getCurrentStoragePath();
});

/**
 * Without arguments this is a finished download of activity 101 by account 1001 with a recorded
 * size of '2'; a test names only the column it is about.
 */
async function row(values: { user?: number; hash?: string; size?: string; status?: string } = {}) {
  await executeSql(
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, Status, ActivityVideoID, ActivityVideoHash, ActivityFileSize) ' +
      'VALUES (?, 1, 101, ?, ?, ?, ?)',
    [values.user ?? 1001, values.status ?? 'true', '5101', values.hash ?? HASH, values.size ?? '2'],
  );
}

/**
 * `repeat` drops the fraction of a count, so sizes such as 1.2 * MB are allowed: 1258291.2 writes
 * 1258291 characters.
 */
async function file(name: string, bytes: number) {
  await memoryPlatform().files.writeFile(`${folder}/${name}`, 'x'.repeat(bytes));
}

async function rows() {
  const rs = await executeSql<{ UserID: number; Status: string }>(
    'SELECT UserID, Status FROM OfflineActivity ORDER BY ID',
  );
  return rs.rows._array;
}

async function names() {
  return (await memoryPlatform().files.list(folder)).map((f) => f.name).sort();
}

describe('the stored copy of a video', () => {
  // The file may fall a little short of the recorded size: 1.2 MB passes for '2', 0.8 short, while
  // the next test's 3.99 MB fails for '5', 1.01 short.
  it('plays a complete copy named by the hash, encrypted or not, with the row kept', async () => {
    await row({ size: '2' });
    await file(`en_${HASH}.mp4`, 1.2 * MB);
    const copy = await findStoredCopy('1001', '101');
    expect(copy.uri).toBe(`file://${folder}/en_${HASH}.mp4`);
    expect(copy.row).toMatchObject({ ActivityVideoID: '5101', ActivityVideoHash: HASH });
    expect(await rows()).toEqual([{ UserID: 1001, Status: 'true' }]);
  });

  it('deletes a partial copy with the rows of the activity for this account only', async () => {
    await row({ size: '5' });
    await row({ user: 2002, size: '5' });
    await file(`${HASH}.mp4`, 3.99 * MB);
    await file('other.mp4', 10);
    expect((await findStoredCopy('1001', '101')).uri).toBeNull();
    expect(await names()).toEqual(['other.mp4']);
    expect(await rows()).toEqual([{ UserID: 2002, Status: 'true' }]);
  });

  // The 1 MB file is deleted as partial, but the 5 MB one still plays, so the row must stay: rows
  // go only when nothing complete is left.
  it('keeps the rows when a complete copy stands beside a partial one', async () => {
    await row({ size: '5' });
    await file(`en_${HASH}.mp4`, MB);
    await file(`${HASH}.mp4`, 5 * MB);
    expect((await findStoredCopy('1001', '101')).uri).toBe(`file://${folder}/${HASH}.mp4`);
    expect(await names()).toEqual([`${HASH}.mp4`]);
    expect(await rows()).toHaveLength(1);
  });

  it('sets a row whose file has gone back to "false"', async () => {
    await row();
    expect((await findStoredCopy('1001', '101')).uri).toBeNull();
    expect(await rows()).toEqual([{ UserID: 1001, Status: 'false' }]);
  });

  // "Last" means last in the folder's own listing, so the expected name is taken from an unsorted
  // listing instead of being assumed.
  it('plays the last matching file untested when the row has no size', async () => {
    await row({ size: '' });
    await file(`${HASH}.mp4`, 10);
    await file(`en_${HASH}.mp4`, 10);
    const listed = (await memoryPlatform().files.list(folder)).map((f) => f.name);
    expect((await findStoredCopy('1001', '101')).uri).toBe(`file://${folder}/${listed.at(-1)}`);
    expect(await names()).toHaveLength(2);
  });

  // The first lookup fails on the status of one row and the account of the other; the empty user
  // id returns before any query. With no row found the folder is never tidied, so the file stays.
  it('finds nothing for another account, a queued row or a signed-out learner', async () => {
    await row({ status: 'false' });
    await row({ user: 2002 });
    await file(`${HASH}.mp4`, 3 * MB);
    expect(await findStoredCopy('1001', '101')).toEqual({ row: null, uri: null });
    expect(await findStoredCopy('', '101')).toEqual({ row: null, uri: null });
    expect(await names()).toEqual([`${HASH}.mp4`]);
  });

  // The call with `leaveFileRows` must come first: the plain call sets the row to 'false', and a
  // later lookup would no longer find it.
  it('matches no file by an empty hash: a file row is marked missing, or left alone offline', async () => {
    await row({ hash: '' });
    await file('101.pdf', 10);
    expect((await findStoredCopy('1001', '101', { leaveFileRows: true })).uri).toBeNull();
    expect(await rows()).toEqual([{ UserID: 1001, Status: 'true' }]);
    expect((await findStoredCopy('1001', '101')).uri).toBeNull();
    expect(await rows()).toEqual([{ UserID: 1001, Status: 'false' }]);
    expect(await names()).toEqual(['101.pdf']);
  });

  // A failed listing is not taken for a missing file, so the row stays 'true' and the download is
  // not lost.
  it('leaves the stream when the folder cannot be listed', async () => {
    await row();
    memoryPlatform().files.failOperation('list');
    expect((await findStoredCopy('1001', '101')).uri).toBeNull();
    expect(await rows()).toEqual([{ UserID: 1001, Status: 'true' }]);
  });
});
