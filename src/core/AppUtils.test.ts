/*
 * Exercises the size, version, file-name, message, HTML, object and permission helpers against the
 * in-memory platform. Pure functions run straight from tables of input and expected result.
 * Methods that answer through a callback are awaited through one small wrapper, and the permission
 * tests wait one timer turn instead. Device version, free space, permission states and config
 * values are shared state, so a test that depends on one sets it before the call.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from './AppConfig';
import { AppUtils, isNewerVersion } from './AppUtils';
import { isActivityFile, isFileComplete } from './offlineFiles';

/**
 * Turns a callback-style method into a promise of its whole argument list, so a test can
 * destructure the answers. Only the first callback counts, and a method that never calls back
 * leaves the test waiting until it times out.
 */
function ask<T extends unknown[]>(fn: (done: (...a: T) => void) => void): Promise<T> {
  return new Promise((resolve) => fn((...a) => resolve(a)));
}

describe('checkVersion', () => {
  // Parts are compared as numbers, left to right: 1.0.10 beats 1.0.9 because 10 > 9, though it
  // sorts lower as text. A server name without exactly three parts is refused, so even "2.0" and
  // "9" are not newer.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.9', '1.1.0', true],
    ['1.0.9', '2.0.0', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.9', '0.9.12', false],
    ['2.2.3', '1.2.5', false],
    ['1.0.9', '2.0', false],
    ['1.0.9', '9', false],
    ['1.0.9', '1.2.3.4', false],
    ['1.0.9', '', false],
  ])('app %s, server %s → %s', (own, server, newer) => {
    // The table lists the app's own version first, while the function takes the server's first.
    expect(isNewerVersion(server, own)).toBe(newer);
  });

  it("compares with the installed build's version name", () => {
    memoryPlatform().device.version = '1.0.9';
    expect(AppUtils.checkVersion('1.0.10')).toBe(true);
  });
});

describe('sizes', () => {
  // KB and GB are converted and get two decimals (512 / 1024 gives "0.50"), but an MB number comes
  // back as the text it was, without decimals.
  it.each([
    ['512 KB', '0.50'],
    ['1.5 GB', '1536.00'],
    ['700 MB', '700'],
    ['700 mb', '700'],
    ['700', undefined],
    ['700 TB', undefined],
    ['', undefined],
  ])('getVideoSize(%j) = %j', (text, mb) => {
    expect(AppUtils.getVideoSize(text)).toBe(mb);
  });

  // Unlike getVideoSize, the MB case is formatted too, so 700 becomes "700.00".
  it.each([
    [{ size: 700, size_type: 'mb' }, '700.00'],
    [{ size: 2048, size_type: 'KB' }, '2.00'],
    [{ size: 2, size_type: 'Gb' }, '2048.00'],
    [{ size: 2, size_type: 'B' }, undefined],
  ])('getFileSize(%j) = %j', (file, mb) => {
    expect(AppUtils.getFileSize(file)).toBe(mb);
  });

  // The default margin of 5 MB is added to the size and free space must exceed the sum: 90 + 5 =
  // 95, so exactly 95 MB is refused and 95.01 passes. A size given as text is converted first,
  // otherwise '90' + 5 would join to "905".
  it.each([
    [95 * 1048576, 90, false],
    [95.01 * 1048576, 90, true],
    [95.01 * 1048576, '90', true],
  ])('isSpaceEnough with %d bytes free for %j MB', async (free, size, enough) => {
    memoryPlatform().storageRoots.setSizes?.(free, 200 * 1048576);
    await memoryPlatform().files.mkdir(memoryPlatform().files.documentsPath);
    const [ok, freeMb] = await ask<[boolean, number, number]>((d) => AppUtils.isSpaceEnough(size, d));
    // Repeats the two-decimal rounding of byteToMb, which happens before the comparison with the
    // margin.
    expect(freeMb).toBe(Math.round((free / 1048576) * 100) / 100);
    expect(ok).toBe(enough);
  });
});

describe('stored files', () => {
  async function folder(names: string[]): Promise<string> {
    const dir = `${memoryPlatform().files.documentsPath}/dl`;
    // The content is irrelevant, since the lookup goes by names alone.
    for (const n of names) await memoryPlatform().files.writeFile(`${dir}/${n}`, 'x');
    return dir;
  }

  // An id has to be followed by a dot, so 57 skips 571.mp4 and finds 57.pdf. An empty prefix is
  // answered before the folder is listed.
  it.each([
    [['en_57.mp4'], '57', true, 'en_57.mp4'],
    [['571.mp4', '57.pdf'], '57', true, '57.pdf'],
    [['571.mp4'], '57', false, ''],
    [['abc123.mp4'], 'abc123', true, 'abc123.mp4'],
    [['en_abc123.mp4'], 'abc123', true, 'en_abc123.mp4'],
    [['57.pdf'], '', false, ''],
  ])('in %j, prefix %j → %s %s', async (names, prefix, found, name) => {
    const dir = await folder(names);
    const [ok, path] = await ask<[boolean, string]>((d) => AppUtils.isFileExists(null, dir, prefix, d));
    expect(ok).toBe(found);
    // On a miss the name is empty, so the expected path is the folder with a trailing slash.
    expect(path).toBe(`${dir}/${name}`);
  });

  it('answers not found for a folder that cannot be listed', async () => {
    const [ok, path] = await ask<[boolean, string]>((d) => AppUtils.isFileExists(null, '/nowhere', '5', d));
    expect([ok, path]).toEqual([false, '/nowhere/']);
  });

  it.each([
    ['57.pdf', 57, '', true],
    ['571.pdf', 57, '', false],
    ['h1.mp4', 9, 'h1', true],
    ['en_h1.mp4', 9, 'h1', true],
    ['h1.mp4', 9, '', false],
    // Activities 12 and 123 of one course: "123.pdf" is 123's only.
    ['123.pdf', 12, '', false],
    ['123.pdf', 123, '', true],
    ['12.pdf', 123, '', false],
    // A hash claims its own names only; an empty one none, also not "en_".
    ['en_.mp4', 9, '', false],
    ['xh1.mp4', 9, 'h1', false],
  ])('isActivityFile(%j, %j, %j) = %s', (name, id, hash, owns) => {
    expect(isActivityFile(name, id, hash)).toBe(owns);
  });

  // One MB of shortfall is tolerated: 9 + 1 reaches 10, while 8.99 + 1 = 9.99 does not. With no
  // recorded size, a single byte already counts as complete.
  it.each([
    [9 * 1048576, '10', true],
    [8.99 * 1048576, '10', false],
    [1, '', true],
    // 99 MB recorded: 98.00 MB (rounded to two decimals) plus 1 reaches it, 97.99 does not.
    [98 * 1048576, '99', true],
    [Math.round(97.996 * 1048576), '99', true],
    [Math.round(97.99 * 1048576), '99', false],
    [Math.round(97.99 * 1048576), '99.00', false],
  ])('isFileComplete(%d bytes, %j MB) = %s', (bytes, size, complete) => {
    expect(isFileComplete(bytes, size)).toBe(complete);
  });
});

describe('texts of server replies', () => {
  // Only one kind of message is returned, chosen by rank and regardless of letter case, with a
  // line break after each text. An entry without a type contributes nothing.
  it.each([
    [
      [
        { type: 'info', text: 'a' },
        { type: 'error', text: 'b' },
        { type: 'ERROR', text: 'c' },
      ],
      'b\nc\n',
    ],
    [[{ type: 'success', text: 'ok' }], 'ok\n'],
    [
      [
        { type: 'Warning', text: 'w' },
        { type: 'info', text: 'i' },
      ],
      'w\n',
    ],
    [[{ text: 'no type' }], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('getTextApiMessages(%j) = %j', (list, text) => {
    expect(AppUtils.getTextApiMessages(list)).toBe(text);
  });

  it('handleHtml makes only the first relative storage link absolute', () => {
    // The root is inserted right after the opening quote of the first match, so it must carry no
    // trailing slash or the link would get two.
    AppConfig.data.base_url = 'https://api.example/api';
    const html = '<img src="/storage/a.png"><img src="/storage/b.png">';
    expect(AppUtils.handleHtml(html)).toBe(
      '<img src="https://api.example/api/storage/a.png"><img src="/storage/b.png">',
    );
    expect(AppUtils.handleHtml('')).toBe('<p></p>');
    expect(AppUtils.handleHtml(undefined)).toBe('<p></p>');
  });
});

describe('object conversions', () => {
  it('objectToArray keeps key order and skips sessions only for the one package', () => {
    expect(AppUtils.objectToArray({ a: 1, b: 2 })).toEqual([1, 2]);
    // Whole-number keys come first in rising order, whatever order they were written in.
    expect(AppUtils.objectToArray({ b: 'x', 2: 'two', 1: 'one' })).toEqual(['one', 'two', 'x']);
    expect(AppUtils.objectToArray([3])).toEqual([3]);
    expect(AppUtils.objectToArray('text')).toBeUndefined();
    // With this package name the "sessions" entry is dropped, leaving only the duration's 2.
    AppConfig.Android_Package_Name = 'com.yutremi.zirivida';
    expect(AppUtils.objectToArray({ sessions: 1, duration: 2 })).toEqual([2]);
  });

  it('objectToKeyValueArray', () => {
    expect(AppUtils.objectToKeyValueArray({ a: 1 })).toEqual([{ key: 'a', value: 1 }]);
    expect(AppUtils.objectToKeyValueArray(5)).toBeUndefined();
  });
});

describe('checkPermission', () => {
  it('runs the action at once when the permission is held', async () => {
    let ran = false;
    AppUtils.checkPermission('storage', () => (ran = true));
    // checkPermission returns nothing to await, so a timer turn lets its promise callbacks run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(true);
    expect(memoryPlatform().alert.current()).toBeNull();
  });

  it('explains and asks otherwise, without running the action', async () => {
    const p = memoryPlatform();
    p.permissions.states.camera = 'denied';
    let ran = false;
    AppUtils.checkPermission('camera', () => (ran = true));
    await new Promise((r) => setTimeout(r, 0));
    const shown = p.alert.current();
    expect(shown?.title).toBe('دسترسی به کمره');
    expect(shown?.message).toBe(AppConfig.data.configs.permissions.camera);
    expect(shown?.buttons.map((b) => b.text)).toEqual(['خیر', 'بله']);
    // Index 1 is the accepting button, the only one with a handler. Its request result is not
    // used, so the action stays unrun even after asking.
    p.alert.press(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(p.permissions.requested).toEqual(['camera']);
    expect(ran).toBe(false);
  });
});
