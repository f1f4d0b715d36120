/*
 * Checks, with a fake archiver behind a mocked fetch, that the wrapper puts off fetching until the
 * first call, shares the fetched archiver between `pack` and `open`, and does not hold on to a
 * fetch that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ArchiveReader, ZipArchiver } from './zip';
import { LazyZipArchiver } from './zip.lazy';

describe('LazyZipArchiver', () => {
  it('fetches the archiver once, at the first use, and hands it every call as made', async () => {
    const reader = { entries: [] } as unknown as ArchiveReader;
    const real: ZipArchiver = { pack: vi.fn(async () => undefined), open: vi.fn(async () => reader) };
    const fetch = vi.fn(async () => real);
    const zip = new LazyZipArchiver(fetch);
    expect(fetch).not.toHaveBeenCalled();

    const progress = vi.fn();
    const signal = new AbortController().signal;
    await zip.pack('/a.zip', [{ name: 'DB', text: 'x' }], 'pw', progress, signal);
    expect(await zip.open('/a.zip', 'pw')).toBe(reader);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(real.pack).toHaveBeenCalledWith('/a.zip', [{ name: 'DB', text: 'x' }], 'pw', progress, signal);
    expect(real.open).toHaveBeenCalledWith('/a.zip', 'pw');
  });

  it('a fetch that failed is tried again at the next use', async () => {
    const real: ZipArchiver = { pack: vi.fn(async () => undefined), open: vi.fn() };
    // The first fetch rejects and later ones resolve, so the second `pack` can succeed only if the
    // rejected promise was not kept.
    const fetch = vi
      .fn<() => Promise<ZipArchiver>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const zip = new LazyZipArchiver(fetch);
    await expect(zip.pack('/a.zip', [], 'pw')).rejects.toThrow('offline');
    await zip.pack('/a.zip', [], 'pw');
    // One call, not two: the first `pack` failed before there was an archiver to hand it to.
    expect(real.pack).toHaveBeenCalledTimes(1);
  });
});
