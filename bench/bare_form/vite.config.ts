/**
 * The bare sign-in form of bench/slow_start.ts, built as the app is (the same Vite, target and
 * runtime switch: UI_RUNTIME=react builds it on React), into .tmp/bare-form-<runtime>.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { uiRuntime, uiRuntimeAliases } from '../../scripts/ui_runtime.ts';

const runtime = uiRuntime();

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react(runtime === 'preact' ? { refreshExclude: /./ } : {})],
  resolve: { alias: uiRuntimeAliases(runtime) },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    outDir: fileURLToPath(new URL(`../../.tmp/bare-form-${runtime}`, import.meta.url)),
    emptyOutDir: true,
  },
});
