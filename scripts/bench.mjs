// npm run bench: every bench/*.bench.ts, one after another; each prints its
// figures with the baseline it was measured against in the same run.
import { execSync } from 'node:child_process';

execSync('npx vitest run --config bench/vitest.config.ts --reporter=dot', { stdio: 'inherit' });
