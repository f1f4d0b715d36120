import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

export const sharedDefine = {
  'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
};

export default defineConfig({
  plugins: [react()],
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
