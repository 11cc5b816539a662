import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import type { LogLevel, Plugin } from 'vite';

/** The build's log level, which the worker's own build follows (a silent build stays silent). */
let logLevel: LogLevel = 'info';
const followLogLevel: Plugin = {
  name: 'vesk-log-level',
  configResolved(config) {
    logLevel = config.logLevel ?? 'info';
  },
};

export default defineConfig({
  plugins: [
    react(),
    followLogLevel,
    // The service worker (src/sw.ts), built with the list of every file of the
    // build to keep for starting without a network. The app registers it
    // itself (services/pwa.ts); the manifest is public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      integration: {
        configureCustomSWViteBuild(inline) {
          inline.logLevel = logLevel;
        },
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,otf,png,jpg,svg,ico,webmanifest,json}'],
        globIgnores: ['sw.js', '**/*.map'],
        rollupFormat: 'iife',
      },
    }),
  ],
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
