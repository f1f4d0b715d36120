/*
 * Pins down which stored names belong to a video, the name a video is stored under, and how a name
 * joins the storage folder.
 */
import { describe, expect, it } from 'vitest';
import { isVideoFile, storedFilePath, videoFileName } from './offlineFiles';

const HASH = '0f3a9c';

describe('video files of the storage folder', () => {
  // The hash must open the name or directly follow "en_", so a leading "x" breaks the match.
  it.each([
    [`${HASH}.mp4`, HASH, true],
    [`en_${HASH}.mp4`, HASH, true],
    [`${HASH}`, HASH, true],
    [`x${HASH}.mp4`, HASH, false],
    ['101.mp4', HASH, false],
    // An empty hash claims no file; the activity id never counts for a video.
    [`${HASH}.mp4`, '', false],
    ['en_.mp4', '', false],
  ])('%s belongs to the hash %j: %s', (name, hash, belongs) => {
    expect(isVideoFile(name, hash)).toBe(belongs);
  });

  // The hash is checked before "en_" is added, so the encrypted flag cannot turn a refused hash
  // into a name.
  it.each([
    [HASH, false, `${HASH}.mp4`],
    [HASH, true, `en_${HASH}.mp4`],
    ['', false, null],
    [null, true, null],
    ['../../evil', false, null],
    ['a/b', true, null],
    ['..', false, null],
    ['a\\b', false, null],
  ])('the video of hash %j (encrypted %s) is stored as %j', (hash, encrypted, name) => {
    expect(videoFileName(hash, encrypted)).toBe(name);
  });

  // Trailing slashes of the folder are stripped, so both spellings give one separator.
  it.each([
    ['/documents', `${HASH}.mp4`, `/documents/${HASH}.mp4`],
    ['/documents/', `en_${HASH}.mp4`, `/documents/en_${HASH}.mp4`],
    ['/documents', '../secrets.db', null],
    ['/documents', 'sub/x.mp4', null],
    ['/documents', '..', null],
    ['/documents', '', null],
    ['/documents', 'a\u0000.mp4', null],
  ])('in %s the file %j is at %j', (folder, name, path) => {
    expect(storedFilePath(folder, name)).toBe(path);
  });
});
