// Finds the Chromium the browser tests and benches drive: CHROMIUM_PATH, else `chromium` on PATH,
// else the Chromium that the devDependency @sparticuz/chromium ships inside its package, so that
// `npm ci` alone brings a browser. Nothing is downloaded.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

/** The browser tests' switches: nothing of the browser's own goes to the network or the GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The packaged Chromium, unpacked once per package version into node_modules/.cache. The package's
 * own unpacker writes to the shared temporary folder and takes any file of that name as done, so a
 * half-written binary or another version's would be used; here the binary is written beside its
 * final name and renamed into place, which also keeps parallel callers from seeing it half done.
 */
export function packagedChromium() {
  const require = createRequire(join(root, 'package.json'));
  const PACKAGE = '@sparticuz/chromium';
  let pkgDir;
  let version;
  try {
    // The package exports no package.json: walk up from its entry to the folder that holds it.
    pkgDir = dirname(require.resolve(PACKAGE));
    for (;;) {
      const manifest = join(pkgDir, 'package.json');
      const read = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : {};
      if (read.name === PACKAGE) {
        version = read.version;
        break;
      }
      if (dirname(pkgDir) === pkgDir) return null;
      pkgDir = dirname(pkgDir);
    }
  } catch {
    return null;
  }
  const target = join(root, 'node_modules', '.cache', 'chromium', version, 'chromium');
  if (executable(target)) return target;
  const packed = join(pkgDir, 'bin', 'chromium.br');
  if (!existsSync(packed)) return null;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.part`;
  try {
    writeFileSync(partial, brotliDecompressSync(readFileSync(packed)), { mode: 0o755 });
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return target;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  const found = onPath() ?? packagedChromium();
  if (found) return found;
  throw new Error(
    'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium executable, put one on ' +
      'PATH as `chromium`, or run `npm ci` so that the packaged one (@sparticuz/chromium) is there.',
  );
}
