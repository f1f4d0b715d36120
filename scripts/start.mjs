// `npm start`: builds the app and serves it with the stand-in server and its demo tenant.
import { spawnSync, spawn } from 'node:child_process';

// The demo is the demo tenant's own build, not the shipped one: its package id is its own, so that
// the side menu offers an unconfirmed account its verification. The environment may name another.
const DEMO_PACKAGE = 'demo.brenq.app';
const buildEnv = { ...process.env };
buildEnv.VITE_ANDROID_PACKAGE_NAME ||= DEMO_PACKAGE;

const build = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
  stdio: 'inherit',
  env: { PORT: '8080', HOST: '127.0.0.1', DIST_DIR: 'dist', ...process.env },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
