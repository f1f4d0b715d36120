/*
 * Drives `WebZipArchiver` with a fake `Worker` to check how one packing is divided among workers.
 * The fake keeps each job until the test answers it, except the head job, which it answers by
 * itself. No archive bytes are produced: `out.zip` is only the empty file the page makes
 * beforehand, so the tests look at job order, progress, abort messages and the moment that file is
 * deleted. The fake's state is static and must be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/files.memory';
import { WebZipArchiver } from './zip.web';
import type { FromZipWorker, ToZipWorker } from './zip.worker';

type Job = Exclude<ToZipWorker, { op: 'abort' }>;

/**
 * The zip worker as the page sees it: each job is kept until the test answers it, and every message
 * is logged with the order it came in.
 */
class FakeWorker {
  /**
   * Static, because the archiver constructs its workers itself and hands the test no reference to
   * them.
   */
  static all: FakeWorker[] = [];
  static log: string[] = [];
  static jobs = new Map<number, { job: Job; at: FakeWorker }>();
  /** What a head job answers: whether the browser lets workers share the archive. */
  static shared = true;
  onmessage: ((ev: { data: FromZipWorker }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor() {
    FakeWorker.all.push(this);
  }

  postMessage(m: ToZipWorker): void {
    // An abort is only logged and its job stays under way, so the test decides when the worker
    // lets go.
    if (m.op === 'abort') {
      FakeWorker.log.push(`abort ${m.id}`);
      return;
    }
    FakeWorker.jobs.set(m.id, { job: m, at: this });
    FakeWorker.log.push(`${m.op} ${m.id}`);
    if (m.op === 'packHead')
      setTimeout(() => FakeWorker.answer(m.id, { ok: true, ready: FakeWorker.shared }));
  }

  terminate(): void {}

  static answer(
    id: number,
    m: { ok: true; ready?: boolean } | { ok: false; message: string } | { progress: number },
  ) {
    const at = FakeWorker.jobs.get(id)!.at;
    // A progress report leaves the job open; a final answer removes it before the page hears of
    // it, so `parts` then shows just the unanswered jobs.
    if (!('progress' in m)) FakeWorker.jobs.delete(id);
    FakeWorker.log.push('progress' in m ? `progress ${id}` : `${m.ok ? 'done' : 'failed'} ${id}`);
    const data = (
      'ok' in m && !m.ok ? { id, ok: false, name: 'Error', message: m.message } : { id, ...m }
    ) as FromZipWorker;
    at.onmessage?.({ data });
  }

  /** The part jobs under way, in the order they were sent. */
  static parts(): Extract<Job, { op: 'packPart' }>[] {
    return [...FakeWorker.jobs.values()].map((j) => j.job).filter((j) => j.op === 'packPart');
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives promise chains several turns to run out. It also serves where nothing more should happen
 * and there is no condition to wait for.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await tick();
}

let files: MemoryFileSystem;
/**
 * All different, so a part can be told by its size; together 3500 bytes.
 */
const SIZES = [300, 500, 700, 900, 1100];

beforeEach(async () => {
  FakeWorker.all = [];
  FakeWorker.log = [];
  FakeWorker.jobs = new Map();
  FakeWorker.shared = true;
  vi.stubGlobal('Worker', FakeWorker);
  files = new MemoryFileSystem();
  for (const [i, size] of SIZES.entries()) await files.writeFile(`/documents/v${i}.mp4`, 'x'.repeat(size));
});

afterEach(() => vi.unstubAllGlobals());

function packing(signal?: AbortSignal) {
  const progress: number[] = [];
  const archiver = new WebZipArchiver(files, 'http://localhost/');
  const entries = [
    ...SIZES.map((_, i) => ({ name: `v${i}.mp4`, path: `/documents/v${i}.mp4` })),
    { name: 'DB', text: 'ردیف' },
  ];
  // Not awaited here, since the packing cannot end until the test has answered its jobs.
  const done = archiver.pack('/documents/out.zip', entries, 'pw', (p) => progress.push(p), signal);
  return { done, progress };
}

describe('the export packed by several workers', () => {
  it('lays the archive out in one job, then encrypts the entries four at a time in their order', async () => {
    const { done, progress } = packing();
    // Polls because zip.js is loaded by dynamic import first, which takes no fixed number of
    // turns.
    await vi.waitFor(() => expect(FakeWorker.parts()).toHaveLength(4));
    expect(FakeWorker.log.slice(0, 2)).toEqual([
      expect.stringMatching(/^packHead/),
      expect.stringMatching(/^done/),
    ]);
    let parts = FakeWorker.parts();
    expect(parts.map((p) => p.size)).toEqual([300, 500, 700, 900]);
    // Each entry goes to a place past the last one's, the text with its UTF-8 length.
    expect(parts.map((p) => p.at)).toEqual([...parts.map((p) => p.at)].sort((a, b) => a - b));
    expect(new Set(parts.map((p) => FakeWorker.jobs.get(p.id)!.at)).size).toBe(4);

    FakeWorker.answer(parts[1].id, { progress: 500 });
    // The 8 is the DB text: four letters of two UTF-8 bytes each.
    expect(progress.at(-1)).toBeCloseTo(500 / (3500 + 8));
    FakeWorker.answer(parts[1].id, { ok: true });
    await settled();
    parts = FakeWorker.parts();
    // The freed worker takes the fifth file at once, without waiting for the three entries still
    // running.
    expect(parts.map((p) => p.size)).toEqual([300, 700, 900, 1100]);
    for (const p of parts) FakeWorker.answer(p.id, { ok: true });
    await settled();
    const [last] = FakeWorker.parts();
    expect(last).toMatchObject({ size: 8, source: { text: 'ردیف' } });
    FakeWorker.answer(last.id, { ok: true });
    await expect(done).resolves.toBeUndefined();
    // Most parts were answered without progress reports, so their bytes were never counted; the
    // closing 1 comes from `ZipJsArchiver` once the offloaded packing resolves.
    expect(progress.at(-1)).toBe(1);
    // The trailing space matters: without it `packHead` and `packPart` would match as well.
    expect(FakeWorker.log.filter((l) => l.startsWith('pack '))).toEqual([]);
  });

  it.each([
    ['an entry fails', false],
    ['the learner gives up', true],
  ])(
    'when %s, the others are given up and the archive goes once every worker has let go',
    async (_, byLearner) => {
      const stop = new AbortController();
      const { done } = packing(stop.signal);
      await settled();
      const parts = FakeWorker.parts();
      if (byLearner) stop.abort();
      else FakeWorker.answer(parts[2].id, { ok: false, message: 'no space left on the device' });
      await settled();
      // A failed part has already been answered, leaving three to abort; when the learner stops,
      // all four are still running.
      const running = parts.filter((p) => byLearner || p !== parts[2]);
      for (const p of running) expect(FakeWorker.log).toContain(`abort ${p.id}`);
      // No further entry starts, and the archive stays while a worker may still write into it.
      expect(FakeWorker.parts()).toEqual(running);
      expect(await files.exists('/documents/out.zip')).toBe(true);
      for (const p of running) FakeWorker.answer(p.id, { ok: false, message: 'the packing was given up' });
      // The first failure is the one kept, so the later "given up" answers do not hide "no space
      // left".
      await expect(done).rejects.toThrow(byLearner ? /given up/ : /no space left/);
      expect(await files.exists('/documents/out.zip')).toBe(false);
    },
  );

  it('packs entry after entry in one job where workers cannot share the archive', async () => {
    // The head job now answers not ready, which makes the page fall back to a single `pack` job
    // with all the entries.
    FakeWorker.shared = false;
    const { done } = packing();
    await vi.waitFor(() => expect(FakeWorker.log.some((l) => l.startsWith('pack '))).toBe(true));
    const pack = [...FakeWorker.jobs.values()].map((j) => j.job).find((j) => j.op === 'pack');
    expect(pack).toMatchObject({ entries: expect.arrayContaining([{ name: 'DB', text: 'ردیف' }]) });
    expect(FakeWorker.parts()).toEqual([]);
    FakeWorker.answer(pack!.id, { ok: true });
    await expect(done).resolves.toBeUndefined();
  });
});
