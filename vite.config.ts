/*
 * Configures the React build into `dist` and the Vitest run, which uses the Node environment,
 * loads the DOM wait setup and skips `e2e`.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'common/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    setupFiles: ['test/setup_dom_waits.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
