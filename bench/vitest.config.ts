import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../vite.config';

/** A line printed by report(): `name: value unit`, maybe with its baseline. */
const FIGURE = /^.+: -?[\d.]+ \S+( \(baseline .+\))?$/;
/** Lines logged close together arrive as one. */
const onlyFigures = (log: string) => log.split('\n').every((line) => line === '' || FIGURE.test(line));

// Benchmarks run one file at a time so their timings do not compete.
export default defineConfig((env) =>
  mergeConfig(base(env), {
    test: {
      include: ['bench/**/*.bench.ts'],
      setupFiles: ['src/test_support/node/setup.ts'],
      fileParallelism: false,
      testTimeout: 600_000,
      hookTimeout: 600_000,
      // The unit-test config hides console output; here the figures must show (the debug log still not).
      onConsoleLog: (log: string) => (onlyFigures(log) ? undefined : false),
    },
  }),
);
