// `npm run soak`: builds the production bundle with its test entry point,
// checks that React in it is the production build, runs the soak lanes and
// prints the figures. SOAK_MINUTES (default 30) and SOAK_KILLS (default 1000)
// bound it, with SOAK_DOCUMENTS (default 10000) hostile backup documents;
// SOAK_PORT picks the port of its server (default 4425).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const run = (cmd, args, env = {}) => execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });

run('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-soak'], { NODE_ENV: 'production' });

// A development React would make the kills land at other moments than a user's app has them.
const bundle = readdirSync('dist-soak/assets')
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(join('dist-soak/assets', f), 'utf8'))
  .join('\n');
if (!bundle.includes('Minified React error') || bundle.includes('should have a unique "key" prop')) {
  console.error('dist-soak does not carry the production build of React');
  process.exit(1);
}

rmSync('soak-results', { recursive: true, force: true });
let status = 0;
try {
  run('npx', ['playwright', 'test', '-c', 'scripts/soak.config.ts']);
} catch (error) {
  status = error.status ?? 1;
}

const reports = existsSync('soak-results')
  ? readdirSync('soak-results').map((f) => JSON.parse(readFileSync(join('soak-results', f), 'utf8')))
  : [];
const sum = (key) => reports.filter((r) => 'kills' in r).reduce((n, r) => n + r[key], 0);
console.log('\nsoak figures');
for (const r of reports) console.log(`  ${JSON.stringify({ ...r, failures: r.failures.length })}`);
const docs = reports.filter((r) => 'documents' in r);
const total = (key) => docs.reduce((n, r) => n + r[key], 0);
console.log(`  hostile documents: ${total('documents')} (${total('refused')} refused, ${total('accepted')} accepted)`);
console.log(
  `  browser kills: ${sum('kills')} (${sum('beforeCommit')} before the commit, ${sum('afterCommit')} after); ` +
    `failures: ${reports.reduce((n, r) => n + r.failures.length, 0)}`,
);
process.exit(status);
