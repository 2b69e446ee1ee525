import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../vite.config';

// Benchmarks run one file at a time so their timings do not compete.
export default defineConfig((env) =>
  mergeConfig(base(env), {
    test: {
      include: ['bench/**/*.bench.ts'],
      setupFiles: ['src/test_setup.ts'],
      fileParallelism: false,
      testTimeout: 600_000,
      hookTimeout: 600_000,
    },
  }),
);
