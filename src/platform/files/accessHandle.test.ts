/*
 * Runs writeAt against a scripted handle, checking that it resumes after a short count and throws
 * a named error for a count that cannot be progress.
 */
import { describe, expect, it } from 'vitest';
import { writeAt, type SyncAccessHandle } from './accessHandle';

/** A handle whose writes answer the given counts in turn, recording where each was asked. */
function handle(answers: number[]): SyncAccessHandle & { asked: { at: number; length: number }[] } {
  const asked: { at: number; length: number }[] = [];
  return {
    asked,
    write(buffer, options) {
      asked.push({ at: options?.at ?? -1, length: buffer.byteLength });
      // Once the script runs out, a write takes the whole buffer, which lets writeAt's loop end.
      return answers.shift() ?? buffer.byteLength;
    },
    truncate: () => undefined,
    getSize: () => 0,
    close: () => undefined,
  };
}

describe('a write through the access handle', () => {
  it('goes on after a short write, from where it ended', () => {
    const h = handle([3]);
    writeAt(h, new Uint8Array(10), 100);
    expect(h.asked).toEqual([
      { at: 100, length: 10 },
      { at: 103, length: 7 },
    ]);
  });

  // With 10 bytes asked, 11 is the smallest impossible count; accepting 0 would repeat the same
  // write without progress.
  it.each([
    ['the unsigned "no space" code', 2 ** 32 - 8, 'QuotaExceededError'],
    ['no byte written', 0, 'InvalidStateError'],
    ['more bytes than asked', 11, 'InvalidStateError'],
  ])('fails on %s', (_what, answer, name) => {
    expect(() => writeAt(handle([answer]), new Uint8Array(10), 0)).toThrow(
      expect.objectContaining({ name }) as Error,
    );
  });
});
