/*
 * Runs the tests under Node with the app build's own aliases, extension order and `__DEV__`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedResolve, sharedDefine } from './vite.config.ts';

/**
 * The inlined packages pass through Vite; loaded by Node directly, their `react-native` imports
 * would miss the alias to `react-native-web`.
 */
export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    server: {
      deps: {
        inline: [/@react-navigation/, /react-native/],
      },
    },
    testTimeout: 20000,
  },
});
