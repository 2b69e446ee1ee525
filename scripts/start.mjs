// npm start: build the app when the build is missing or older than the
// sources, then serve it on localhost.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from './serve.mjs';

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].filter(existsSync);
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built < Math.max(...sources.map(newest))) {
  console.log('Building Quillbill...');
  execSync('npx vite build', { stdio: 'inherit' });
}

const port = Number(process.env.PORT ?? 4173);
await serve('dist', port);
console.log(`Quillbill is running at http://localhost:${port}/`);
