// The backup bench's page is built as the app is, with the app's policy at its head, but without the
// app's service worker and manifest, which belong to the app's own page.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, sharedDefine, sharedResolve } from '../../vite.config';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  resolve: sharedResolve,
  define: { ...sharedDefine, global: 'globalThis' },
});
