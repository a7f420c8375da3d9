/*
 * Checks how page sources become page bodies and how an app folder becomes its asset folder. The
 * first group calls pageBody on plain strings; the second builds a real app in a temporary folder
 * once and runs writeAppContent on it, reading the results back from disk. Both tests of the
 * second group share that app, and the last one edits its app.json into a faulty state, so the
 * successful build has to come first.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newApp } from '../../scripts/new-app';
import { pageBody, writeAppContent } from './content';
import { ManifestError, readManifest } from '../../manifest/manifest';
import { PAGE_POLICY_META } from '../pagePolicy';

describe('a page source', () => {
  it('in Markdown is rendered; raw HTML in it stays text', () => {
    // The renderer has raw HTML turned off, so the script tag comes out escaped, while the app's
    // own link scheme is kept as a working link.
    const body = pageBody('# Mint\n\nGrows *anywhere*.\n\n<script>alert(1)</script>\n\n[About](velmoraV3://about)\n', 'pages/mint.md');
    expect(body).toBe(
      '<h1>Mint</h1>\n<p>Grows <em>anywhere</em>.</p>\n<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>\n<p><a href="velmoraV3://about">About</a></p>',
    );
  });

  it('in HTML is taken as written, without its trailing white space', () => {
    // The upper-case extension matters: the path is lower-cased and compared with .md, so .HTML is
    // not rendered and loses just its two final newlines.
    expect(pageBody('<h1>كبسة</h1>\n<p class="intro">…</p>\n\n', 'pages/kabsa.HTML')).toBe('<h1>كبسة</h1>\n<p class="intro">…</p>');
  });
});

describe("an app's asset folder", () => {
  let root: string;
  let app: string;
  let shared: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'content-'));
    app = join(root, 'app');
    shared = join(root, 'shared');
    // The tests count on newApp to supply app.json, page.css, pictures/picture.png and a page with
    // the id welcome.
    await newApp(app);
    mkdirSync(join(shared, 'assets'), { recursive: true });
    writeFileSync(join(shared, 'assets', 'error_page.html'), '<!doctype html>');
    // A second page in HTML with a sub-page, titled with markup characters.
    mkdirSync(join(app, 'pages', 'tea'), { recursive: true });
    writeFileSync(join(app, 'pages', 'tea', 'page.html'), '<h1>Tea &amp; cake</h1>\n');
    writeFileSync(join(app, 'pages', 'tea', 'more.md'), '## More\n');
    const m = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8'));
    m.language = 'de';
    m.direction = 'rtl';
    // The title is plain text with & and <, to be escaped on output, whereas the page source above
    // is already HTML. The sub-page is published as more.html although its source is Markdown:
    // file names the result, source the input.
    m.pages.push({ id: 'tea', title: 'Tea & <cake>', picture: null, tags: [], source: 'pages/tea/page.html', subPages: [{ file: 'more.html', title: 'More', source: 'pages/tea/more.md' }] });
    writeFileSync(join(app, 'app.json'), JSON.stringify(m));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('holds the shared assets, every page and sub-page as a whole document, and the pictures', () => {
    const out = join(root, 'out');
    mkdirSync(out);
    // No out.hash stamp stands beside this folder, so it can't pass as up to date and is replaced
    // whole, which has to remove this file.
    writeFileSync(join(out, 'stale.html'), 'from an earlier build');
    // 'app/app.json' is the name shown in faults; the files themselves are read through the app
    // and shared folders.
    writeAppContent(readManifest(app), app, 'app/app.json', shared, out);
    const read = (key: string) => readFileSync(join(out, key), 'utf8');
    expect(existsSync(join(out, 'stale.html'))).toBe(false);
    // This key is one of ERROR_PAGES, so it goes through appErrorPage. With no shared colour and
    // no English section in it, the text comes back unchanged.
    expect(read('assets/error_page.html')).toBe('<!doctype html>');
    expect(readFileSync(join(out, 'downloaded_assets/picture.png'))).toEqual(readFileSync(join(app, 'pictures/picture.png')));
    // A page's picture goes into that page's own folder, so it may have the same file name as the
    // splash picture.
    expect(existsSync(join(out, 'downloaded_assets/custompage_welcome/picture.png'))).toBe(true);
    const tea = read('downloaded_assets/custompage_tea/index.html');
    // German set right to left shows that dir is taken from the manifest, not worked out from the
    // language.
    expect(tea.startsWith(`<!doctype html>\n<html lang="de" dir="rtl">\n<head>\n<meta charset="utf-8">\n${PAGE_POLICY_META}\n`)).toBe(true);
    expect(tea).toContain('<title>Tea &amp; &lt;cake&gt;</title>');
    expect(tea).toContain(readFileSync(join(app, 'page.css'), 'utf8').trim());
    // The title is escaped but the body is not escaped again: &amp; stays &amp;. The source's
    // final newline is trimmed, leaving one before the closing tag.
    expect(tea).toContain('<main>\n<h1>Tea &amp; cake</h1>\n</main>');
    expect(read('downloaded_assets/custompage_tea/more.html')).toContain('<main>\n<h2>More</h2>\n</main>');
  });

  it('refuses two pictures that would land on one file', () => {
    mkdirSync(join(app, 'other'), { recursive: true });
    // The copy has the same bytes on purpose: a clash is judged by source path, not by content.
    cpSync(join(app, 'pictures/picture.png'), join(app, 'other/picture.png'));
    const m = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8'));
    m.dashboard.background = 'other/picture.png';
    writeFileSync(join(app, 'app.json'), JSON.stringify(m));
    const out = join(root, 'out2');
    // Two calls are needed to check both the class and the message; the first leaves nothing
    // behind that could change the second.
    expect(() => writeAppContent(readManifest(app), app, 'app/app.json', shared, out)).toThrow(ManifestError);
    expect(() => writeAppContent(readManifest(app), app, 'app/app.json', shared, out)).toThrow(
      'app/app.json: dashboard.background: expected a picture whose file name no other picture of the folder has, found other/picture.png and pictures/picture.png both as downloaded_assets/picture.png',
    );
    // Faults are thrown before the first file is written, so a refused app leaves no half-made
    // folder.
    expect(existsSync(out)).toBe(false);
  });
});
