// A small static server for the built app: correct types for wasm and
// workers, the app's index.html for every unknown path (client-side routes),
// and nothing outside the served folder.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The Content Security Policy that the built index.html carries, so that every
 * response (the service worker's script too, which no meta tag reaches) is
 * served under the same policy.
 */
export async function builtPolicy(root) {
  const html = await readFile(join(root, 'index.html'), 'utf8').catch(() => '');
  return html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i)?.[1] ?? null;
}

/** Serves `dir` on `port` at 127.0.0.1; resolves with the server once it listens. */
export async function serve(dir, port, { headers = {} } = {}) {
  const root = resolve(dir);
  const policy = await builtPolicy(root);
  if (policy) headers = { 'Content-Security-Policy': policy, ...headers };
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info) {
        // Client-side routes get the app; a missing asset gets a 404.
        if (extname(url.pathname)) {
          res.writeHead(404).end();
          return;
        }
        path = join(root, 'index.html');
      }
      const body = await readFile(path);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ...headers,
      });
      res.end(body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
  await serve(dir, port);
  console.log(`Serving ${dir} at http://localhost:${port}/`);
}
