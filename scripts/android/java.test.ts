// The app's own Java, checked without the Android SDK: it compiles against
// Capacitor's real sources (node_modules/@capacitor/android), Debian's
// org.json (libandroid-json-java) and the smallest stand-ins of our own for
// the Android classes those touch (android/app/src/test/stubs, never
// packaged); the parts that need no device run on the JVM.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseRefusals } from '../releaseSettings';
import { COMMITTED_SETTINGS, PUBLISHER_SETTINGS } from '../releaseSettingsFixture';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { JSON_JAR, missingJavaTools } from '../java.mjs';

const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';
const STUBS = 'android/app/src/test/stubs';
const JVM_CHECKS = 'android/app/src/test/jvm';
const APP_JAVA = 'android/app/src/main/java/com/example/recipebook';
/** Java of the Gradle build itself (the release check). */
const BUILD_JAVA = 'android/buildSrc/src/main/java';

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : []));

/**
 * Worked out while the file loads, because skipIf needs its condition when the cases are being
 * declared.
 */
const missing = (missingJavaTools() as { what: string; pkg: string }[]).map((m) => `${m.what} (Debian: apt-get install -y ${m.pkg})`);

/**
 * Shared by every compile in this file and used as the class path of the java runs, so class files
 * of one case are still there for the next.
 */
const out = mkdtempSync(join(tmpdir(), 'app-java-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Compiles `files` alone (what they use is read from the source path, not compiled); javac's notes left out. */
function javac(files: string[]): { status: number | null; output: string } {
  // With -implicit:none a class found through the source path is type-checked but gets no class
  // file, so whatever must run later has to be among files. A failed javac run does not throw
  // here; it shows in status and output.
  const run = spawnSync(
    'javac',
    ['-d', out, '-implicit:none', '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-cp', JSON_JAR, '-sourcepath', `${CAPACITOR}:${STUBS}`, ...files],
    { encoding: 'utf8' },
  );
  // Warnings and errors survive this filter, and callers expect an empty string, so one remaining
  // line fails them.
  const output = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('Note: ')).join('\n');
  return { status: run.status, output };
}

/** What the JVM checks load at run time: the plain-Java parts of ours, Capacitor's plugin classes, the stand-ins. */
const RUNTIME = [
  ...javaFiles(BUILD_JAVA),
  ...['RawHttpPlugin', 'TcfConsentString', 'ConsentStringPlugin', 'NativeAdStyle', 'NativePlacement'].map((c) => join(APP_JAVA, `${c}.java`)),
  ...['JSObject', 'PluginCall', 'Plugin', 'PluginMethod', 'annotation/CapacitorPlugin'].map((c) => join(CAPACITOR, 'com/getcapacitor', `${c}.java`)),
];

describe('the app\'s own Java', () => {
  it('has what it needs to be checked here', () => {
    // Not skipped like the compiling cases: without the tools those are passed over, and this one
    // fails with the packages to install.
    expect(missing, `install ${missing.join(' and ')}`).toEqual([]);
  });

  it.skipIf(missing.length > 0)('compiles against Capacitor\'s own sources', () => {
    const compiled = javac([...javaFiles(APP_JAVA), ...javaFiles(BUILD_JAVA)]);
    // Compared before the status so that a failure shows javac's messages and not just an exit
    // code.
    expect(compiled.output).toBe('');
    expect(compiled.status).toBe(0);
  }, 120_000);

  it.skipIf(missing.length > 0).each(['TcfConsentStringCheck', 'RawHttpCheck', 'NativeAdStyleCheck'])('%s passes on the JVM', (name) => {
    // Unlike in the case above, the stubs and Capacitor classes are listed here: the JVM needs
    // their class files, and javac writes none for sources it merely looked up.
    const compiled = javac([...RUNTIME, ...javaFiles(STUBS), ...javaFiles(JVM_CHECKS)]);
    expect(compiled.output).toBe('');
    // The 60 seconds end a hanging JVM within the case's own 120; its status is then null, which
    // the last expectation refuses.
    const run = spawnSync('java', ['-cp', `${out}:${JSON_JAR}`, `com.example.recipebook.${name}`], { encoding: 'utf8', timeout: 60_000 });
    expect(run.stdout.split('\n').filter((l) => l.startsWith('FAIL'))).toEqual([]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 120_000);
});

describe("the Gradle release tasks' check", () => {
  const committed = COMMITTED_SETTINGS;
  const ownSettings = { ...PUBLISHER_SETTINGS, VITE_ADMOB_BANNER_UNITS: '', VITE_PROMO_BASE_URL: '' };
  // Set only after a compile without output, so the cases here share one compile, while after a
  // failed one the next case tries again.
  let compiled = false;
  const java = (args: string[]) => {
    if (!compiled) {
      expect(javac([...RUNTIME, ...javaFiles(STUBS), ...javaFiles(JVM_CHECKS)]).output).toBe('');
      compiled = true;
    }
    return spawnSync('java', ['-cp', `${out}:${JSON_JAR}`, 'ReleaseCheckCli', ...args], { encoding: 'utf8', timeout: 60_000 });
  };

  // The same table as the sync: every case is held against the sync's own lines.
  it.skipIf(missing.length > 0).each([
    ['the committed development defaults', committed],
    ["a publisher's own settings", ownSettings],
    ['own settings with a test ad unit among them and the development backend in a DSN', { ...ownSettings, VITE_ADMOB_BANNER_UNITS: 'ca-app-pub-1234567890123456/1, ca-app-pub-3940256099942544/6300978111', VITE_SENTRY_DSN: 'https://k@Dev-Backend.localhost./1' }],
    ['own settings with placeholder ids written with other hyphens and cases', { ...ownSettings, VITE_ONESIGNAL_APP_ID: '0000-0000-0000-4000-8000-0000000000-00', VITE_TELEMETRY_SIGNING_KEY: ' 0BADC0DE ', VITE_APPLICATION_ID: 'Com.Example.x' }],
  ])('refuses what the release sync refuses, in its words: %s', (_name, env) => {
    const dir = mkdtempSync(join(tmpdir(), 'release-check-'));
    try {
      const settings = join(dir, 'settings.json');
      writeFileSync(settings, JSON.stringify(env));
      const run = java(['scripts/releaseRules.json', settings]);
      expect(run.stderr).toBe('');
      const lines = run.stdout.split('\n').filter((l) => l !== '');
      // Order counts as well as wording: the Java must print its lines in the sequence
      // releaseRefusals gives them.
      expect(lines).toEqual(releaseRefusals(env));
      // Two empty lists would also be equal; this proves that the rules found something. The
      // comparison by identity works because the table passes the same object on.
      if (env === committed) expect(lines.length).toBeGreaterThan(10);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  // The first argument marks a development sync, the other two are the bundle marks to compare.
  // Equal marks print null, meaning no objection; abc against abd is refused, and so is a '-' on
  // either side.
  it.skipIf(missing.length > 0).each([
    [['false', 'abc', 'abc'], /^null$/],
    [['true', 'abc', 'abc'], /^The last sync was a development sync \(ANDROID_SYNC=development\)/],
    [['false', 'abc', 'abd'], /^The web build in android\/app\/src\/main\/assets\/public is not the one the last sync checked/],
    [['false', '-', 'abc'], /is not the one the last sync checked/],
    [['false', 'abc', '-'], /is not the one the last sync checked/],
  ])('a release of a bundle the last sync did not check, or of a development sync, says what to run: %j', (args, message) => {
    const run = java(['--bundle', ...args]);
    expect(run.stdout.trim()).toMatch(message);
  }, 120_000);

  // The last row is the complete configuration and prints null. The three rows before it each
  // change one argument of it: no key alias, no keystore file, one password missing.
  it.skipIf(missing.length > 0).each([
    [['false', '-', '-', 'false', '-', '-'], /keystore\.properties is missing, so the bundle would be unsigned\. Release signing: create android\/keystore\.properties/],
    [['true', 'release.jks', '-', 'true', 'pw', 'pw'], /names no storeFile or keyAlias/],
    [['true', 'release.jks', 'upload', 'false', 'pw', 'pw'], /the keystore release\.jks named by android\/keystore\.properties does not exist/],
    [['true', 'release.jks', 'upload', 'true', '-', 'pw'], /ANDROID_KEYSTORE_PASSWORD and ANDROID_KEY_PASSWORD must be set/],
    [['true', 'release.jks', 'upload', 'true', 'pw', 'pw'], /^null$/],
  ])('a release without its signing configuration says how to give it: %j', (args, message) => {
    const run = java(['--signing', ...args]);
    expect(run.stdout.trim()).toMatch(message);
  }, 120_000);
});

describe('plugins named on the web side', () => {
  const sources = javaFiles(APP_JAVA).map((f) => readFileSync(f, 'utf8'));
  const nativePlugins = new Map<string, Set<string>>();
  for (const source of sources) {
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (!name) continue;
    // The annotation may carry arguments, but just white space may stand between it and public
    // void. The name before the bracket is what the web side's interface must use.
    const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)].map((m) => m[1]!);
    nativePlugins.set(name, new Set(methods));
  }
  const tsFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? tsFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : []));
  // Each registerPlugin<Interface>('Name') and the methods its interface declares, with those it
  // extends; addListener is Capacitor's own (events), not a plugin method.
  const platformTs = tsFiles('src/platform').map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  const interfaceMethods = (name: string): string[] => {
    for (const { text } of platformTs) {
      // The body runs to the first closing brace at the start of a line, so an interface has to be
      // declared at top level with its brace in the first column.
      const m = new RegExp(`export interface ${name}(?: extends ([\\w, ]+))? \\{([\\s\\S]*?)\\n\\}`).exec(text);
      if (!m) continue;
      const own = [...m[2]!.matchAll(/^\s+(\w+)\(/gm)].map((x) => x[1]!);
      // For extends A, B both names are looked up in the same way. One that src/platform does not
      // declare adds nothing, since the search then ends in an empty list.
      const inherited = (m[1] ?? '').split(',').map((n) => n.trim()).filter((n) => n !== '').flatMap(interfaceMethods);
      return [...own, ...inherited].filter((n) => n !== 'addListener');
    }
    return [];
  };
  const registered = platformTs.flatMap(({ file, text }) =>
    [...text.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)].map((m) => ({ file, plugin: m[2]!, methods: interfaceMethods(m[1]!) })),
  );

  it('every plugin the web side registers is one of ours, with a @PluginMethod for each method it calls', () => {
    // Without this, a pattern that matches nothing would let the loop pass unexercised.
    expect(registered.length).toBeGreaterThan(0);
    for (const { file, plugin, methods } of registered) {
      // Must come before the lookup below, whose ! relies on the plugin being in the map.
      expect(nativePlugins.has(plugin), `${file}: no @CapacitorPlugin(name = "${plugin}")`).toBe(true);
      expect(methods.length, `${file}: ${plugin}'s interface names no method`).toBeGreaterThan(0);
      for (const method of methods) expect([...nativePlugins.get(plugin)!], `${plugin}.${method}`).toContain(method);
    }
  });

  it('every plugin of ours is registered in MainActivity', () => {
    const main = readFileSync(join(APP_JAVA, 'MainActivity.java'), 'utf8');
    for (const source of sources) {
      // Takes the first public class after the annotation; a source without the annotation gives
      // undefined and is skipped.
      const cls = /@CapacitorPlugin[\s\S]*?public class (\w+)/.exec(source)?.[1];
      if (cls) expect(main).toContain(`registerPlugin(${cls}.class);`);
    }
  });
});
