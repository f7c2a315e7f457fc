import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appId: string;
};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_PACKAGE__: JSON.stringify(pkg.appId),
  },
  build: {
    target: 'es2022',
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
