/*
 * Checks the guard that keeps native plugin code out of web builds, from its parts up to the
 * whole. The package scan runs on the real src/platform folder, so changing a facility's imports
 * can change its result. The helpers get fixed inputs, and the last case runs real Vite builds
 * that write nothing to disk.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { nativeLeaks, nativeOnlyPackages, packageOf, platformGuard } from './platform_guard';

describe('the web build guard', () => {
  it('finds the packages only native code imports, leaving those the web side uses too', () => {
    const packages = nativeOnlyPackages('src/platform');
    expect(packages).toEqual(
      expect.arrayContaining([
        '@capacitor-community/admob',
        '@capacitor-community/sqlite',
        '@capacitor-firebase/messaging',
        '@capacitor/share',
        '@capacitor/camera',
        // The web file store keeps its files itself.
        '@capacitor/filesystem',
      ]),
    );
    // Its web side is the browser's preferences store.
    expect(packages).not.toContain('@capacitor/preferences');
    // Native files may import the bridge, but it is dropped by name, whoever else uses it.
    expect(packages).not.toContain('@capacitor/core');
  });

  it.each([
    ['@capacitor/share', '@capacitor/share'],
    ['@capacitor/share/dist/esm', '@capacitor/share'],
    ['pdfmake/build/pdfmake', 'pdfmake'],
    ['./native', null],
  ])('reads the package of %j as %j', (specifier, pkg) => {
    expect(packageOf(specifier)).toBe(pkg);
  });

  // The filesystem file is not reported because only packages in the second argument count. The
  // Windows path is matched, and returned, with forward slashes.
  it('names native facility modules and native-only package files, nothing else', () => {
    const ids = [
      '/app/src/platform/share/web.ts',
      '/app/src/platform/share/native.ts',
      '/app/node_modules/@capacitor/share/dist/esm/index.js',
      '/app/node_modules/@capacitor/filesystem/dist/esm/web.js',
      'C:\\app\\src\\platform\\ads\\native.ts',
    ];
    expect(nativeLeaks(ids, ['@capacitor/share'])).toEqual([
      '/app/src/platform/share/native.ts',
      '/app/node_modules/@capacitor/share/dist/esm/index.js',
      'C:/app/src/platform/ads/native.ts',
    ]);
  });

  // Real builds of one facility: the web choice passes, a build whose platform choice went wrong fails.
  const buildShareFacility = (native: boolean) =>
    build({
      configFile: false,
      logLevel: 'silent',
      define: { __NATIVE__: JSON.stringify(native) },
      plugins: [platformGuard({ native: false, platformDir: 'src/platform' })],
      build: {
        write: false,
        lib: { entry: 'src/platform/share/index.ts', formats: ['es'], fileName: 'share' },
        rollupOptions: { external: ['@capacitor/core'] },
      },
    });

  // The guard is told `native: false` both times; only `__NATIVE__` differs. The pattern uses
  // [\s\S]* because the module paths follow the message on new lines.
  it('passes a web build and fails one that bundles the native share plugin', async () => {
    await expect(buildShareFacility(false)).resolves.toBeDefined();
    await expect(buildShareFacility(true)).rejects.toThrow(/native plugin code[\s\S]*share\/native\.ts/);
  });
});
