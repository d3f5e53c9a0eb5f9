import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The entry checks the settings before it imports the app's start, so the browser would learn of the start
 * chunk only once the entry has run. Every start of the app needs it: the page asks for it, and for what it
 * imports, while the entry is still on its way.
 */
function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'rurover-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        const bundle = ctx.bundle;
        if (bundle === undefined || !ctx.filename.endsWith('index.html')) return undefined;
        const start = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/src/app/start.tsx'));
        if (start === undefined) return undefined;
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const item = bundle[fileName];
          if (item?.type === 'chunk') item.imports.forEach(visit);
        };
        visit(start.fileName);
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}

/** Where `npm run dev` finds the test server (see scripts/dev.mjs). */
const devServerTarget = process.env.RUROVER_DEV_SERVER ?? 'http://127.0.0.1:8081';

export default defineConfig(({ mode }) => ({
  base: '/productuat/',
  envPrefix: 'RUROVER_',
  plugins: [
    react(),
    preloadStart(),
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
