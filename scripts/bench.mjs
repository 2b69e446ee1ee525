// npm run bench: every bench/*.bench.ts, one after another; each prints its
// figures with the baseline it was measured against in the same run.
import { execSync } from 'node:child_process';

// The bench config inherits the unit tests' include list; the filter keeps the run to bench/.
execSync('npx vitest run --config bench/vitest.config.ts --reporter=dot bench/', { stdio: 'inherit' });
