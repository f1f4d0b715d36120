// Starts the stand-in server as a process of its own for the benches, serving `distDir` on a free
// loopback port: answers its origin and a stop function once the server says where to open it.
// `env` adds to the server's environment (LARGE_COPY, say).
import { spawn } from 'node:child_process';

export function startStandIn(distDir, env = {}) {
  const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the stand-in server exited (${code})`)));
    child.stdout.on('data', (d) => {
      out += d;
      const m = /open (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ origin: m[1], pid: child.pid, stop: () => child.kill('SIGTERM') });
    });
  });
}
