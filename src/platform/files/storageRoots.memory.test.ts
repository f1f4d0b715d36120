/*
 * Checks the in-memory volumes together with the in-memory file system, because the two act as one
 * device. Each test builds its own pair, so cards, sizes and files do not leak between tests.
 * Sizes set on the file system must show up in the listed roots, and inserting or removing a card
 * must change which paths the file system can reach.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './files.memory';
import { CARD_ROOT, INTERNAL_ROOT } from './storageLayout';

const GB = 1024 ** 3;

describe('memory storage roots', () => {
  it('the documents folder is the app folder on the internal root', () => {
    const { files } = createMemoryStorage('com.example.app');
    expect(files.documentsPath).toBe(`${INTERNAL_ROOT}Android/data/com.example.app/files`);
  });

  it('lists the internal root alone until a card is inserted, then the card after it', async () => {
    const { files, storageRoots } = createMemoryStorage('p');
    files.freeSpace = 3 * GB;
    files.totalSpace = 8 * GB;
    expect(await storageRoots.getStorageRoots()).toEqual([
      { path: INTERNAL_ROOT, kind: 'internal', available: 3 * GB, total: 8 * GB },
    ]);
    storageRoots.insertCard({ available: GB, total: 2 * GB });
    // The sizes are dropped here, so this pins only the order, internal before card.
    expect((await storageRoots.getStorageRoots()).map((r) => [r.path, r.kind])).toEqual([
      [INTERNAL_ROOT, 'internal'],
      [CARD_ROOT, 'card'],
    ]);
  });

  it.each([
    ['a folder on the card', `${CARD_ROOT}Android/data/p/files`, { available: GB, total: 2 * GB }],
    ['the documents folder', `${INTERNAL_ROOT}Android/data/p/files`, { available: 3 * GB, total: 8 * GB }],
    ['the cache folder', '/cache', { available: 3 * GB, total: 8 * GB }],
  ])('getPathSize of %s gives its volume', async (_name, path, size) => {
    const { storageRoots } = createMemoryStorage('p');
    storageRoots.setSizes(3 * GB, 8 * GB);
    // The card must be in before its sizes are set, as `setSizes` for an absent card does nothing.
    storageRoots.insertCard();
    storageRoots.setSizes(GB, 2 * GB, 'card');
    expect(await storageRoots.getPathSize(path)).toEqual(size);
  });

  it('a removed card is unlisted, has no size and its files are missing until it comes back', async () => {
    const { files, storageRoots } = createMemoryStorage('p');
    storageRoots.insertCard();
    await files.writeFile(`${CARD_ROOT}Android/data/p/files/v.mp4`, 'video');
    storageRoots.removeCard();
    expect(await storageRoots.getStorageRoots()).toHaveLength(1);
    await expect(storageRoots.getPathSize(CARD_ROOT)).rejects.toThrow();
    expect(await files.exists(`${CARD_ROOT}Android/data/p/files/v.mp4`)).toBe(false);
    // Only the mount changes on removal, so the text written earlier is readable again without a
    // second write.
    storageRoots.insertCard();
    expect(await files.readFile(`${CARD_ROOT}Android/data/p/files/v.mp4`)).toBe('video');
  });
});
