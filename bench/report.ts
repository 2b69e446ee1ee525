/** Median of a list of samples. */
export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `fn` `runs` times after `warmup` untimed runs and gives the median in milliseconds. */
export async function timeMedian(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

// Straight to stdout: the test runner drops console output from tests.
function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Prints one figure as `name: value unit (baseline name: value unit, ratio R)`,
 * the baseline measured in the same run. The ratio is value / baseline.
 */
export function report(name: string, value: number, unit: string, baseline?: { name: string; value: number }): void {
  const v = value.toFixed(value < 10 ? 2 : 1);
  if (!baseline) {
    print(`${name}: ${v} ${unit}`);
    return;
  }
  const b = baseline.value.toFixed(baseline.value < 10 ? 2 : 1);
  print(
    `${name}: ${v} ${unit} (baseline ${baseline.name}: ${b} ${unit}, ratio ${(value / baseline.value).toFixed(2)})`,
  );
}

/** "min a, max b" of samples, for the figure's name. */
function spread(samples: number[]): string {
  const f = (v: number) => v.toFixed(v < 10 ? 2 : 1);
  return `min ${f(Math.min(...samples))}, max ${f(Math.max(...samples))}`;
}

/**
 * Prints the median of the samples with their min and max, beside a baseline
 * sampled in the same run (ratio of the medians).
 */
export function reportSamples(
  name: string,
  samples: number[],
  unit: string,
  baseline?: { name: string; samples: number[] },
): void {
  report(
    `${name} [${spread(samples)}]`,
    median(samples),
    unit,
    baseline && { name: `${baseline.name} [${spread(baseline.samples)}]`, value: median(baseline.samples) },
  );
}
