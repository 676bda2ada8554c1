import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { inlineLaunchPicture, preloadFirstScreen } from './scripts/first_screen';

// Navigations the stand-in or the server answer themselves: document pages, images, the control API, the API.
const NOT_THE_APP = /^\/(?:pub|img|__standin|user|auction|order|pay|live|appraiser|alimt)(?:\/|$)/;

export default defineConfig({
  plugins: [
    react(),
    inlineLaunchPicture(),
    preloadFirstScreen([
      // Every launch draws the tab shell on its first tab first, alone or beneath the splash.
      'src/pages/shell/my_tab_page.tsx',
      'src/pages/home/home_page.tsx',
      // The home feed's first requests, sent by the entry before the first render.
      'src/pages/home/home_feed_requests.ts',
      // The store's web half, read before the first render.
      '@capacitor/preferences/dist/esm/web.js',
    ]),
    // The built app is precached, so every screen opens offline once the app has loaded; replies of
    // the API are never cached. main.tsx registers the worker, in the browser only.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [NOT_THE_APP],
        // The first page load is served by the worker as soon as it is installed. A new version
        // still waits until no page of the old one is open, so no open page loses the chunks it expects.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 15000,
    pool: 'threads',
    // The request log and the errors that tests provoke on purpose show only for a failing test.
    silent: process.env.VERBOSE ? false : 'passed-only',
  },
});
