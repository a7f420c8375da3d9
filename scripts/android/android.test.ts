/*
 * Holds the Android project to the publisher's settings: the environment and the app's data become
 * one settings object, which is written into the Gradle, strings and manifest texts and read back
 * from them. The loaded app, the environment and the committed files are read once at module load
 * and shared, and the tests build changed copies of them. Other tests run the real commands as
 * child processes, draw icons in memory, or look for exact text in committed resources and
 * installed packages. Most paths are relative, so the run has to start in the repository's root.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { PublisherConfigError } from '../../src/app/publisherConfig';
import { androidStringResource, androidStringValue, applySettings, PROJECT_FILES, projectProblems, type ProjectFiles } from './project';
import { androidSettings, PROJECT_CHECK, syncEnv, type AndroidSettings } from './settings';
import { loadApp } from '../../manifest/chosenApp';
import { RECIPE_BOOK_APP } from '../../src/testing/recipeBook';

const RECIPE_BOOK_LOADED = loadApp(RECIPE_BOOK_APP);

/**
 * Vite merges the .env files for production mode, and variables already set in the process win
 * over them. The exact values expected below therefore also depend on the shell that starts the
 * tests.
 */
const env = loadEnv('production', process.cwd(), ['VITE_', 'ANDROID_']);
const committed: ProjectFiles = {
  buildGradle: readFileSync(PROJECT_FILES.buildGradle, 'utf8'),
  strings: readFileSync(PROJECT_FILES.strings, 'utf8'),
  manifest: readFileSync(PROJECT_FILES.manifest, 'utf8'),
};
/**
 * Values picked to be hard to quote: a leading @, both kinds of quote, &, angle brackets, a
 * backslash and a $ in the name, and a $ and a double quote in the version. A writer that forgets
 * one escape fails the round trip below.
 */
const other: AndroidSettings = {
  applicationId: 'com.acme.cook_book',
  appName: `@Tom's "Kitchen" & <Co> \\ $x`,
  versionName: '3.1$b"',
  versionCode: 7,
  admobAppId: 'ca-app-pub-1234567890123456~0987654321',
  appBarColor: '#123456',
  iconPicture: 'art/icon.png',
  iconFocus: null,
  iconColor: '#abcdef',
  splashPicture: 'art/splash.png',
  splashFocus: { x: 1, y: 2 },
};

/**
 * Lays the overrides over the shared environment and returns the name of the setting the error
 * blames, or null when the settings are accepted. A null can't equal a setting's name, so a bad
 * value that gets through fails the caller's comparison.
 */
function settingNamed(overrides: Record<string, string>): string | null {
  try {
    androidSettings({ ...env, ...overrides }, RECIPE_BOOK_LOADED);
    return null;
  } catch (error) {
    // An error of another class fails the test here, so a crash can't pass for a refused setting.
    expect(error).toBeInstanceOf(PublisherConfigError);
    return (error as PublisherConfigError).setting;
  }
}

describe('Android settings', () => {
  it('come from the publisher settings and the app data', () => {
    // With the committed settings, icon and launch screen share one picture and one centre (265,
    // 419), and the icon adds the side of its square, 329. The icon colour equals the app bar's.
    expect(androidSettings(env, RECIPE_BOOK_LOADED)).toEqual({
      applicationId: 'com.example.recipebook',
      appName: 'أطيب الوصفات العربية',
      versionName: '2.65.5',
      versionCode: 1016,
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
      appBarColor: '#206150',
      iconPicture: 'content/pictures/file_1637747647503.jpg',
      iconFocus: { x: 265, y: 419, side: 329 },
      iconColor: '#206150',
      splashPicture: 'content/pictures/file_1637747647503.jpg',
      splashFocus: { x: 265, y: 419 },
    });
  });

  it('take the icon from one picture and one colour', () => {
    // The spaces around the path are trimmed and the colour is lowercased. The focus becomes null
    // because the default square is measured in the default picture's pixels and means nothing in
    // another one.
    expect(androidSettings({ ...env, ANDROID_ICON_PICTURE: ' art/icon.png ', ANDROID_ICON_COLOR: '#ABCDEF' }, RECIPE_BOOK_LOADED)).toMatchObject({
      iconPicture: 'art/icon.png',
      iconFocus: null,
      iconColor: '#abcdef',
    });
  });

  // One bad value a row: an AdMob id with a slash where the app id has a tilde, an id ending in a
  // dot, loopback hosts in three spellings, colours that are not six hex digits, and picture paths
  // that are absolute or climb out of the root.
  it.each([
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VITE_APPLICATION_ID', 'com.example.'],
    ['VITE_TELEMETRY_BASE_URL', 'https://localhost:5173/'],
    ['VITE_TELEMETRY_BASE_URL', 'https://127.0.0.1'],
    ['VITE_SENTRY_DSN', 'http://0123abc@[::1]:8000/1'],
    ['ANDROID_ICON_COLOR', 'green'],
    ['ANDROID_ICON_COLOR', '#abc'],
    ['ANDROID_ICON_PICTURE', '/etc/icon.png'],
    ['ANDROID_ICON_PICTURE', '../outside/icon.png'],
  ])('stop at %s = %j with a message naming it', (setting, value) => {
    expect(settingNamed({ [setting]: value })).toBe(setting);
  });
});

// What these runs build goes to a folder of their own, never under a running `npm start`.
const WORK = mkdtempSync(join(tmpdir(), 'app-work-'));
afterAll(() => rmSync(WORK, { recursive: true, force: true }));

describe('a bad setting', () => {
  // Both stop before they write anything.
  it.each([
    ['npx cap sync android', 'VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['npx cap sync android', 'VITE_APPLICATION_ID', 'recipebook'],
    ['npx vite build', 'VITE_APPLICATION_ID', 'recipebook'],
  ])('stops `%s` with one message naming %s', (command, setting, value) => {
    // The bad value goes in through the child's environment, where it takes precedence over the
    // .env files. The shell is needed because the command is one string, not a program with an
    // argument list.
    const run = spawnSync(command, { shell: true, encoding: 'utf8', env: { ...process.env, CI: '1', APP_WORK_DIR: WORK, [setting]: value } });
    expect(run.status).not.toBe(0);
    // Blank lines and Vite's own banner and progress lines are dropped. What is left must be
    // exactly one line, so a stack trace or a second message fails the test.
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '' && !/^vite v|building/.test(l));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Publisher configuration: ${setting} must be `))]);
  }, 30_000);
});

describe('a bad setting under the development server', () => {
  it('is printed in the terminal at once, and the server serves on', async () => {
    const { spawn } = await import('node:child_process');
    // Beside a developer's own running server, if there is one.
    const server = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5291', '--bypass-lock'], {
      env: { ...process.env, CI: '1', APP_WORK_DIR: WORK, VITE_PROJECT_ID: '123' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams are gathered in one string because a chunk can end in the middle of a message.
    // Each new chunk is searched together with everything before it.
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        const seen = (chunk: Buffer): void => {
          output += chunk.toString();
          // Waits for the message and for the server's address, in whichever order they come. The
          // address shows that the bad setting did not stop the server from starting.
          if (output.includes('Publisher configuration:') && output.includes('127.0.0.1:5291')) resolve();
        };
        server.stdout.on('data', seen);
        server.stderr.on('data', seen);
        // An early exit fails at once with the output so far instead of waiting for the timeout.
        // The exit caused by the kill below comes after the promise has settled and has no effect.
        server.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
      });
    } finally {
      try {
        // A negative pid signals the whole process group, so the Vite process started by npx ends
        // too and frees the port. This works because the child was spawned detached, which makes
        // it the leader of its own group. The kill throws if the group is already gone, and the
        // empty catch keeps that from hiding the real failure.
        process.kill(-server.pid!, 'SIGTERM');
      } catch {}
    }
    expect(output).toContain('Publisher configuration: VITE_PROJECT_ID must be 7 decimal digits, not "123".');
  }, 30_000);
});

describe('Android project files', () => {
  it('carry the committed settings, and writing them again changes nothing', () => {
    const settings = androidSettings(env, RECIPE_BOOK_LOADED);
    expect(projectProblems(committed, settings)).toEqual([]);
    // Applying settings that are already in place must return the same text, otherwise every sync
    // would leave changes in the committed files.
    expect(applySettings(committed, settings)).toEqual(committed);
  });

  it('take other settings, quoting what Gradle and aapt would misread, and read back as written', () => {
    const written = applySettings(committed, other);
    expect(projectProblems(written, other)).toEqual([]);
    // A second write must find the escaped values and replace them with themselves. Escaping text
    // that is already escaped would add backslashes on every sync.
    expect(applySettings(written, other)).toEqual(written);
    // The version 3.1$b" has to stand in the file as 3.1\$b\", since Gradle would otherwise
    // interpolate $b and end the string at the quote.
    expect(written.buildGradle).toContain('versionName "3.1\\$b\\""');
    expect(written.manifest).toContain('android:value="ca-app-pub-1234567890123456~0987654321"');
    // Nothing else moved.
    expect(applySettings(written, androidSettings(env, RECIPE_BOOK_LOADED))).toEqual(committed);
  });

  it('name every fault they have', () => {
    const settings = androidSettings(env, RECIPE_BOOK_LOADED);
    // Five faults spread over the three files. A replace that finds nothing returns its text
    // unchanged, so if the committed wording moves, the matching fault disappears from the list
    // and the test fails.
    const broken: ProjectFiles = {
      buildGradle: committed.buildGradle.replace(/if \(file\('google-services\.json'\)\.exists\(\)\) \{/, 'if (true) {'),
      strings: committed.strings.replace('>com.example.recipebook<', '>com.example.other<'),
      manifest: committed.manifest
        .replace('<uses-permission android:name="android.permission.INTERNET" />', '')
        .replace(/(<category android:name="android.intent.category.BROWSABLE" \/>\s*<data android:scheme="http" \/>)/, '<data android:scheme="http" />')
        .replace('<data android:scheme="market" />', ''),
    };
    // The whole list is compared, so the order counts too: Gradle, strings, then manifest, with
    // all faults gathered rather than stopping at the first.
    expect(projectProblems(broken, settings)).toEqual([
      `${PROJECT_FILES.buildGradle}: the google-services plugin must be applied only when google-services.json exists`,
      `${PROJECT_FILES.strings}: package_name is "com.example.other", expected "com.example.recipebook"`,
      `${PROJECT_FILES.manifest}: no INTERNET permission`,
      `${PROJECT_FILES.manifest}: <queries> declares no VIEW intent for "market:"`,
      `${PROJECT_FILES.manifest}: <queries> declares no VIEW intent for "http:" with the BROWSABLE category`,
    ]);
    // Release tasks that no longer pass through the check would build from development defaults.
    expect(projectProblems({ ...committed, buildGradle: committed.buildGradle.replace("task.dependsOn 'checkReleaseSettings'", '') }, settings)).toEqual([
      `${PROJECT_FILES.buildGradle}: the release tasks must depend on checkReleaseSettings, which applies scripts/releaseRules.json and the signing check`,
    ]);
    // A missing element is reported by its count, "0 elements", in the place where a wrong one
    // shows its value.
    expect(projectProblems({ ...committed, manifest: committed.manifest.replace(/<meta-data\s+android:name="com\.onesignal\.suppressLaunchURLs"[^>]*>/, '') }, settings)).toEqual([
      `${PROJECT_FILES.manifest}: <application> meta-data com.onesignal.suppressLaunchURLs is "0 elements", expected "true"`,
    ]);
    expect(projectProblems({ ...committed, manifest: committed.manifest.replace('android:value="true"', 'android:value="false"') }, settings)).toEqual([
      `${PROJECT_FILES.manifest}: <application> meta-data com.onesignal.suppressLaunchURLs is "false", expected "true"`,
    ]);
    expect(projectProblems({ ...committed, manifest: committed.manifest.replace('~3347511713', '~1') }, settings)).toEqual([
      `${PROJECT_FILES.manifest}: <application> meta-data com.google.android.gms.ads.APPLICATION_ID is "ca-app-pub-3940256099942544~1", expected "ca-app-pub-3940256099942544~3347511713"`,
    ]);
  });

  it('refuse to guess where a missing field goes', () => {
    const manifest = committed.manifest.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/, '');
    // Unlike the check, which returns a list, writing throws when the element is absent, because
    // there is no existing place to put the value.
    expect(() => applySettings({ ...committed, manifest }, other)).toThrow(
      `${PROJECT_FILES.manifest}: expected one AdMob application id meta-data, found 0`,
    );
  });

  it.each([
    ["Tom's", "Tom\\'s"],
    ['say "hi"', 'say \\"hi\\"'],
    ['a & b <c>', 'a &amp; b &lt;c&gt;'],
    ['@home', '\\@home'],
    ['back\\slash', 'back\\\\slash'],
  ])('writes the string %j as the resource text %j', (value, resource) => {
    // Two layers of escaping meet here: backslashes for Android's resource syntax (quotes, a
    // leading @, the backslash itself) and entities for XML (&, < and >).
    expect(androidStringResource(value)).toBe(resource);
  });

  it('reads back escaped string resources', () => {
    // The inverse direction. Once the test's own literal is unescaped, the input reads Tom\'s
    // \"x\" \\ \@ and each backslash pair collapses to its second character.
    expect(androidStringValue("Tom\\'s \\\"x\\\" \\\\ \\@")).toBe(`Tom's "x" \\ @`);
  });
});

describe('launcher icons and launch screens', () => {
  it('the committed ones are drawn, none is the template\'s; a template file left behind is named', async () => {
    const { templateArtLeft } = await import('./tasks');
    expect(templateArtLeft(process.cwd())).toEqual([]);
    const { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const root = mkdtempSync(join(tmpdir(), 'art-'));
    // The scratch root borrows the installed packages through a link, so paths below its
    // node_modules resolve as they do in the repository.
    symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules'));
    // With -O, tar writes the file to standard output. No encoding is given, so stdout stays a
    // Buffer and the PNG's bytes survive unchanged.
    const template = spawnSync('tar', ['-xzOf', 'node_modules/@capacitor/cli/assets/android-template.tar.gz', 'app/src/main/res/mipmap-hdpi/ic_launcher.png']);
    mkdirSync(join(root, 'android/app/src/main/res/mipmap-hdpi'), { recursive: true });
    writeFileSync(join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'), template.stdout);
    expect(templateArtLeft(root)).toEqual(['android/app/src/main/res/mipmap-hdpi/ic_launcher.png']);
  });

  it('are drawn at the sizes Android asks for, from the picture and on the colour given', async () => {
    const { androidArt } = await import('./art');
    const sharp = (await import('sharp')).default;
    // A red square on white: the mark.
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ffffff' } })
      .composite([{ input: await sharp({ create: { width: 100, height: 100, channels: 3, background: '#ff0000' } }).png().toBuffer(), left: 100, top: 50 }])
      .png()
      .toBuffer();
    // The focus square is exactly the red one: side 100 around (150, 100) starts at left 150 - 50
    // = 100 and top 100 - 50 = 50. The mark is therefore solid red, and white showing up in it
    // would mean a wrong cut.
    const art = await androidArt({ iconPicture: picture, iconFocus: { x: 150, y: 100, side: 100 }, iconColor: '#00ff00', splashPicture: picture, splashFocus: { x: 150, y: 100 } });
    const size = async (file: string) => {
      const m = await sharp(art.get(`android/app/src/main/res/${file}`)!).metadata();
      return [m.width, m.height];
    };
    // Sizes are dp times the density's scale: 48 × 1 = 48 and 48 × 4 = 192 for the legacy icons,
    // 108 × 2 = 216 for the foreground, 288 × 1.5 = 432 for the splash icon. The two launch
    // screens come from a fixed table instead.
    expect(await size('mipmap-mdpi/ic_launcher.png')).toEqual([48, 48]);
    expect(await size('mipmap-xxxhdpi/ic_launcher_round.png')).toEqual([192, 192]);
    expect(await size('mipmap-xhdpi/ic_launcher_foreground.png')).toEqual([216, 216]);
    expect(await size('drawable-hdpi/splash_icon.png')).toEqual([432, 432]);
    expect(await size('drawable-port-xxhdpi/splash.png')).toEqual([960, 1600]);
    expect(await size('drawable-land-hdpi/splash.png')).toEqual([800, 480]);
    // The mark fills the icon's middle; the round icon's corner is transparent.
    const pixel = async (file: string, x: number, y: number) => {
      // Raw data is stored row by row with the channels side by side. In a 48-pixel-wide RGBA
      // image, pixel (24, 24) starts at byte (24 × 48 + 24) × 4 = 4704 and takes four bytes.
      const { data, info } = await sharp(art.get(`android/app/src/main/res/${file}`)!).raw().toBuffer({ resolveWithObject: true });
      return [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x + 1) * info.channels)];
    };
    expect(await pixel('mipmap-mdpi/ic_launcher_round.png', 24, 24)).toEqual([255, 0, 0, 255]);
    expect((await pixel('mipmap-mdpi/ic_launcher_round.png', 1, 1))[3]).toBe(0);
    // The foreground's mark is 66 pixels wide on a canvas of 108, so it starts (108 - 66) / 2 = 21
    // pixels in, and (2, 2) lies in the empty margin.
    expect((await pixel('mipmap-mdpi/ic_launcher_foreground.png', 2, 2))[3]).toBe(0);
  });
});

describe('Capacitor versions', () => {
  it('core, cli and the Android runtime are on the same minor version (cap sync warns otherwise)', () => {
    // Reads the version actually installed, not the range the project asks for, and keeps its
    // first two parts: 1.2.3 gives 1.2.
    const minor = (name: string) => {
      const version = (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;
      return version.split('.').slice(0, 2).join('.');
    };
    expect([minor('@capacitor/cli'), minor('@capacitor/android')]).toEqual([minor('@capacitor/core'), minor('@capacitor/core')]);
  });
});

describe('the launch theme and colours', () => {
  it('give Android 12+ the app\'s mark on its colour and the app bar\'s colour behind the status bar', () => {
    const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8');
    const colors = readFileSync('android/app/src/main/res/values/colors.xml', 'utf8');
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)![1]!;
    // The closing quote right after the name keeps this pattern from matching the Launch style,
    // whose name begins the same way. The lazy group stops at the first closing tag, so each body
    // holds one style only.
    const app = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)![1]!;
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    expect(app).toContain('<item name="android:statusBarColor">@color/app_bar</item>');
    expect(app).toContain('<item name="android:windowBackground">@color/app_bar</item>');
    const settings = androidSettings(env, RECIPE_BOOK_LOADED);
    // Ties the committed colour file to the current settings, so a changed colour without a new
    // sync fails here.
    expect(colors).toContain(`<color name="app_bar">${settings.appBarColor}</color>`);
    expect(colors).toContain(`<color name="splash_background">${settings.iconColor}</color>`);
  });
});

describe('the oldest WebView the app runs in', () => {
  it("is the build target's engine version, and Capacitor shows the update page below it", async () => {
    const { BUILD_TARGET, MIN_WEBVIEW_VERSION, WEBVIEW_UPDATE_PAGE } = await import('../../tooling/webViewTarget');
    const config = (await import('../../vite.config')).default as unknown as (env: { mode: string; command: string }) => { build: { target: unknown } };
    const vite = config({ mode: 'production', command: 'build' });
    // The Capacitor config stops on development defaults unless the project check runs it.
    process.env.ANDROID_PROJECT_CHECK = '1';
    // The config reads the flag while its module is evaluated, so the flag has to be set before
    // this import and can be removed right after it.
    const capacitor = (await import('../../capacitor.config')).default;
    delete process.env.ANDROID_PROJECT_CHECK;
    // The build target, Capacitor's minimum version and the update page must all follow the same
    // constants. If they drifted apart, a WebView could be let in that can't run the bundle.
    expect(vite.build.target).toBe(BUILD_TARGET);
    expect(BUILD_TARGET).toBe(`chrome${MIN_WEBVIEW_VERSION}`);
    expect(capacitor.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    expect(capacitor.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
  });
});

describe('the AdMob plugin as installed', () => {
  it('carries our patch: the same unit is moved, not loaded again, and Capacitor keeps its window-insets listener', () => {
    const executor = readFileSync('node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java', 'utf8');
    // Looks at the Java source in node_modules, so an install or upgrade that loses the patch
    // fails here.
    expect(executor).toContain('repositionExistingAdView(adOptions, density);');
    expect(executor).not.toContain('setOnApplyWindowInsetsListener');
  });
});

describe('one Google Mobile Ads SDK', () => {
  it('the app module uses the version the AdMob plugin reads, from variables.gradle', () => {
    const variables = readFileSync('android/variables.gradle', 'utf8');
    const app = readFileSync('android/app/build.gradle', 'utf8');
    const plugin = readFileSync('node_modules/@capacitor-community/admob/android/build.gradle', 'utf8');
    // The plugin tests for this property by name and takes the other branch of its conditional
    // when it is absent. Renaming it here could leave the app and the plugin on different SDK
    // versions.
    expect(variables).toMatch(/^\s*playServicesAdsVersion = '[^']+'$/m);
    expect(app).toContain('implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"');
    expect(plugin).toContain("project.hasProperty('playServicesAdsVersion') ? rootProject.ext.playServicesAdsVersion");
  });
});

describe('the settings a sync uses', () => {
  it("are the publisher's for a release, and only the committed files for the project check", () => {
    const root = mkdtempSync(join(tmpdir(), 'sync-env-'));
    const appDir = join(root, 'apps', 'book');
    mkdirSync(appDir, { recursive: true });
    // OTHER has no known prefix and must not appear in the result. The probe is set again in
    // .env.production.local, so its value tells which files were read.
    writeFileSync(join(root, '.env'), 'VITE_SYNC_PROBE=committed\nVITE_PROJECT_ID=1234567\nOTHER=1\n');
    writeFileSync(join(root, '.env.production.local'), 'VITE_SYNC_PROBE=the publisher\'s\n');
    writeFileSync(join(appDir, '.env'), 'VITE_ADMOB_NATIVE_UNITS=\n');
    // The tests may themselves run with this flag set, so its value is kept and put back
    // afterwards.
    const previous = process.env[PROJECT_CHECK];
    try {
      delete process.env[PROJECT_CHECK];
      expect(syncEnv(root, appDir).VITE_SYNC_PROBE).toBe("the publisher's");
      process.env[PROJECT_CHECK] = '1';
      // The exact comparison shows that the local file is left out, that the app folder's .env is
      // merged in, and that a setting given as empty stays an empty string instead of vanishing.
      expect(syncEnv(root, appDir)).toEqual({ VITE_SYNC_PROBE: 'committed', VITE_PROJECT_ID: '1234567', VITE_ADMOB_NATIVE_UNITS: '' });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a flag
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env[PROJECT_CHECK];
      else process.env[PROJECT_CHECK] = previous;
      rmSync(root, { recursive: true, force: true });
    }
  });
});
