/*
 * Creates an app with newApp in a temporary folder, builds it with Vite and reads the built files,
 * so the generated manifest, page, style and store id are tested together. The smaller tests cover
 * the helpers: the store id made from a folder name, the run line quoted for a shell, and the
 * refusal of a folder in use. The folders they write share one temporary root, removed after the
 * last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { applicationIdFor, newApp, runLine } from './new-app';
import { PACKAGE_NAME } from '../src/app/publisherConfig';
import { chosenApp } from '../manifest/chosenApp';

const root = mkdtempSync(join(tmpdir(), 'new-app-'));
// What the build writes for these apps stays in the test's own folder.
const work = join(root, 'work');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('npm run new-app', () => {
  it('writes an app that builds at once, named after its folder', async () => {
    const dir = join(root, 'tea-time');
    const written = await newApp(dir);
    // newApp returns paths relative to the working directory; taking the app folder's own relative
    // path off each leaves names such as pages/welcome.md, in the order written.
    expect(written.map((f) => relative(relative(process.cwd(), dir), f))).toEqual(['app.json', '.env', 'page.css', 'pages/welcome.md', 'pictures/picture.png']);
    const dist = join(root, 'dist');
    expect(chosenApp({ APP: relative(process.cwd(), dir), APP_WORK_DIR: work }).publicDir.startsWith(work)).toBe(true);
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
      encoding: 'utf8',
      // As from a shell: the test runner's own VITE_ settings left out.
      env: { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))), CI: '1', APP: relative(process.cwd(), dir), APP_WORK_DIR: work },
    });
    expect(build.status, build.stderr).toBe(0);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('<title>Tea Time</title>');
    const welcome = readFileSync(join(dist, 'downloaded_assets/custompage_welcome/index.html'), 'utf8');
    expect(welcome).toContain('<h1>Welcome to Tea Time</h1>');
    // Its page style takes the theme's colours: a change in app.json reaches the pages.
    expect(welcome).toContain('--theme-primary:#2b4f81;');
    expect(welcome).toContain('a{color:var(--theme-primary)}');
    expect(existsSync(join(dist, 'downloaded_assets/picture.png'))).toBe(true);
    // Its own store id, not the recipe book's, is in what it built.
    const bundle = readdirSync(join(dist, 'bundle')).map((f) => readFileSync(join(dist, 'bundle', f), 'utf8')).join('');
    expect(bundle).toContain('com.example.teatime');
    expect(bundle).not.toContain('com.example.recipebook');
  }, 60_000);

  // Characters outside a-z and 0-9 are dropped after lowercasing. A name that then starts with a
  // digit gets "app" in front (2027 becomes app2027), and one with nothing left becomes plain
  // "app".
  it.each([
    ['apps/my-book', 'com.example.mybook'],
    ['apps/Tea Room', 'com.example.tearoom'],
    ['apps/2027', 'com.example.app2027'],
    ['apps/كتاب', 'com.example.app'],
  ])('gives %j its own store id, %s', (folder, id) => {
    expect(applicationIdFor(folder)).toBe(id);
    expect(PACKAGE_NAME.test(id)).toBe(true);
  });

  it.each([
    ['apps/my-book', 'Run it: APP=apps/my-book npm start'],
    ['apps/my book', "Run it: APP='apps/my book' npm start"],
    ["apps/salma's book", "Run it: APP='apps/salma'\\''s book' npm start"],
  ])('prints a run line for %j that the shell takes as it is', (folder, line) => {
    expect(runLine(folder)).toBe(line);
    // Cuts the line down to its APP=... assignment and lets a real shell print the variable, so
    // the quoting is proved by sh itself and not just by the expected text.
    const echoed = spawnSync('sh', ['-c', `${line.replace('Run it: APP=', 'APP=').replace(' npm start', '')} && printf %s "$APP"`], { encoding: 'utf8' });
    expect(echoed.stdout).toBe(folder);
  });

  it('leaves a folder that has files alone', async () => {
    const dir = join(root, 'taken');
    mkdirSync(dir);
    writeFileSync(join(dir, 'notes.txt'), 'mine');
    await expect(newApp(dir)).rejects.toThrow('already has files in it');
    // The manifest is the first file newApp writes, so its absence shows the refusal came before
    // any writing.
    expect(existsSync(join(dir, 'app.json'))).toBe(false);
  });
});
