import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Every file of the built app the service worker keeps for an offline start, beside the manifest
 * that the plugin adds itself; no source maps.
 */
const APP_SHELL = '**/*.{html,js,css,wasm,ico,png,svg}';

/** The screen background of src/lib/palette.ts (the end-to-end test compares the two). */
const SCREEN_BACKGROUND = '#F4F7F8';

// The dev server of the mobile API listens on 8080 by default; `npm run dev`
// serves the app from Vite and the app is pointed at that server on the login screen.
export default defineConfig({
  plugins: [
    react(),
    // The installable app: the manifest, and a service worker that precaches the whole app shell
    // so every screen, the scanner and printing start offline. The server's data never comes from
    // it: nothing under /api/ is cached or answered. A new build's worker waits until every
    // window of the old one is closed and takes over at the next start, never during a sale.
    // The app registers the worker itself once the login screen has drawn (src/app/serviceWorker.ts).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The icons are in the app shell's files already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Mirelo',
        short_name: 'Mirelo',
        description: 'Aplikasi kasir untuk Server POS',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: SCREEN_BACKGROUND,
        theme_color: SCREEN_BACKGROUND,
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'maskable-icon-512x512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        mode: 'production',
        globPatterns: [APP_SHELL],
        // The barcode decoder's wasm file is about 1 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
