// What the benches read of the browser's memory: the renderer processes of a browser by its profile
// folder, and how far their anonymous resident memory (the page with its workers' threads, without
// the pages of mapped files, which the system takes back at will) rises while something runs. Linux.

import { readFileSync, readdirSync } from 'node:fs';

/** Every process's command line and parent, read from /proc (Linux). */
function processes() {
  const out = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${name}/status`, 'utf8'))?.[1]);
      out.push({ pid: Number(name), ppid, cmd });
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The renderer processes of the browser that uses `profileDir`: its page's, with the workers. */
export function rendererPids(profileDir) {
  const all = processes();
  const below = new Set(
    all.filter((p) => p.cmd.includes(profileDir) && !p.cmd.includes('--type=')).map((p) => p.pid),
  );
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!below.has(p.pid) && below.has(p.ppid)) {
        below.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => below.has(p.pid) && p.cmd.includes('--type=renderer')).map((p) => p.pid);
}

/**
 * The anonymous resident memory of those processes, in bytes: what the page and its workers hold,
 * without the pages of mapped files, which the system takes back at will.
 */
export function anonymousBytes(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const m = /RssAnon:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * Runs `fn` while sampling the renderer's memory every 20 ms, after a collection of the page's
 * garbage; answers `fn`'s result with `growth`, the peak's rise over the start in bytes.
 */
export async function measured(cdp, pids, fn) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = anonymousBytes(pids);
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, anonymousBytes(pids));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    return { result: await fn(), growth: peak - baseline };
  } finally {
    sampling = false;
    await sampler;
  }
}
