/*
 * Exercises the storage folder logic against the memory platform: storing and reading the choice,
 * restoring it at start-up, matching paths to roots, the write test and the clearing of the cache.
 * The shared handles p, main and cardFolder are set before each test. A case then arranges its
 * state through p, such as a raw record, an inserted card or an armed failure, and only afterwards
 * calls the code. Outcomes are checked in the raw store and the file system as well as in return
 * values and callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { CARD_ROOT, INTERNAL_ROOT } from '@/platform/files/storageLayout';
import { AppConfig } from './AppConfig';
import {
  clearCacheFile,
  getCurrentStoragePath,
  getPathSize,
  getStoragePath,
  isInternalStorage,
  isOnRoot,
  isStorageValid,
  setStoragePath,
  setupStoragePath,
  testFilePath,
} from './StoragePaths';

/**
 * Must match the text of ASKey.choseStorage; otherwise the module would not find the seeded
 * records and stored() would not see what it writes.
 */
const KEY = '@CurrentStorage';
let p: MemoryPlatform;
let main: string;
let cardFolder: string;

beforeEach(() => {
  p = memoryPlatform();
  main = p.files.documentsPath;
  // CARD_ROOT already ends with a slash, so the package folder follows it directly.
  cardFolder = `${CARD_ROOT}Android/data/${AppConfig.Android_Package_Name}/files`;
});

/**
 * Parses the raw record, so spacing and key order do not matter to the comparison. A missing
 * record is answered before the parse, because JSON.parse throws on undefined.
 */
function stored(): unknown {
  const text = p.kvRaw.map.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('current storage folder', () => {
  it('is the documents folder, which lies on the internal root, before anything is restored', () => {
    expect(getCurrentStoragePath()).toBe(main);
    expect(main.startsWith(INTERNAL_ROOT)).toBe(true);
  });

  it('a choice takes effect at once, before the store has written it', async () => {
    // Deliberately not awaited yet: setStoragePath switches the folder before its first await, so
    // the next line must already see it while the write is still pending.
    const pending = setStoragePath({ storagePath: cardFolder, storageUse: 'main' });
    expect(getCurrentStoragePath()).toBe(cardFolder);
    expect(await pending).toBe(true);
    expect(stored()).toEqual({ storagePath: cardFolder, storageUse: 'main' });
  });

  it('a failed store still switches the folder for this run and says so to done', async () => {
    // setStoragePath catches the store's error, so the await below does not throw; the failure
    // shows only as false.
    p.kvRaw.failWith = new Error('store broken');
    const done = vi.fn();
    await setStoragePath({ storagePath: cardFolder, storageUse: 'main' }, done);
    expect(done).toHaveBeenCalledWith(false);
    expect(getCurrentStoragePath()).toBe(cardFolder);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    [
      'a stored choice',
      JSON.stringify({ storagePath: '/x', storageUse: 'main' }),
      { storagePath: '/x', storageUse: 'main' },
    ],
    ['unreadable text', '{not json', undefined],
    ['JSON without a folder', JSON.stringify({ storageUse: 'main' }), undefined],
  ])('getStoragePath with %s', async (_name, text, expected) => {
    // An undefined text leaves the key out of the map, so that row tests an absent record rather
    // than an empty one.
    if (text !== undefined) p.kvRaw.map.set(KEY, text);
    const done = vi.fn();
    expect(await getStoragePath(done)).toEqual(expected);
    expect(done).toHaveBeenCalledWith(expected);
  });
});

describe('setupStoragePath', () => {
  it('first start: stores the main choice and stays on the documents folder', async () => {
    const onEjected = vi.fn();
    // False means that no card was found gone; it does not signal a failed set-up.
    expect(await setupStoragePath(onEjected)).toBe(false);
    expect(stored()).toEqual({ storagePath: main, storageUse: 'main' });
    expect(getCurrentStoragePath()).toBe(main);
    expect(onEjected).not.toHaveBeenCalled();
  });

  it('a choice on a card that is present is restored without rewriting the record', async () => {
    p.storageRoots.insertCard();
    // The blanks inside the braces matter. JSON.stringify would write the same values without
    // them, so even a rewrite with equal content would change the text and fail the comparison
    // below.
    const text = `{ "storagePath": "${cardFolder}", "storageUse": "main" }`;
    p.kvRaw.map.set(KEY, text);
    const onEjected = vi.fn();
    expect(await setupStoragePath(onEjected)).toBe(false);
    expect(getCurrentStoragePath()).toBe(cardFolder);
    expect(p.kvRaw.map.get(KEY)).toBe(text);
    expect(onEjected).not.toHaveBeenCalled();
  });

  it('the card gone: falls back to the documents folder, stores the main choice and reports it once', async () => {
    // No card is inserted here, so no listed root matches the stored folder.
    p.kvRaw.map.set(KEY, JSON.stringify({ storagePath: cardFolder, storageUse: 'main' }));
    const onEjected = vi.fn();
    expect(await setupStoragePath(onEjected)).toBe(true);
    expect(getCurrentStoragePath()).toBe(main);
    expect(stored()).toEqual({ storagePath: main, storageUse: 'main' });
    expect(onEjected).toHaveBeenCalledTimes(1);
    // the next start finds the main choice and says nothing
    expect(await setupStoragePath(onEjected)).toBe(false);
    expect(onEjected).toHaveBeenCalledTimes(1);
  });

  it('a choice on another card whose name only begins like the listed one counts as gone', async () => {
    p.storageRoots.insertCard();
    // The root's closing slash becomes "0/files". A root "/storage/card-1/" would give
    // "/storage/card-10/files", which begins with the trimmed root but has no separator after it,
    // so isOnRoot refuses it.
    p.kvRaw.map.set(
      KEY,
      JSON.stringify({ storagePath: CARD_ROOT.replace(/\/$/, '0/files'), storageUse: 'main' }),
    );
    expect(await setupStoragePath()).toBe(true);
  });

  it('roots that cannot be read keep the record and raise no alert', async () => {
    const text = JSON.stringify({ storagePath: cardFolder, storageUse: 'main' });
    p.kvRaw.map.set(KEY, text);
    p.storageRoots.failWith = new Error('module failed');
    const onEjected = vi.fn();
    expect(await setupStoragePath(onEjected)).toBe(false);
    expect(p.kvRaw.map.get(KEY)).toBe(text);
    // setupStoragePath returns before it reaches setCurrent, so the getter still falls back to the
    // documents folder although the record names the card.
    expect(getCurrentStoragePath()).toBe(main);
    expect(onEjected).not.toHaveBeenCalled();
  });
});

describe('roots', () => {
  it.each([
    [INTERNAL_ROOT, true],
    [CARD_ROOT, false],
    ['/storage/emulated/01/', false],
  ])('isInternalStorage(%s) is %s', (root, expected) => {
    expect(isInternalStorage(root)).toBe(expected);
  });

  it.each([
    ['/storage/card-1/a', '/storage/card-1/', true],
    ['/storage/card-1', '/storage/card-1/', true],
    ['/storage/card-1/a', '/storage/card-1', true],
    ['/storage/card-10/a', '/storage/card-1/', false],
    ['/storage/card-10/a', '/storage/card-1', false],
    ['/anything', '/', true],
  ])('isOnRoot(%s, %s) is %s', (path, root, expected) => {
    // The root is trimmed and then tested with one slash added: "/storage/card-10/a" does not
    // start with "/storage/card-1/", while "/storage/card-1" passes by equality. The root "/" has
    // its own branch, since an added slash would make it "//".
    expect(isOnRoot(path, root)).toBe(expected);
  });

  it('the test file lies in the app folder of the root, with or without its closing slash', () => {
    const expected = `${CARD_ROOT}Android/data/${AppConfig.Android_Package_Name}/files/test/test.txt`;
    expect(testFilePath(CARD_ROOT)).toBe(expected);
    expect(testFilePath(CARD_ROOT.slice(0, -1))).toBe(expected);
  });

  it('getPathSize gives the sizes of the volume of the path', async () => {
    p.storageRoots.insertCard({ available: 5, total: 9 });
    expect(await getPathSize(cardFolder)).toEqual({ available: 5, total: 9 });
  });
});

describe('isStorageValid', () => {
  // Runs after the outer beforeEach, so p is already set when the card goes in.
  beforeEach(() => {
    p.storageRoots.insertCard();
  });

  it('a writable root: answers true and leaves the test file with its text', async () => {
    const done = vi.fn();
    expect(await isStorageValid(CARD_ROOT, done)).toBe(true);
    expect(done).toHaveBeenCalledWith(true);
    expect(await p.files.readFile(testFilePath(CARD_ROOT))).toBe('writable test');
  });

  it('an earlier test file is replaced', async () => {
    // The old text is longer than "writable test", so a write that failed to shorten the file
    // would leave a visible tail.
    await p.files.writeFile(testFilePath(INTERNAL_ROOT), 'stale content that is longer');
    expect(await isStorageValid(INTERNAL_ROOT)).toBe(true);
    expect(await p.files.readFile(testFilePath(INTERNAL_ROOT))).toBe('writable test');
  });

  // Each row breaks a different part of the write test. The rows hold functions because the table
  // is built while tests are being collected, before any beforeEach has set p; they may touch p
  // only once the test calls them.
  it.each<[string, () => Promise<void> | void]>([
    ['a read-only card', () => void p.files.readOnlyPaths.add(CARD_ROOT)],
    ['a removed card', () => p.storageRoots.removeCard()],
    // A failing existence check used to leave the caller waiting for ever.
    ['a failing existence check', () => p.files.failOperation('exists', CARD_ROOT)],
    [
      'an earlier test file that cannot be deleted',
      async () => {
        // The file has to exist before unlink is armed to fail: with no file, isStorageValid skips
        // the deletion and the failure would never be met.
        await p.files.writeFile(testFilePath(CARD_ROOT), 'old');
        p.files.failOperation('unlink', CARD_ROOT);
      },
    ],
  ])('%s answers false', async (_name, arm) => {
    await arm();
    const done = vi.fn();
    expect(await isStorageValid(CARD_ROOT, done)).toBe(false);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('clearCacheFile', () => {
  it('deletes the plain files of the cache folder, keeps sub-folders and skips failures', async () => {
    const cache = p.files.cachePath;
    await p.files.writeFile(`${cache}/a`, '1');
    await p.files.writeFile(`${cache}/b`, '2');
    await p.files.writeFile(`${cache}/keep/inner`, '3');
    // Only the deletion of a fails. Each unlink has its own catch in clearCacheFile, so b must
    // still go.
    p.files.failOperation('unlink', `${cache}/a`);
    await clearCacheFile();
    // a remains because its deletion failed, keep because it is a folder.
    expect((await p.files.list(cache)).map((e) => e.name)).toEqual(['a', 'keep']);
    expect(await p.files.readFile(`${cache}/keep/inner`)).toBe('3');
  });
});
