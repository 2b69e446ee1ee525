// Generates the Android and iOS projects in a temporary folder with the
// Capacitor CLI, which needs Node 24, and checks that they register every
// plugin and carry the entries the plugins need. Node 24 comes from the npm
// package that ships its binary, installed once into .cache/ (git-ignored).
// Usage: npm run native:check [-- --keep]   (--keep leaves the folder for a look)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidEntries, configureNativeProjects, iosEntries } from './native_configure.mjs';

const root = process.cwd();
const keep = process.argv.includes('--keep');

/** The Node 24 binary, installed into the cache on first use. */
function node24() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  const name = `node-${platform}-${process.arch}`;
  const cache = join(root, '.cache', 'node24');
  const bin = join(cache, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(bin)) {
    mkdirSync(cache, { recursive: true });
    execFileSync('npm', ['install', '--prefix', cache, '--no-audit', '--no-fund', `${name}@24`], { stdio: 'inherit' });
  }
  const version = execFileSync(bin, ['--version'], { encoding: 'utf8' }).trim();
  if (!version.startsWith('v24.')) throw new Error(`${bin} is ${version}, not Node 24`);
  return { bin, version };
}

/** The Capacitor plugins among the app's dependencies, with the platforms each has code for. */
function plugins() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).flatMap((pkg) => {
    const meta = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'));
    return meta.capacitor ? [{ pkg, android: !!meta.capacitor.android, ios: !!meta.capacitor.ios }] : [];
  });
}

const problems = [];
const expect = (ok, message) => {
  if (!ok) problems.push(message);
};
/** Present exactly once: configuring again must not add a second copy. */
const once = (text, needle) => text.split(needle).length === 2;

function checkAndroid(dir, wanted) {
  const registered = JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'));
  const gradle = readFileSync(join(dir, 'android/capacitor.settings.gradle'), 'utf8');
  for (const { pkg } of wanted.filter((p) => p.android)) {
    expect(
      registered.some((r) => r.pkg === pkg && r.classpath),
      `Android: ${pkg} missing from capacitor.plugins.json`,
    );
    const project = pkg.replace(/^@/, '').replace(/\//g, '-');
    expect(gradle.includes(`include ':${project}'`), `Android: ${pkg} missing from capacitor.settings.gradle`);
  }
  const main = join(dir, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const entries = androidEntries();
  for (const line of [...entries.permissions, ...entries.application])
    expect(once(manifest, line), `Android manifest lacks ${line}, or has it twice`);
  expect(
    manifest.indexOf('com.google.android.gms.ads.APPLICATION_ID') < manifest.indexOf('</application>'),
    'Android: the AdMob app id is not inside <application>',
  );
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  for (const [name, value] of Object.entries(entries.strings))
    expect(
      once(strings, `<string name="${name}">${value}</string>`),
      `Android strings.xml lacks ${name}, or has it twice`,
    );
  // Backups are shared from the app's folder on shared storage, invoices from the cache.
  const paths = readFileSync(join(main, 'res/xml/file_paths.xml'), 'utf8');
  expect(/<external-path [^>]*path="\."/.test(paths), 'Android: shared storage is not shareable (file_paths.xml)');
  expect(/<cache-path [^>]*path="\."/.test(paths), 'Android: the cache is not shareable (file_paths.xml)');
}

function checkIos(dir, wanted) {
  const swift = readFileSync(join(dir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  const config = JSON.parse(readFileSync(join(dir, 'ios/App/App/capacitor.config.json'), 'utf8'));
  const onIos = wanted.filter((p) => p.ios);
  for (const { pkg } of onIos) expect(swift.includes(`node_modules/${pkg}"`), `iOS: ${pkg} missing from Package.swift`);
  expect(
    config.packageClassList?.length === onIos.length,
    `iOS: packageClassList has ${config.packageClassList?.length} classes for ${onIos.length} plugins`,
  );
  const plist = readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8');
  for (const [key, value] of Object.entries(iosEntries()))
    expect(
      plist.includes(`<key>${key}</key>\n\t${value}`) && once(plist, `<key>${key}</key>`),
      `iOS Info.plist lacks ${key}, or has it twice`,
    );
  const delegate = readFileSync(join(dir, 'ios/App/App/AppDelegate.swift'), 'utf8');
  for (const event of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
  ])
    expect(once(delegate, `.${event}`), `iOS AppDelegate does not forward ${event}, or does it twice`);
  expect(delegate.includes('"didReceiveRemoteNotification"'), 'iOS AppDelegate does not forward background messages');
}

const node = node24();
// The phone apps package the native build, which carries the plugin code the web build leaves out.
execFileSync('npx', ['vite', 'build', '--mode', 'native', '--outDir', 'dist-native'], { stdio: 'inherit' });
const dir = mkdtempSync(join(tmpdir(), 'quillbill-native-'));
try {
  for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(dir, f));
  cpSync(join(root, 'dist-native'), join(dir, 'dist-native'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const cap = (...args) =>
    execFileSync(node.bin, [join(dir, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
  cap('add', 'android');
  cap('add', 'ios');
  configureNativeProjects(dir);
  // Configuring twice changes nothing, and a sync keeps what was configured.
  configureNativeProjects(dir);
  cap('sync');

  const wanted = plugins();
  checkAndroid(dir, wanted);
  checkIos(dir, wanted);
  if (problems.length) {
    console.error(`\nnative projects: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `\nnative projects (Capacitor CLI on Node ${node.version}): Android and iOS register all ${wanted.length} plugins; ` +
        'manifest, strings, Info.plist and AppDelegate carry what the plugins need',
    );
  }
} finally {
  if (keep) console.log(`projects kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}
