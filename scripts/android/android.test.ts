import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { PublisherConfigError } from '../../src/app/publisherConfig';
import { androidStringResource, androidStringValue, applySettings, PROJECT_FILES, projectProblems, type ProjectFiles } from './project';
import { androidSettings, type AndroidSettings } from './settings';

const env = loadEnv('production', process.cwd(), 'VITE_');
const committed: ProjectFiles = {
  buildGradle: readFileSync(PROJECT_FILES.buildGradle, 'utf8'),
  strings: readFileSync(PROJECT_FILES.strings, 'utf8'),
  manifest: readFileSync(PROJECT_FILES.manifest, 'utf8'),
};
const other: AndroidSettings = {
  applicationId: 'com.acme.cook_book',
  appName: `@Tom's "Kitchen" & <Co> \\ $x`,
  versionName: '3.1$b"',
  versionCode: 7,
  admobAppId: 'ca-app-pub-1234567890123456~0987654321',
};

function settingNamed(overrides: Record<string, string>): string | null {
  try {
    androidSettings({ ...env, ...overrides });
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(PublisherConfigError);
    return (error as PublisherConfigError).setting;
  }
}

describe('Android settings', () => {
  it('come from the publisher settings and the app data', () => {
    expect(androidSettings(env)).toEqual({
      applicationId: 'com.example.recipebook',
      appName: 'أطيب الوصفات العربية',
      versionName: '2.65.5',
      versionCode: 1016,
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
  });

  it.each([
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VITE_APPLICATION_ID', 'com.example.'],
    ['VITE_TELEMETRY_BASE_URL', 'https://localhost:5173/'],
    ['VITE_TELEMETRY_BASE_URL', 'https://127.0.0.1'],
    ['VITE_SENTRY_DSN', 'http://0123abc@[::1]:8000/1'],
  ])('stop at %s = %j with a message naming it', (setting, value) => {
    expect(settingNamed({ [setting]: value })).toBe(setting);
  });
});

describe('a bad setting', () => {
  // Both stop before they write anything.
  it.each([
    ['npx cap sync android', 'VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['npx cap sync android', 'VITE_APPLICATION_ID', 'recipebook'],
    ['npx vite build', 'VITE_APPLICATION_ID', 'recipebook'],
  ])('stops `%s` with one message naming %s', (command, setting, value) => {
    const run = spawnSync(command, { shell: true, encoding: 'utf8', env: { ...process.env, CI: '1', [setting]: value } });
    expect(run.status).not.toBe(0);
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '' && !/^vite v|building/.test(l));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Publisher configuration: ${setting} must be `))]);
  }, 30_000);
});

describe('a bad setting under the development server', () => {
  it('is printed in the terminal at once, and the server serves on', async () => {
    const { spawn } = await import('node:child_process');
    // Beside a developer's own running server, if there is one.
    const server = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5291', '--bypass-lock'], {
      env: { ...process.env, CI: '1', VITE_PROJECT_ID: '123' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        const seen = (chunk: Buffer): void => {
          output += chunk.toString();
          if (output.includes('Publisher configuration:') && output.includes('127.0.0.1:5291')) resolve();
        };
        server.stdout.on('data', seen);
        server.stderr.on('data', seen);
        server.on('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
      });
    } finally {
      try {
        process.kill(-server.pid!, 'SIGTERM');
      } catch {}
    }
    expect(output).toContain('Publisher configuration: VITE_PROJECT_ID must be 7 decimal digits, not "123".');
  }, 30_000);
});

describe('Android project files', () => {
  it('carry the committed settings, and writing them again changes nothing', () => {
    const settings = androidSettings(env);
    expect(projectProblems(committed, settings)).toEqual([]);
    expect(applySettings(committed, settings)).toEqual(committed);
  });

  it('take other settings, quoting what Gradle and aapt would misread, and read back as written', () => {
    const written = applySettings(committed, other);
    expect(projectProblems(written, other)).toEqual([]);
    expect(applySettings(written, other)).toEqual(written);
    expect(written.buildGradle).toContain('versionName "3.1\\$b\\""');
    expect(written.manifest).toContain('android:value="ca-app-pub-1234567890123456~0987654321"');
    // Nothing else moved.
    expect(applySettings(written, androidSettings(env))).toEqual(committed);
  });

  it('name every fault they have', () => {
    const settings = androidSettings(env);
    const broken: ProjectFiles = {
      buildGradle: committed.buildGradle.replace(/if \(file\('google-services\.json'\)\.exists\(\)\) \{/, 'if (true) {'),
      strings: committed.strings.replace('>com.example.recipebook<', '>com.example.other<'),
      manifest: committed.manifest
        .replace('<uses-permission android:name="android.permission.INTERNET" />', '')
        .replace(/(<category android:name="android.intent.category.BROWSABLE" \/>\s*<data android:scheme="http" \/>)/, '<data android:scheme="http" />')
        .replace('<data android:scheme="market" />', ''),
    };
    expect(projectProblems(broken, settings)).toEqual([
      `${PROJECT_FILES.buildGradle}: the google-services plugin must be applied only when google-services.json exists`,
      `${PROJECT_FILES.strings}: package_name is "com.example.other", expected "com.example.recipebook"`,
      `${PROJECT_FILES.manifest}: no INTERNET permission`,
      `${PROJECT_FILES.manifest}: <queries> declares no VIEW intent for "market:"`,
      `${PROJECT_FILES.manifest}: <queries> declares no VIEW intent for "http:" with the BROWSABLE category`,
    ]);
    expect(projectProblems({ ...committed, manifest: committed.manifest.replace('~3347511713', '~1') }, settings)).toEqual([
      `${PROJECT_FILES.manifest}: <application> meta-data com.google.android.gms.ads.APPLICATION_ID is "ca-app-pub-3940256099942544~1", expected "ca-app-pub-3940256099942544~3347511713"`,
    ]);
  });

  it('refuse to guess where a missing field goes', () => {
    const manifest = committed.manifest.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/, '');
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
    expect(androidStringResource(value)).toBe(resource);
  });

  it('reads back escaped string resources', () => {
    expect(androidStringValue("Tom\\'s \\\"x\\\" \\\\ \\@")).toBe(`Tom's "x" \\ @`);
  });
});
