import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * What the served page may load: its own origin only. Beyond that the SQLite engine needs to
 * compile its WebAssembly ('wasm-unsafe-eval'), the component library writes its styles into
 * style elements and attributes ('unsafe-inline' for styles only), and stored pictures (the shop
 * logo, product photos, a picked image's preview) are drawn from blob: URLs of their files.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * Puts the policy into the built page as a meta tag (a static host serves no headers of ours).
 * The development server is left without it: its fast refresh runs an inline script.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'tarnwick-content-security-policy',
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

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      // A new version installs in the background and waits; the page lets it take over only at
      // a quiet moment (src/platform/service_worker.ts), never under someone's work.
      registerType: 'prompt',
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
        // The first install takes the open page at once, so that it works offline from then on;
        // an update waits until the page asks it to take over.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { port: 4173, strictPort: true },
});
