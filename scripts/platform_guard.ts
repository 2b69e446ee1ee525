// Fails a web build that would ship native plugin code. The platform is chosen
// at build time (__NATIVE__), so a native module reaching the web bundle means
// a facility imported it outside its build-time branch.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The bridge every plugin, web sides included, is built on.
const BRIDGE = '@capacitor/core';

const IMPORT = /^\s*import\s[^'"]*['"]([^'"]+)['"]/gm;

/** The bare package name of an import specifier ("@scope/pkg/sub" gives "@scope/pkg"), or null for a relative one. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)]
    .map((m) => packageOf(m[1]))
    .filter((p): p is string => p !== null);
}

/**
 * The packages only native code uses: imported by some facility's native.ts
 * and by none of the other platform files (@capacitor/preferences, say, is the
 * web implementation too), nor the Capacitor bridge itself.
 */
export function nativeOnlyPackages(platformDir: string): string[] {
  const native = new Set<string>();
  const shared = new Set<string>();
  for (const facility of readdirSync(platformDir, { withFileTypes: true })) {
    if (!facility.isDirectory()) continue;
    const dir = join(platformDir, facility.name);
    for (const name of readdirSync(dir)) {
      if (!/\.tsx?$/.test(name) || name.includes('.test.')) continue;
      const into = name === 'native.ts' ? native : shared;
      for (const pkg of importsOf(join(dir, name))) into.add(pkg);
    }
  }
  return [...native].filter((p) => !shared.has(p) && p !== BRIDGE).sort();
}

/** The bundled modules that are native code: a facility's native.ts, or a file of a native-only package. */
export function nativeLeaks(moduleIds: Iterable<string>, packages: readonly string[]): string[] {
  const leaks: string[] = [];
  for (const id of moduleIds) {
    const path = id.replace(/\\/g, '/');
    const inPackage = packages.some((p) => path.includes(`/node_modules/${p}/`));
    if (inPackage || /\/src\/platform\/[^/]+\/native\.ts$/.test(path)) leaks.push(path);
  }
  return leaks;
}

/** The check as a build step: web builds only; native builds are meant to carry the plugins. */
export function platformGuard(options: { native: boolean; platformDir: string }): Plugin {
  return {
    name: 'quillbill-platform-guard',
    apply: 'build',
    generateBundle(_output, bundle) {
      if (options.native || !existsSync(options.platformDir)) return;
      const packages = nativeOnlyPackages(options.platformDir);
      const ids = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : []));
      const leaks = nativeLeaks(ids, packages);
      if (leaks.length) this.error(`The web build carries native plugin code:\n  ${[...new Set(leaks)].join('\n  ')}`);
      this.info(`no native plugin code among ${ids.length} modules (checked against ${packages.join(', ')})`);
    },
  };
}
