import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { nativeSplashPage } from './scripts/nativeSplashPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const sharedResolve = {
  alias: [
    { find: /^react-native$/, replacement: 'react-native-web' },
    { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  ],
  // Platform pairs: the browser build picks x.web.ts over x.ts, as a phone build would pick x.native.ts.
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  mainFields: ['module', 'browser', 'main'],
};

// The app's version name is the setting VITE_APP_VERSION, which the build takes from package.json.
process.env.VITE_APP_VERSION ||= pkg.version;

export const sharedDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
};

/**
 * The page's Content-Security-Policy, a second line behind the sanitiser of server HTML: scripts
 * only from the app's own origin (and the compiling of sql.js's WebAssembly), no plug-ins, no
 * other base address, workers only from the app's origin.
 */
export const CONTENT_SECURITY_POLICY =
  "script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; object-src 'none'; base-uri 'self'";

/** Puts the policy at the head of the built page; the dev server's page has inline scripts of its own. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), nativeSplashPage({ resolve: sharedResolve })],
  resolve: sharedResolve,
  define: {
    ...sharedDefine,
    // react-native-web's animation helpers read Node's `global`, which a browser does not have.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
