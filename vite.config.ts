import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { pdfjsAssets } from './scripts/vite/pdfjsAssets.ts';
import { vantStyles } from './scripts/vite/vantStyles.ts';

// The harness is a second entry for browser tests only; the shipped build never contains it.
// Deployment settings are never compiled in: the app reads settings.json beside index.html at start-up.
/** Builds that may choose the scripted location source: development, unit tests, the browser-test harness and the fake-server demo. */
export const SCRIPTED_LOCATION_MODES: readonly string[] = ['development', 'test', 'harness', 'demo'];

export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    base: './',
    root: harness ? resolve(import.meta.dirname, 'harness') : import.meta.dirname,
    publicDir: resolve(import.meta.dirname, 'public'),
    // Unit tests draw no styles (Node cannot load the stylesheets Vant's style entries import).
    plugins: [
      vue(),
      ...(mode === 'test' ? [] : vantStyles(import.meta.dirname)),
      pdfjsAssets(import.meta.dirname),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __DEV_BUILD__: JSON.stringify(mode === 'development' || mode === 'test'),
      // Made-up positions would be uploaded as real patrols: only these builds may walk a script.
      __SCRIPTED_LOCATION__: JSON.stringify(SCRIPTED_LOCATION_MODES.includes(mode)),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: resolve(
        import.meta.dirname,
        harness ? (process.env.HARNESS_DIR ?? 'dist-harness') : (process.env.DIST_DIR ?? 'dist'),
      ),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      // A page's stylesheets are fetched with its code, so it never shows unstyled; its scripts come
      // by their own imports (files of the app itself), which keeps the lists of every page's files
      // out of the first screen's code.
      modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
      // Pictures stay files: inlined as data they would all load with the first screen.
      assetsInlineLimit: 0,
    },
    test: {
      include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'tests/**/*.test.ts'],
      environment: 'node',
      globalSetup: ['tests/support/devSettingsFile.ts'],
      setupFiles: ['tests/support/installDevSettings.ts', 'tests/support/patientWaits.ts'],
      testTimeout: 20000,
      // Console output only for failing tests: the request log of the HTTP chain is loud.
      silent: 'passed-only',
      hookTimeout: 30000,
    },
  };
});
