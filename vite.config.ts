import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { nativeSplashPage } from './scripts/nativeSplashPlugin.ts';
import { webManifest } from './src/app/webManifest.ts';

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
export function contentSecurityPolicy(): Plugin {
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

/**
 * The app's service worker (src/platform/appWorker/sw.ts) with the list of the build's files to
 * keep, and the web app manifest. Files are chosen by kind, not by name, so that a new or split
 * chunk is kept too. The page registers the worker itself (src/platform/appWorker/appWorker.web.ts),
 * so no register script of the plug-in's travels with the first screen; the development server
 * serves no worker.
 */
function appWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    // Absolute, so that a build rooted elsewhere with this config (the backup bench's page) finds it.
    srcDir: fileURLToPath(new URL('./src/platform/appWorker', import.meta.url)),
    filename: 'sw.ts',
    injectRegister: false,
    manifest: webManifest,
    // The icons are among the files below already, and the plug-in adds the manifest itself.
    includeManifestIcons: false,
    devOptions: { enabled: false },
    injectManifest: {
      rollupFormat: 'iife',
      // Every kind of file the app is made of; a new kind in the build needs its pattern here.
      globPatterns: ['**/*.{html,js,css,json,woff,woff2,ttf,wasm,svg,png,jpg,jpeg,webp,gif,ico}'],
      // The largest chunk, the entry, is under a megabyte; a file over the limit would be left out
      // with no more than a warning, and the app would miss it offline.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), nativeSplashPage({ resolve: sharedResolve }), appWorker()],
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
