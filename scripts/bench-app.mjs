// The app as the benches measure it: built with its test bridge, and a bench run on its own from
// the command line.

import { build } from 'vite';

/**
 * Builds the app with its test bridge into `outDir` (`more` adds to the build options), then runs
 * `alongside` for what else a bench builds under the same setting; `VITE_E2E` is set for the builds
 * alone and put back as it was.
 */
export async function buildBenchApp(root, outDir, { more = {}, alongside } = {}) {
  const before = process.env.VITE_E2E;
  try {
    process.env.VITE_E2E = '1';
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, ...more },
    });
    await alongside?.();
  } finally {
    if (before === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = before;
  }
}

/** Runs the bench when its module is the script node was started with, and prints its flags. */
export async function runAlone(moduleUrl, bench) {
  if (moduleUrl !== `file://${process.argv[1]}`) return;
  const flags = await bench(process.cwd());
  for (const f of flags) console.log(`FLAG: ${f}`);
  if (flags.length) process.exitCode = 1;
}
