import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Where `npm run dev` finds the test server (see scripts/dev.mjs). */
const devServerTarget = process.env.RUROVER_DEV_SERVER ?? 'http://127.0.0.1:8081';

export default defineConfig(({ mode }) => ({
  base: '/productuat/',
  envPrefix: 'RUROVER_',
  plugins: [
    react(),
    VitePWA({
      // Registered by the app itself, only where the page's origin is the origin of its base address.
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'service-worker.js',
      manifest: {
        name: 'Rurover',
        short_name: 'Rurover',
        start_url: '/productuat/',
        scope: '/productuat/',
        display: 'standalone',
        theme_color: '#4169e1',
        background_color: '#ffffff',
        icons: [],
      },
      workbox: {
        // The build only. Server answers are never cached: a stale tracker answer is worse than none,
        // and offline work has its own store.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        // The harness pages are real files of their own, never the app's page.
        navigateFallbackDenylist: [/^\/service\//, /\/harness\.html/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The harness pages drive real modules in browser tests; they never ship.
      input: { main: 'index.html', ...(mode === 'production' ? {} : { harness: 'harness.html' }) },
    },
  },
  server: {
    proxy: { '/service': { target: devServerTarget, changeOrigin: false } },
  },
}));
