/*
 * Checks that a release stops while its settings are development defaults, when files with its
 * keys are kept by git, or when the web build was made for another app. The first tests call the
 * rule functions with plain settings objects: one that passes, one of committed defaults, and
 * copies with a single value changed. The git and precedence tests build small folders under the
 * system's temporary folder and delete them in a finally block. The Android sync tests run the
 * real command in the project folder, so their output depends on the project's own settings files
 * and on what dist/ holds.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applyAppEnv, chosenApp, settingSource } from '../manifest/chosenApp';
import { firebaseRefusals, RELEASE_RULES, refuseDevelopmentDefaults, refuseTrackedSettings, releaseRefusals, trackedSettingsFiles } from './releaseSettings';
import { DEV_BACKEND_HOST, namesDevBackend } from '../src/platform/devBackend';
import { COMMITTED_SETTINGS, PUBLISHER_SETTINGS } from './releaseSettingsFixture';

const committed = COMMITTED_SETTINGS;
/** A publisher's own settings: nothing to refuse. */
const release = PUBLISHER_SETTINGS;

describe('release settings', () => {
  // The third column says whether google-services.json was found, the last how many refusal lines
  // are due. Only settings without the file are refused, and a value of one space counts as not
  // set.
  it.each([
    ['no Firebase settings, no google-services.json', {}, false, 0],
    ['Firebase settings and google-services.json', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: '1:2:web:3' }, true, 0],
    ['Firebase settings, no google-services.json', { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: '1:2:web:3' }, false, 1],
    ['blank Firebase settings, no google-services.json', { VITE_FIREBASE_API_KEY: ' ' }, false, 0],
  ])('Firebase on Android: %s', (_name, env, found, lines) => {
    const refused = firebaseRefusals({ ...release, ...env }, found);
    expect(refused).toHaveLength(lines);
    if (lines) expect(refused[0]).toMatch(/^Publisher configuration: VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID are set, but android\/app\/google-services\.json is missing/);
  });

  // The table is data (the Gradle check reads it too): its development-backend row is the app's own rule.
  it.each([
    'https://dev-backend.localhost',
    'https://Dev-Backend.LOCALHOST./v3',
    'https://key@dev-backend.localhost:8443/x?q',
    '  http://dev-backend.localhost#f ',
    'https://dev-backend.localhost.example.com',
    'https://example.com/dev-backend.localhost',
    'dev-backend.localhost',
    'https://xdev-backend.localhost',
    'https://a@b@dev-backend.localhost',
  ])('the development-backend row agrees with the app: %j', (value) => {
    // The row for '*' is the one that is not tied to a named setting. Were it gone, find would
    // give undefined and the next line would throw.
    const row = RELEASE_RULES.find((r) => r.settings === '*')!;
    expect(row.why).toContain(DEV_BACKEND_HOST);
    // Compares the two implementations with each other, not with a fixed answer, so a change to
    // how either one reads a host fails here unless the other follows. The list mixes letter case,
    // a trailing dot, ports, user parts, and names that merely contain the host.
    expect(row.refuses(value)).toBe(namesDevBackend(value));
  });

  it("take a publisher's own settings", () => {
    expect(releaseRefusals(release)).toEqual([]);
    expect(() => refuseDevelopmentDefaults(release)).not.toThrow();
  });

  // Each rule, row by row: the setting alone set back to a development default.
  it.each([
    ['VITE_APPLICATION_ID', 'com.example.recipebook', 'is under com.example.'],
    ['VITE_APPLICATION_ID', 'COM.EXAMPLE.Other', 'is under com.example.'],
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713', "is Google's public test AdMob application id"],
    ['VITE_ADMOB_INTERSTITIAL_UNITS', 'ca-app-pub-3940256099942544/1033173712', "holds Google's public test ad units"],
    ['VITE_ADMOB_BANNER_UNITS', 'ca-app-pub-1234567890123456/2222222222, ca-app-pub-3940256099942544/6300978111', "holds Google's public test ad units"],
    ['VITE_ADMOB_NATIVE_UNITS', 'ca-app-pub-3940256099942544/2247696110', "holds Google's public test ad units"],
    ['VITE_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000', 'is the all-zero placeholder'],
    ['VITE_FLURRY_ANDROID_API_KEY', 'DEVFLURRYANDROID0000', 'is a placeholder Flurry key'],
    ['VITE_FLURRY_IOS_API_KEY', 'DEVFLURRYIOS00000000', 'is a placeholder Flurry key'],
    ['VITE_TELEMETRY_APP_KEY', '00000000-0000-4000-8000-000000000001', 'is the placeholder telemetry key'],
    ['VITE_TELEMETRY_SIGNING_KEY', '0badc0de', 'is the placeholder signing key'],
    ['VITE_PROJECT_ID', '1234567', 'is the development placeholder'],
    ['VITE_CRASH_USER_ID', '123456', 'is the development placeholder'],
    ['VITE_TELEMETRY_BASE_URL', 'https://dev-backend.localhost', 'still names the development backend (dev-backend.localhost)'],
    ['VITE_SENTRY_DSN', 'https://k@Dev-Backend.localhost/1', 'still names the development backend'],
  ])('refuse %s = %j in one line that says what to set', (setting, value, why) => {
    // Starting from settings that pass, one changed value must give exactly one line; a second
    // line would mean that two rules overlap on that setting.
    const lines = releaseRefusals({ ...release, [setting]: value });
    // The dots and parentheses in the expected reason are escaped so that they match literally:
    // "is under com.example." becomes "is under com\.example\.". The end of the pattern also
    // demands the advice, ": set" and some text up to a final full stop.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Publisher configuration: ${setting} ${why.replace(/[.()]/g, '\\$&')}.*: set .+\\.$`))]);
  });

  it('refuse every committed development default, each in its own line, then say where settings live', () => {
    // Stays empty if nothing is thrown; the list below then comes out as one empty string and the
    // comparison fails, so a missing refusal cannot pass unnoticed.
    let message = '';
    try {
      refuseDevelopmentDefaults(committed);
    } catch (error) {
      message = (error as Error).message;
    }
    // A refusal line is reduced to its setting's name. The closing line has no such prefix, so its
    // first 30 characters stand for it, which is why the last entry ends in "firs".
    const named = message.split('\n').map((l) => /^Publisher configuration: (\S+)/.exec(l)?.[1] ?? l.slice(0, 30));
    expect(named).toEqual([
      'VITE_APPLICATION_ID',
      'VITE_ADMOB_APP_ID',
      'VITE_ADMOB_INTERSTITIAL_UNITS',
      'VITE_ADMOB_BANNER_UNITS',
      'VITE_ADMOB_NATIVE_UNITS',
      'VITE_ONESIGNAL_APP_ID',
      'VITE_FLURRY_ANDROID_API_KEY',
      'VITE_FLURRY_IOS_API_KEY',
      'VITE_TELEMETRY_APP_KEY',
      'VITE_TELEMETRY_SIGNING_KEY',
      'VITE_PROJECT_ID',
      'VITE_CRASH_USER_ID',
      'VITE_SENTRY_DSN',
      'VITE_TELEMETRY_BASE_URL',
      'Settings are read, lowest firs',
    ]);
  });
});

describe('release settings kept by git', () => {
  it('stop a release, a line for each such file, in any folder; untracked ones do not', () => {
    // A repository of its own, so that adding files by force never touches the project's index.
    const repo = mkdtempSync(join(tmpdir(), 'tracked-'));
    try {
      const git = (...args: string[]) => spawnSync('git', args, { cwd: repo, encoding: 'utf8' });
      git('init', '-q');
      mkdirSync(join(repo, 'apps', 'book'), { recursive: true });
      for (const f of ['.env', '.env.production.local', 'apps/book/.env.local', 'apps/book/.env.staging.local']) writeFileSync(join(repo, f), 'VITE_TELEMETRY_SIGNING_KEY=7e3fa9c1\n');
      // All four files exist by now but none has been added, so being on disk is not enough to
      // stop a release.
      expect(() => refuseTrackedSettings(repo)).not.toThrow();
      // The -f adds the files even where a user's global ignore rules cover such names. The
      // staging file is left out on purpose, as the untracked one.
      git('add', '-f', '.env', '.env.production.local', 'apps/book/.env.local');
      // The tracked .env is not listed: it holds shared defaults, and just the .local files count
      // as a publisher's own.
      expect(trackedSettingsFiles(repo)).toEqual(['.env.production.local', 'apps/book/.env.local']);
      // A string given to toThrow has to be contained in the message, so this checks the line of
      // the first file and leaves room for the second one's.
      expect(() => refuseTrackedSettings(repo)).toThrow(
        'Publisher configuration: .env.production.local is kept by git, so its keys would be committed: untrack it with "git rm --cached .env.production.local" (it is git-ignored), then prepare the release.',
      );
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });

  it('are ignored by this project\'s git, in every folder', () => {
    // check-ignore prints back those of the given paths that are ignored, and they need not exist,
    // so equal lists mean that each one is covered.
    const ignored = spawnSync('git', ['check-ignore', '.env.production.local', 'examples/guide/.env.local', 'apps/my-book/.env.production.local'], { encoding: 'utf8' });
    expect(ignored.stdout.trim().split('\n')).toEqual(['.env.production.local', 'examples/guide/.env.local', 'apps/my-book/.env.production.local']);
  });
});

describe('the Android sync', () => {
  it('stops on the development defaults with those lines, before it copies anything', () => {
    // As from a shell: the test runner's own VITE_ settings left out.
    const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const run = spawnSync('npx cap sync android', { shell: true, encoding: 'utf8', env: { ...shellEnv, CI: '1' } });
    expect(run.status).not.toBe(0);
    // Whether dist/ holds this build depends on what ran before: its line is the next test's.
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '' && !/^(There is no web build|The web build in)/.test(l));
    // The 14 refused settings and the closing line about where settings live, the same list as
    // refuseDevelopmentDefaults gives for the committed defaults. A new rule that refuses a
    // committed default changes this count too.
    expect(lines).toHaveLength(15);
    // Each line names the file its value came from.
    expect(lines[0]).toMatch(/^Publisher configuration: VITE_APPLICATION_ID \(from \.env\) is under com\.example\./);
    expect(lines.at(-1)).toMatch(/^Settings are read, lowest first, from \.env/);
  }, 30_000);

  it('refuses a web build made for another app, alone and before it copies anything, also for development', () => {
    const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    // dist/ holds the recipe book, or nothing: either is not the guide's build.
    const run = spawnSync('npx cap sync android', { shell: true, encoding: 'utf8', env: { ...shellEnv, CI: '1', APP: 'examples/guide', ANDROID_SYNC: 'development' } });
    expect(run.status).not.toBe(0);
    // Unlike the test above, this keeps the lines about the web build, since they are what is
    // being tested.
    const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => l.trim() !== '');
    // Only the build's lines (its app, and its settings, which the guide's .env changes), nothing of a copy.
    expect(lines.every((l) => /^(There is no web build|The web build in dist\/)/.test(l))).toBe(true);
    // Three wordings are accepted, for no build, a build of content/, and a build without a
    // record. The match also rules out empty output, for which the every() above would be true.
    expect(lines[0]).toMatch(/^(There is no web build in dist\/|The web build in dist\/ (is the app in content\/, not examples\/guide\/|has no record of what it was built for \(\S+\))): run `APP=examples\/guide npm run build`/);
  }, 30_000);
});

describe('settings from three places', () => {
  // From lowest to highest: project .env, app .env, project .env.production.local, app
  // .env.production.local, environment. The id climbs through them as the test goes on:
  // recipebook, balconyguide, garden, and balcony once the app has a release file.
  it("put the publisher's release files over an app folder's .env, and the command line over both, naming where each came from", () => {
    const root = mkdtempSync(join(tmpdir(), 'three-places-'));
    // Settings no test run has in its environment.
    const ID = 'VITE_THREE_PLACES_ID';
    const UNITS = 'VITE_THREE_PLACES_UNITS';
    try {
      mkdirSync(join(root, 'examples', 'guide'), { recursive: true });
      writeFileSync(join(root, '.env'), `${ID}=com.example.recipebook\n${UNITS}=ca-app-pub-3940256099942544/6300978111\n`);
      writeFileSync(join(root, 'examples', 'guide', '.env'), `${ID}=com.example.balconyguide\n${UNITS}=\n`);
      writeFileSync(join(root, '.env.production.local'), `${ID}=com.salma.garden\n`);
      const app = chosenApp({ APP: 'examples/guide' }, root);
      const env: NodeJS.ProcessEnv = {};
      // applyAppEnv adds to env only what the app folder has to override. The id is left out
      // because the project's release file outranks the guide's .env, while the empty unit list is
      // still a value and replaces the project's.
      applyAppEnv(app, 'production', env, root);
      // The release file's id stays theirs; the example's empty unit list applies.
      expect(env).toEqual({ [UNITS]: '' });
      expect(settingSource(app, 'production', ID, root)).toBe('.env.production.local');
      expect(settingSource(app, 'production', UNITS, root)).toBe('examples/guide/.env');
      expect(settingSource(app, 'development', ID, root)).toBe('examples/guide/.env');
      // No settings file here names PATH, so its source is reported as the environment.
      expect(settingSource(app, 'production', 'PATH', root)).toBe('the environment');
      // In development the publisher's release file is not read: the example's own id applies.
      const dev: NodeJS.ProcessEnv = {};
      applyAppEnv(app, 'development', dev, root);
      expect(dev[ID]).toBe('com.example.balconyguide');
      // The command line wins over every file.
      const given: NodeJS.ProcessEnv = { [UNITS]: 'ca-app-pub-1234567890123456/2222222222' };
      // The units are already in the object, as if given on the command line, so the guide's empty
      // value must not replace them.
      applyAppEnv(app, 'production', given, root);
      expect(given[UNITS]).toBe('ca-app-pub-1234567890123456/2222222222');
      // An app folder's own release file holds that app's keys, over the project's.
      writeFileSync(join(root, 'examples', 'guide', '.env.production.local'), `${ID}=com.salma.balcony\n`);
      const own: NodeJS.ProcessEnv = {};
      applyAppEnv(app, 'production', own, root);
      // The id now appears, unlike in the first check, because the app's release file ranks above
      // the project's.
      expect(own).toEqual({ [ID]: 'com.salma.balcony', [UNITS]: '' });
      expect(settingSource(app, 'production', ID, root)).toBe('examples/guide/.env.production.local');
      // The recipe book in the project's own folder reads the project's files alone.
      const book = chosenApp({ APP: '.' }, root);
      const none: NodeJS.ProcessEnv = {};
      applyAppEnv(book, 'production', none, root);
      // With the project folder itself as the app there is no second set of files, so nothing
      // needs overriding.
      expect(none).toEqual({});
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
