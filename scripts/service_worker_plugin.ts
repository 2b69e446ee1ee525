// Builds the app's service worker next to index.html, with the list of every
// built file written into it so the worker can precache the whole app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { ON_DEMAND_FONT_DIR } from './font_assets.ts';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The worker entry bundled on its own into one classic script. */
async function bundleWorker(entry: string, config: ResolvedConfig, define: Record<string, string>): Promise<string> {
  const result = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: config.build.minify,
      sourcemap: false,
      lib: { entry, formats: ['iife'], name: 'quillbillWorker', fileName: () => 'sw.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(result) ? result[0] : result).output;
  const chunk = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk || output.length !== 1) throw new Error('The service worker must bundle into a single file.');
  return chunk.code;
}

export function serviceWorker(options: { entry: string; fileName?: string }): Plugin {
  const fileName = options.fileName ?? 'sw.js';
  let config: ResolvedConfig;
  return {
    name: 'quillbill-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After index.html has been written into the bundle.
      order: 'post',
      async handler(_outputOptions, bundle) {
        const hash = createHash('sha256');
        const files: string[] = [];
        for (const name of Object.keys(bundle).sort()) {
          // The large fonts are fetched and cached when an invoice first needs them.
          if (name.startsWith(ON_DEMAND_FONT_DIR)) continue;
          const item = bundle[name];
          files.push(name);
          hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
        }
        if (config.publicDir) {
          for (const path of filesUnder(config.publicDir).sort()) {
            const name = relative(config.publicDir, path).split(sep).join('/');
            files.push(name);
            hash.update(name).update(readFileSync(path));
          }
        }
        const code = await bundleWorker(options.entry, config, {
          ...config.define,
          __PRECACHE_FILES__: JSON.stringify(files.filter((f) => f !== fileName).sort()),
          __PRECACHE_VERSION__: JSON.stringify(hash.digest('hex').slice(0, 16)),
        });
        this.emitFile({ type: 'asset', fileName, source: code });
      },
    },
  };
}
