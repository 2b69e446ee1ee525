import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, cspMetaTag } from './scripts/csp.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { platformGuard } from './scripts/platform_guard.ts';
import { fontAssets } from './scripts/font_assets.ts';
import { ionicTrim } from './scripts/ionic_trim.ts';
import { readSettings } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicTrim(),
    cspMetaTag(policyFor(mode)),
    fontAssets(),
    serviceWorkerPlugin(),
    platformGuard({ native: mode === 'native', platformDir: 'src/platform' }),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The test entry point exists only in builds made for the end-to-end tests.
    __TEST_HOOKS__: JSON.stringify(mode === 'test'),
    // The platform is chosen here, once: each build bundles only its own platform's modules.
    __NATIVE__: JSON.stringify(mode === 'native'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only define elements when asked; declaring
      // them free of side effects lets the bundle keep just the controls in use.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_MODULES.test(id) },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_support/node/setup.ts'],
    testTimeout: 30000,
    pool: 'forks',
    // The debug log is for developers; keep the test output to results and warnings.
    onConsoleLog: (_log, type) => (type === 'stdout' && !process.env.VERBOSE_TESTS ? false : undefined),
  },
}));

const IONIC_MODULES = /node_modules\/(@ionic\/(core|react|react-router)|ionicons|@stencil)\/.*\.js$/;

/**
 * Vite's own output names its files after their contents (assets/name-HASH.ext,
 * eight characters of hash); everything else keeps its name from release to
 * release, pictures and fonts under assets/ included, and is told apart by the
 * revision in the precache list.
 */
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Files the precache leaves out: the fonts of other scripts are large and
 * fetched only when a document needs them, so they never go into the offline
 * copy a first visit downloads.
 */
const NOT_PRECACHED = ['assets/fonts/cjk/**'];

/** The service worker: ours, with the list of the built files written in at its injection point. */
function serviceWorkerPlugin() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    // The app registers the worker itself (no inline script under the policy) and ships its own manifest.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // Registered as a classic script, as before.
      rollupFormat: 'iife',
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', ...NOT_PRECACHED],
      dontCacheBustURLsMatching: HASHED_FILE,
      // The main chunk is close to Workbox's default limit of 2 MiB; a file left out would break the offline start.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

/** The build's settings decide which outside origins the app may connect to. */
function policyFor(mode: string): string {
  return contentSecurityPolicy(readSettings(loadEnv(mode, process.cwd(), 'VITE_')));
}
