import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, cspMetaTag } from './scripts/csp.ts';
import { serviceWorker } from './scripts/service_worker_plugin.ts';
import { platformGuard } from './scripts/platform_guard.ts';
import { fontAssets } from './scripts/font_assets.ts';
import { readSettings } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cspMetaTag(policyFor(mode)),
    fontAssets(),
    serviceWorker({ entry: 'src/service_worker/sw.ts' }),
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

/** The build's settings decide which outside origins the app may connect to. */
function policyFor(mode: string): string {
  return contentSecurityPolicy(readSettings(loadEnv(mode, process.cwd(), 'VITE_')));
}
