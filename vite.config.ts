import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [
    react(),
    // The service worker (src/sw.ts), built with the list of every file of the
    // build to keep for starting without a network. The app registers it
    // itself (services/pwa.ts); the manifest is public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Fonts as woff2 only: every browser with service workers reads it (the .woff copies are for older ones).
        globPatterns: ['**/*.{js,css,html,woff2,ttf,otf,png,jpg,svg,ico,webmanifest,json}'],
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
