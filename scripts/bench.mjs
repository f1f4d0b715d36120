// `npm run bench`: builds the app for production and prints what the first screen costs to load: the
// gzip size of the JavaScript the page loads before the first screen (the entry chunk and everything
// it imports statically) with its largest parts, then each chunk loaded on demand (the screens, split
// by route), largest first, and the video player's chunk. Flags a first load over the budget,
// and a screen, the player's code (hls.js among it) or a library the first screen does not run that
// ended up in the first load. Then measures, each against its floor in the same run: a first visit's
// start-up on a throttled phone against a bare page drawing the same splash (scripts/bench-startup.mjs),
// the backup's export and import of four stored videos against a plain copy of the same bytes
// (scripts/bench-backup.mjs), the download of a 150 MB video from the sessions tab against a worker's
// fetch of it written to the private file system (scripts/bench-downloads.mjs), the fling of a long
// course list against the same rows as plain elements (scripts/bench-lists.mjs), and last the time
// from the tap on a video row to its first frame against a bare page playing the same stream with
// the same library and headers (scripts/bench-video.mjs). The sizes also flag a video player split
// from its video view.
// BENCH_SIZE_ONLY=1 stops after the sizes, skipping the long browser measurements.
// Not a test: it prints figures, and exits with 1 only when a flag is raised.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchDownloads } from './bench-downloads.mjs';
import { benchLists } from './bench-lists.mjs';
import { benchStartup } from './bench-startup.mjs';
import { benchVideo } from './bench-video.mjs';

/** The budget of the first load, in kB (1000 bytes, as Vite's own report counts). */
const BUDGET_KB = 150;

/** How many of the first load's largest parts to name. */
const LARGEST_PARTS = 12;

const root = process.cwd();
const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-'));

function kb(bytes) {
  return (bytes / 1000).toFixed(1).padStart(7) + ' kB';
}

function gz(code) {
  return gzipSync(typeof code === 'string' ? Buffer.from(code) : code).length;
}

function short(id) {
  if (!id) return '';
  const clean = id.split('?')[0];
  return clean.startsWith(root) ? relative(root, clean) : clean;
}

try {
  const result = await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, write: true, reportCompressedSize: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
  const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');

  // The entry and its static imports, followed through: the JavaScript before the first screen.
  const first = new Set();
  const visit = (name) => {
    if (first.has(name) || !chunks.has(name)) return;
    first.add(name);
    for (const i of chunks.get(name).imports ?? []) visit(i);
  };
  visit(entry.fileName);

  const firstFiles = [...first].map((name) => ({ name, bytes: gz(chunks.get(name).code) }));
  const firstTotal = firstFiles.reduce((s, f) => s + f.bytes, 0);

  console.log('\nJavaScript loaded before the first screen (gzip, largest first):');
  for (const f of firstFiles.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(f.bytes)}  ${f.name}`);
  console.log(`  ${kb(firstTotal)}  total (budget ${BUDGET_KB} kB)`);

  // What the first load is made of: a package counts as one part, a source file as one. Sizes are
  // the minified code before gzip, which a chunk compresses as a whole and cannot split fairly.
  const parts = new Map();
  for (const name of first) {
    for (const [id, m] of Object.entries(chunks.get(name).modules)) {
      const path = short(id);
      const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
      const part = pkg ? pkg[1] : path;
      parts.set(part, (parts.get(part) ?? 0) + m.renderedLength);
    }
  }
  console.log(`\nThe first load's ${LARGEST_PARTS} largest parts (minified, before gzip):`);
  for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, LARGEST_PARTS)) {
    console.log(`  ${kb(bytes)}  ${part}`);
  }

  // Chunks fetched on demand, with what each adds beyond the first load.
  const lazy = [...chunks.values()].filter((c) => c.isDynamicEntry && !first.has(c.fileName));
  console.log(
    '\nChunks loaded on demand, largest first (gzip, with the chunks they import that the first load lacks):',
  );
  for (const c of lazy.sort((a, b) => gz(b.code) - gz(a.code))) {
    const extra = new Set();
    const walk = (name) => {
      if (first.has(name) || extra.has(name) || !chunks.has(name)) return;
      extra.add(name);
      for (const i of chunks.get(name).imports ?? []) walk(i);
    };
    walk(c.fileName);
    const own = gz(c.code);
    const total = [...extra].reduce((s, n) => s + gz(chunks.get(n).code), 0);
    const tail = total > own ? `  (+${kb(total - own).trim()} shared)` : '';
    console.log(`  ${kb(own)}  ${short(c.facadeModuleId) || c.fileName}${tail}`);
  }

  // The video player and its view with hls.js: one chunk, which the course page fetches ahead.
  const holding = (module) =>
    [...chunks.values()].find((c) => Object.keys(c.modules).some((id) => short(id) === module));
  const playerChunks = new Set(
    ['src/video/VideoPlayer.tsx', 'src/platform/videoView/videoView.web.tsx'].map(holding).filter(Boolean),
  );
  console.log('\nThe video player with its video view and hls.js (gzip, loaded on demand):');
  for (const c of playerChunks) console.log(`  ${kb(gz(c.code))}  ${c.fileName}`);

  const other = outputs.filter((o) => o.type === 'asset' && /\.(wasm|css)$/.test(o.fileName));
  if (other.length) {
    console.log('\nOther files (gzip):');
    for (const a of other) console.log(`  ${kb(gz(a.source))}  ${a.fileName}`);
  }

  // Every screen the navigator loads on demand must be a chunk of its own, outside the first load.
  const firstModules = new Set([...first].flatMap((n) => chunks.get(n).moduleIds ?? []).map(short));
  const lazyFacades = lazy.map((c) => short(c.facadeModuleId));
  const navigator = readFileSync(join(root, 'src/app/AppNavigator.tsx'), 'utf8');
  const screens = [...navigator.matchAll(/import\(\s*['"]@\/([^'"]+)['"]\s*\)/g)].map((m) => `src/${m[1]}`);
  const leaked = [];
  for (const s of screens) {
    const own = (id) => id === s || id.replace(/\.[cm]?[jt]sx?$/, '') === s;
    if ([...firstModules].some(own))
      leaked.push(`${s} is a screen loaded by route but sits in the first load`);
    else if (!lazyFacades.some(own))
      leaked.push(`${s} is a screen loaded by route but has no chunk of its own`);
  }

  const flags = [];
  if (firstTotal > BUDGET_KB * 1000) {
    flags.push(`the first load is ${kb(firstTotal).trim()}, over the budget of ${BUDGET_KB} kB`);
  }
  flags.push(...leaked);
  if (playerChunks.size !== 1) flags.push('the video player and its video view are not one chunk');
  // What only a playing video needs never travels with the first screen; nor what the start-up
  // screen does not run, which its facilities fetch on first use or while the splash shows.
  for (const heavy of [
    'node_modules/hls.js/',
    'src/video/VideoPlayer.tsx',
    'src/platform/videoView/videoView.web.tsx',
    'node_modules/sql.js/dist/sql-wasm-browser.js',
    'node_modules/@zip.js/',
    'src/ui/faGlyphs.ts',
    // the primitives' animation library, and with it their animated lists
    'node_modules/react-native-web/dist/vendor/react-native/Animated/',
    // the header of the navigation library's stack view; the app's stack draws none
    'node_modules/@react-navigation/elements/',
  ]) {
    if ([...firstModules].some((id) => id.startsWith(heavy))) flags.push(`${heavy} sits in the first load`);
  }

  console.log('');
  if (flags.length) {
    for (const f of flags) console.log(`FLAG: ${f}`);
    process.exitCode = 1;
  } else {
    console.log(
      `OK: first load ${kb(firstTotal).trim()} gzip, under ${BUDGET_KB} kB; ` +
        `${screens.length} screens in chunks of their own, ${lazy.length} chunks on demand in all.`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

/** Prints a measurement's flags, or its all-clear line; any flag makes the bench exit with 1. */
function report(flags, allClear) {
  console.log('');
  settleDisk();
  if (flags.length) {
    for (const f of flags) console.log(`FLAG: ${f}`);
    process.exitCode = 1;
  } else {
    console.log(allClear);
  }
}

/**
 * Writes out what the last measurement left to the disk (its stored videos, archives and browser
 * profile) before the next one starts, so that the system's write-back does not run beside it.
 */
function settleDisk() {
  try {
    execFileSync('sync');
  } catch {
    // A system without the command: the next measurement starts at once.
  }
}

if (process.env.BENCH_SIZE_ONLY === '1') process.exit();

// A first visit on a throttled phone: the splash, Home and the first JavaScript against their floors.
report(
  await benchStartup(root),
  'OK: the splash comes about as soon as a bare page draws it, Home as soon as its time is over.',
);
// The backup's export and import: time and memory against a plain copy, in Chromium.
const { runBackupBench } = await import('./bench-backup.mjs');
report(
  await runBackupBench(),
  'OK: the export and the import keep close to a plain copy in time and memory.',
);
// The download from the sessions tab: time, the done state's lateness and the renderer's memory.
report(
  await benchDownloads(root),
  "OK: the download keeps close to a worker's plain fetch and the renderer's memory stays flat.",
);
// The long course list's time in long tasks while it is wheeled through, and the rows it holds.
report(
  await benchLists(root),
  'OK: the long course list scrolls with little time in long tasks and a bounded window.',
);
// The video start against its floor: throttled, on loopback and on a mobile network.
report(await benchVideo(root), 'OK: the video starts within 1.5 times its floor in every condition.');
