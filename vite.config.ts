import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The build folder's glob below already holds every public file; listing them again (as
      // extra assets or as manifest icons) would precache one address twice, which the service
      // worker rejects.
      includeManifestIcons: false,
      manifest: {
        name: 'Tarnwick',
        short_name: 'Tarnwick',
        description: 'Point of sale and management for the laundry shop',
        theme_color: '#4A90D9',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'any',
        start_url: '.',
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,json,png,jpg,svg,woff,woff2}'],
        // The SQLite engine is a single WebAssembly file of more than a megabyte.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only names with Vite's content hash may skip revisioning. Our public files live under
        // assets/ too but keep their names, so they need a revision to be refreshed on update.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { port: 4173, strictPort: true },
});
