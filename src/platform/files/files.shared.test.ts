import { describe, expect, it } from 'vitest';
import { fileOfAddress } from './files.shared';

describe('file addresses', () => {
  it.each([
    ['file:///documents/abc.mp4', '/documents/abc.mp4'],
    ['file://relative/abc.mp4', null],
    ['https://x/abc.mp4', null],
    ['', null],
  ])('the stored copy of %j is %j', (uri, path) => {
    expect(fileOfAddress(uri)).toBe(path);
  });
});
