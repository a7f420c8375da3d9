/*
 * Checks readManifest, and the commands that stop on a bad manifest, against a real app folder
 * which newApp writes once into the temporary directory. A case usually changes a copy of the
 * manifest kept in `original`, writes it over app.json and compares the whole list of fault lines
 * with the expected one, so an extra fault fails it as much as a missing one. The folder is shared
 * and not reset between cases: a case that reads app.json writes it first, and files added by one
 * group stay for the groups after it. The last group runs the commands as child processes with APP
 * naming this folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newApp } from '../scripts/new-app';
import { imageSize } from 'image-size';
import { ManifestError, MAX_PICTURE_BYTES, readManifest } from './manifest';

// A fresh app from `new-app`, its manifest changed one way per case.
let dir: string;
/**
 * Set in beforeAll, so it and `dir` are still undefined when the it.each tables are built. That is
 * why the rows hold functions and the placeholders WIDTH and DIR, filled in once a case runs.
 */
let original: Record<string, unknown>;
// The app goes one level below the fresh temporary folder, so that its parent can also take the
// commands' work folder.
beforeAll(async () => {
  dir = join(mkdtempSync(join(tmpdir(), 'manifest-')), 'app');
  await newApp(dir);
  original = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
});
// Removes the parent of `dir`, and with it the app and the work folder beside it.
afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

/**
 * `any`, so that a case can assign a value of the wrong type, such as a text for versionCode.
 */
type Json = Record<string, any>;
/**
 * A deep copy: with a shallow one, a change to m.pages[0] would reach `original` and spoil the
 * cases after it.
 */
const copy = (): Json => structuredClone(original) as Json;

/**
 * `change` alters the copy in place and its result is ignored, so a row can be a bare assignment,
 * a push or a delete.
 */
function faultsOf(change: (m: Json) => void): string[] {
  const m = copy();
  change(m);
  return rawFaults(JSON.stringify(m));
}

/**
 * Takes the text as it is, so that broken JSON can be written too. An empty list means the
 * manifest was accepted.
 */
function rawFaults(text: string): string[] {
  writeFileSync(join(dir, 'app.json'), text);
  try {
    // The fixed name "my-app" opens each fault line in place of the temporary path, which differs
    // from run to run.
    readManifest(dir, 'my-app');
    return [];
  } catch (error) {
    // An error of another kind fails the case here instead of being read as a list of faults.
    expect(error).toBeInstanceOf(ManifestError);
    return (error as ManifestError).message.split('\n');
  }
}

describe('faults, all at once and readable', () => {
  it('are every one of them in one run, the schema\'s and those across the manifest', () => {
    // The two schema faults make readManifest run crossFaults on the raw JSON with `partial` set,
    // which finds the other two. The second page is spread from the first before its picture is
    // changed, so only pages[0] names the missing file.
    const faults = faultsOf((m) => {
      m.displayName = '';
      m.versionCode = 'one';
      m.pages.push({ ...m.pages[0], title: 'Again' });
      m.pages[0].picture = 'pictures/gone.png';
    });
    // The order counts: schema faults come first, then the cross checks in the order crossFaults
    // makes them, repeated ids before files.
    expect(faults).toEqual([
      'my-app/app.json: displayName: expected a text that is not empty, found ""',
      'my-app/app.json: versionCode: expected a number, found "one"',
      'my-app/app.json: pages[1].id: expected a page id used once, found "welcome" again',
      `my-app/app.json: pages[0].picture: expected a file at pictures/gone.png in ${dir}, found none`,
    ]);
  });

  it.each([
    ['a trailing comma', (t: string) => t.replace(/\n}\s*$/, ',\n}\n'), /^my-app\/app\.json: \(the whole file\): expected JSON, found Expected double-quoted property name at line \d+, column 1$/],
    ['a value missing', (t: string) => t.replace('"displayName": ', '"displayName": }, "x": '), /^my-app\/app\.json: \(the whole file\): expected JSON, found Unexpected token '}' at line 2, column 18$/],
    ['a file cut short', (t: string) => t.slice(0, 40), /^my-app\/app\.json: \(the whole file\): expected JSON, found .+ at line \d+, column \d+$/],
  ])('give %s as one line with its line and column', (_name, spoil, line) => {
    // Indented by two, so that the manifest spreads over lines and the line number says something.
    const faults = rawFaults(spoil(JSON.stringify(original, null, 2)));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(line);
  });

  it('take a byte-order mark at the start', () => {
    // JSON.parse refuses a leading U+FEFF; the case passes because readManifest cuts it off first.
    expect(rawFaults(`\uFEFF${JSON.stringify(original, null, 2)}`)).toEqual([]);
  });

  it('name types in words: an array, an object, a text, a number', () => {
    // The cross checks on pages throw on an object without `map` or `forEach`. In a partial run
    // those errors are swallowed, so only the schema's fault is left.
    expect(faultsOf((m) => (m.pages = {}))).toEqual(['my-app/app.json: pages: expected an array, found {}']);
    expect(faultsOf((m) => (m.splash = 3))).toEqual(['my-app/app.json: splash: expected an object, found 3']);
  });
});

describe('pictures', () => {
  beforeAll(() => {
    writeFileSync(join(dir, 'fake.png'), 'this is text, not a picture');
    // One byte over the limit. The size is checked before the content is read, so the zeros are
    // not reported as an unreadable picture, and toFixed(1) shows the size as 4.0 MiB.
    writeFileSync(join(dir, 'huge.png'), Buffer.alloc(MAX_PICTURE_BYTES + 1));
  });

  // A splash picture that fails gives one fault, not three: crossFaults leaves out both focal
  // point checks when it has no picture size.
  it.each<[string, (m: Json) => void, string]>([
    ['a text file named .png', (m) => (m.pages[0].picture = 'fake.png'), 'pages[0].picture: expected a picture whose size can be read (PNG, JPEG, WebP or GIF), found a file at fake.png that is no such picture'],
    ['a picture over the limit', (m) => (m.pages[0].picture = 'huge.png'), 'pages[0].picture: expected a picture of at most 4 MiB (every user downloads it with the app), found 4.0 MiB at huge.png'],
    ['a splash that is no picture', (m) => (m.splash.picture = 'fake.png'), 'splash.picture: expected a picture whose size can be read (PNG, JPEG, WebP or GIF), found a file at fake.png that is no such picture'],
    ['a focal point off the picture', (m) => (m.splash.focalX = 99999), 'splash.focalX: expected a point on the picture (0 to WIDTH), found 99999'],
  ])('refuse %s', (_case, change, fault) => {
    // The true width is read from the new app's own splash picture, so the case holds whatever
    // picture newApp writes.
    const width = String(imageSize(readFileSync(join(dir, (original as Json).splash.picture))).width);
    expect(faultsOf(change)).toEqual([`my-app/app.json: ${fault.replace('WIDTH', width)}`]);
  });
});

describe('files the manifest names, behind links', () => {
  // Outside the app folder: a secret file and a folder of them.
  let outside: string;
  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.md'), 'root:x:0:0:root:/root:/bin/bash');
    // A copy of a real picture, so that its place outside the folder is the one thing wrong with
    // it.
    writeFileSync(join(outside, 'secret.png'), readFileSync(join(dir, (original as Json).pages[0].picture)));
    symlinkSync(join(outside, 'secret.md'), join(dir, 'evil.md'));
    symlinkSync(join(outside, 'secret.png'), join(dir, 'evil.png'));
    // A link to a whole folder: the text "elsewhere/secret.md" has no "..", and only following it
    // to its real place shows that it leads out.
    symlinkSync(outside, join(dir, 'elsewhere'));
    mkdirSync(join(dir, 'kept'));
    // Links to the first page's own source, so its real place is still inside the app folder.
    symlinkSync(join(dir, (original as Json).pages[0].source), join(dir, 'kept', 'same.md'));
  });
  // The links in `dir` dangle from here on; no later case names them.
  afterAll(() => rmSync(outside, { recursive: true, force: true }));

  // These paths all pass the schema and exist as files when followed, so the fault comes from the
  // comparison of real paths in crossFaults.
  it.each<[string, (m: Json) => void, string]>([
    ['a page source linked to a file outside', (m) => (m.pages[0].source = 'evil.md'), 'pages[0].source: expected a file inside the app folder at evil.md, found a link to a file outside it'],
    ['a picture linked to a file outside', (m) => (m.pages[0].picture = 'evil.png'), 'pages[0].picture: expected a file inside the app folder at evil.png, found a link to a file outside it'],
    ['a source in a folder linked to outside', (m) => (m.pages[0].source = 'elsewhere/secret.md'), 'pages[0].source: expected a file inside the app folder at elsewhere/secret.md, found a link to a file outside it'],
    ['a splash picture linked to outside', (m) => (m.splash.picture = 'elsewhere/secret.png'), 'splash.picture: expected a file inside the app folder at elsewhere/secret.png, found a link to a file outside it'],
  ])('refuses %s', (_case, change, fault) => {
    expect(faultsOf(change)).toEqual([`my-app/app.json: ${fault}`]);
  });

  it('takes a link that stays inside the folder', () => {
    expect(faultsOf((m) => (m.pages[0].source = 'kept/same.md'))).toEqual([]);
  });
});

describe('an app manifest', () => {
  it('as new-app writes it is valid, its colours read as ARGB numbers', () => {
    // Restores the unchanged manifest, since the case before left its own in the folder.
    writeFileSync(join(dir, 'app.json'), JSON.stringify(original));
    const m = readManifest(dir);
    // The transform gives a number, not the text: "#2B4F81" would gain the alpha ff and become
    // 0xff2b4f81.
    expect(m.theme.colors.primary).toBe(0xff2b4f81);
    expect(m.pages.map((p) => [p.id, p.subPages])).toEqual([['welcome', []]]);
  });

  // Rows up to "no pages" fail in the schema, the rest in crossFaults. "../secret.md" fails in
  // both at the same path, and readManifest keeps only the schema's fault, hence a single line.
  it.each<[string, (m: Json) => void, string]>([
    ['an empty title', (m) => (m.pages[0].title = '  '), 'pages[0].title: expected a text that is not empty, found "  "'],
    ['a missing name', (m) => delete m.displayName, 'displayName: expected a value, found nothing'],
    ['a misspelt key', (m) => (m.dashboard.colour = 'red'), 'dashboard.colour: expected no key of this name, found one'],
    ['a colour by name', (m) => (m.theme.colors.primary = 'green'), 'theme.colors.primary: expected a colour "#RRGGBB" or "#AARRGGBB", found "green"'],
    ['an unknown direction', (m) => (m.direction = 'up'), 'direction: expected "ltr" or "rtl", found "up"'],
    ['a fractional version code', (m) => (m.versionCode = 1.5), 'versionCode: expected a whole number, found 1.5'],
    ['a font the build lacks', (m) => (m.dashboard.cards.titleStyle.font = 'Comic Sans'), 'dashboard.cards.titleStyle.font: expected one of the bundled fonts: Lato, Roboto, found "Comic Sans"'],
    ['a source outside the folder', (m) => (m.pages[0].source = '../secret.md'), 'pages[0].source: expected a path inside the app folder to an .html or .md page source, found "../secret.md"'],
    ['a page id that would leave its folder', (m) => (m.pages[0].id = '../x'), 'pages[0].id: expected a page id of letters, digits, "_" or "-", found "../x"'],
    ['no pages', (m) => (m.pages = []), 'pages: expected at least one page, found []'],
    ['a picture that is not there', (m) => (m.pages[0].picture = 'pictures/gone.png'), `pages[0].picture: expected a file at pictures/gone.png in DIR, found none`],
    ['a page id twice', (m) => m.pages.push({ ...m.pages[0], title: 'Again' }), 'pages[1].id: expected a page id used once, found "welcome" again'],
    ['a splash that ends before it may', (m) => (m.splash.maxDelayMs = 1000), 'splash.maxDelayMs: expected at least splash.minDelayMs (2000), found 1000'],
    ['the about page at home', (m) => (m.routes.about = m.routes.home), 'routes.about: expected a route other than the home route, found "/dashboard"'],
    ['a route the app takes', (m) => (m.routes.home = '/splash'), 'routes.home: expected a route not taken by the app ("/splash", "/custompage_…"), found "/splash"'],
  ])('with %s: one message naming the file, the path, what was expected and what was found', (_case, change, fault) => {
    expect(faultsOf(change)).toEqual([`my-app/app.json: ${fault.replace('DIR', dir)}`]);
  });

  it('with several faults: every one of them, one line each', () => {
    // The lines follow the order of keys in the schema, where pages come after theme. Of the two
    // tags only the empty one is named, by its index.
    const lines = faultsOf((m) => {
      m.direction = 'up';
      m.theme.colors.error = '#12';
      m.pages[0].tags = ['ok', ''];
    });
    expect(lines).toEqual([
      'my-app/app.json: direction: expected "ltr" or "rtl", found "up"',
      'my-app/app.json: theme.colors.error: expected a colour "#RRGGBB" or "#AARRGGBB", found "#12"',
      'my-app/app.json: pages[0].tags[1]: expected a text that is not empty, found ""',
    ]);
  });

  it('that is no JSON, or not there: one message saying so', () => {
    writeFileSync(join(dir, 'app.json'), '{ "displayName": ');
    // Only the start is matched, because the words after "found" come from the JavaScript engine.
    expect(() => readManifest(dir, 'my-app')).toThrow(/^my-app\/app\.json: \(the whole file\): expected JSON, found /);
    expect(() => readManifest(join(dir, 'nothing'), 'nothing')).toThrow('nothing/app.json: (the whole file): expected an app manifest, found no such file');
  });
});

describe('a bad manifest', () => {
  // Writes a manifest with exactly one fault and runs the command on it. APP_WORK_DIR keeps
  // whatever is built out of the project's own `.app` folder. spawnSync waits for the command to
  // end, so a dev server that did start would hold up the run.
  const run = (command: string) => {
    const m = copy();
    m.pages[0].title = '';
    writeFileSync(join(dir, 'app.json'), JSON.stringify(m));
    return spawnSync(command, { shell: true, encoding: 'utf8', env: { ...process.env, CI: '1', APP: relative(process.cwd(), dir), APP_WORK_DIR: join(dir, '..', 'work') } });
  };

  // `npm start` is `vite`; `cap sync` reads the same manifest through capacitor.config.ts.
  it.each(['npx vite --host 127.0.0.1 --port 5292 --bypass-lock', 'npx vite build --outDir /dev/null/none', 'npx cap sync android'])(
    'stops `%s` before it starts, with the fault printed',
    (command) => {
      const result = run(command);
      expect(result.status).toBe(1);
      // "a fault" and not "1 faults": faultCount words a single fault this way.
      expect(result.stderr).toContain("The app's manifest has a fault:");
      expect(result.stderr).toContain('/app.json: pages[0].title: expected a text that is not empty, found ""');
    },
    30_000,
  );
});
