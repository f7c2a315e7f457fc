import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fontSubsets } from './scripts/font_subsets.ts';
import { firstGroup, orderForPrecache, readBuildManifest } from './scripts/precache_order.ts';
import { pageHead } from './scripts/page_head.ts';
import { uiRuntime, uiRuntimeAliases } from './scripts/ui_runtime.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appId: string;
};

// `npm run dev` talks to a demo service started beside it (`npm run service`).
const demoService = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080';
const toDemoService = { target: demoService, changeOrigin: false };

const runtime = uiRuntime();

/**
 * What the worker keeps first, before it takes over: the login, the main layout with the home,
 * and the tabs' screens (with what they import, their styles and faces). The rest follows.
 */
const precachedFirst = [
  'src/signed_out_routes.tsx',
  'src/signed_in_routes.tsx',
  'src/platform/kept_replies_web.ts',
  'src/core/presentaion/pages/orders/orders_screen.tsx',
  'src/core/presentaion/pages/offers/offer_screen.tsx',
  'src/core/presentaion/pages/favorites/favorites_screen.tsx',
  'src/core/presentaion/pages/cart/cart_screen.tsx',
];

/** The folder the build writes to, once Vite has read its settings. */
let outDir = 'dist';

export default defineConfig(({ mode }) => ({
  base: './',
  server: {
    // The service writes config.json for the address it was asked on, so the dev page keeps
    // talking to its own origin and these paths pass through.
    proxy: {
      '/config.json': toDemoService,
      '/api': toDemoService,
      '/__relay': toDemoService,
      '/__admin': toDemoService,
      '/staff': toDemoService,
      '/privacy': toDemoService,
      '/app': { ...toDemoService, ws: true },
    },
  },
  plugins: [
    // Fast refresh speaks to React's renderer only: on Preact an edited module reloads the page.
    react(runtime === 'preact' ? { refreshExclude: /./ } : {}),
    fontSubsets(),
    {
      name: 'build-folder',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    VitePWA({
      // Updates wait for the app: the update check decides when the waiting worker takes over.
      registerType: 'prompt',
      // Registered by the app-update adapter after the first screen is drawn.
      injectRegister: false,
      // The app's own worker (src/sw.ts): it also receives pushes, so no worker script of the
      // push service is ever loaded. Built as a classic script named sw.js.
      strategies: 'injectManifest',
      // The install icons are fetched by the browser when it offers the installation; kept by
      // the worker they would only share the link with the first screens' files.
      includeManifestIcons: false,
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The app shell only: Fontsource's .woff twins are never fetched by a browser that
        // reads woff2, and pictures go to the image cache when first shown.
        globPatterns: ['**/*.{js,css,html,woff2}'],
        globIgnores: ['**/probe*', '**/api_probe*'],
        rollupFormat: 'iife',
        manifestTransforms: [
          (entries) => {
            const manifest = readBuildManifest(outDir);
            if (manifest === null) throw new Error(`${outDir} has no build manifest`);
            return { manifest: orderForPrecache(entries, firstGroup(manifest, precachedFirst)) };
          },
        ],
      },
      manifest: {
        name: 'مارفوزا',
        short_name: 'مارفوزا',
        description: 'مارفوزا: اطلب بضاعة محلك بالجملة',
        dir: 'rtl',
        lang: 'ar',
        theme_color: '#fd7f00',
        background_color: '#fbf8f5',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    // The page's security policy names the origins of this build's settings.
    pageHead({
      env: { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env },
      firstScreen: 'src/core/presentaion/pages/auth/login/login_screen.tsx',
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...uiRuntimeAliases(runtime),
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify(pkg.appId),
  },
  build: {
    target: 'es2022',
    // Fonts stay files, however small: the policy takes fonts from the app's origin only, and a
    // face inlined into the style sheet would weigh on the first load of every screen.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // Every browser that runs an es2022 build reads modulepreload links itself.
    modulePreload: { polyfill: false },
    // Read by scripts/report_sizes.ts to tell what the first load fetches.
    manifest: true,
    rolldownOptions: {
      // The test build adds a page that exposes the service layer to the browser tests.
      input: {
        main: 'index.html',
        ...(mode === 'e2e' ? { probe: 'e2e/probe/api_probe.html' } : {}),
      },
      output: {
        // The state-holder observer logs holder and state class names: keep class names only
        // (keeping function names too costs about 8 KB gzip of the first load).
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
      },
    },
  },
}));
