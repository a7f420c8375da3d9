/*
 * Checks how links and pictures written in Markdown come out after a whole build, rather than
 * calling pageLinks alone. One temporary app with two pages serves all cases; each case overwrites
 * the first page's source, builds, then reads the published page or the reported faults. The cases
 * share that source and the output folder, so they can't run at the same time.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newApp } from '../../scripts/new-app';
import { chosenApp } from '../../manifest/chosenApp';
import { buildApp } from './content';
import { ManifestError } from '../../manifest/manifest';

// A new app with a second page, its first page's Markdown written per case.
let root: string;
let dir: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'page-links-'));
  dir = join(root, 'book');
  await newApp(dir);
  const manifest = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  manifest.pages.push({ id: 'prices', title: 'Prices', picture: null, tags: [], source: 'pages/prices.md' });
  writeFileSync(join(dir, 'app.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, 'pages', 'prices.md'), '# Prices\n');
  // No manifest entry names extra.png, so it can reach the output just by a page's link to it.
  copyFileSync(join(dir, 'pictures', 'picture.png'), join(dir, 'pictures', 'extra.png'));
  writeFileSync(join(root, 'outside.png'), readFileSync(join(dir, 'pictures', 'picture.png')));
  // The link lies inside the app folder but its target does not, which tells a check of the real
  // path from a check of the written one.
  symlinkSync(join(root, 'outside.png'), join(dir, 'pictures', 'linked.png'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Both the app and its work folder lie under the temporary root, which afterAll deletes.
 */
const app = () => chosenApp({ APP: dir, APP_WORK_DIR: join(root, 'work') }, root);

/**
 * The shared assets come from public/ under the working directory, so this too needs the project
 * root.
 */
function build(markdown: string) {
  writeFileSync(join(dir, 'pages', 'welcome.md'), markdown);
  return buildApp(app(), process.cwd());
}

/**
 * Gives one string per line of the error's message, or an empty list when the build succeeds. An
 * error of another kind fails the test instead of passing as a fault.
 */
function faults(markdown: string): string[] {
  try {
    build(markdown);
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(ManifestError);
    return (error as ManifestError).message.split('\n');
  }
}

const page = (id: string, name = 'index.html') => readFileSync(join(app().publicDir, 'downloaded_assets', `custompage_${id}`, name), 'utf8');

describe('links and pictures in a page', () => {
  it('show any picture of the app folder, copied beside the page', () => {
    // The address is taken from the source's folder: pages/ plus ../pictures/extra.png is
    // pictures/extra.png, and its slash becomes an underscore in the published name.
    build('# Welcome\n\n![Extra](../pictures/extra.png)\n');
    expect(page('welcome')).toContain('<img src="media/pictures_extra.png" alt="Extra">');
    expect(existsSync(join(app().publicDir, 'downloaded_assets/custompage_welcome/media/pictures_extra.png'))).toBe(true);
  });

  it('link to another page by its source file, as that page\'s in-app link', () => {
    // The first two addresses both resolve to pages/prices.md, and #table is cut off for the
    // lookup and put back after. The third is already an in-app link, so it is kept once its id is
    // found.
    build('[Prices](prices.md#table) and [again](../pages/prices.md) and [by id](velmoraV3://custompage_prices)\n');
    const html = page('welcome');
    expect(html).toContain('<a href="velmoraV3://custompage_prices#table">Prices</a>');
    expect(html).toContain('<a href="velmoraV3://custompage_prices">again</a>');
    expect(html).toContain('<a href="velmoraV3://custompage_prices">by id</a>');
  });

  it.each([
    ['a picture that is not there', 'Line one\n\n![Gone](../pictures/gone.png)\n', 'line 3: expected a picture at pictures/gone.png in the app folder, found none'],
    ['a page id no page has', '[Nope](velmoraV3://custompage_nope)\n', 'line 1: expected a link to a page of this app (velmoraV3://custompage_<page id>), found velmoraV3://custompage_nope, and no page has the id "nope"'],
    ['a page source that is not there', '\n\n[Old](old-prices.md)\n', 'line 3: expected a link to the source of a page of this app, found old-prices.md, and no page has the source pages/old-prices.md'],
    ['a picture linked from outside the folder', '![Linked](../pictures/linked.png)\n', 'line 1: expected a picture at pictures/linked.png in the app folder, found none'],
    ['a picture outside the folder', '![Up](../../outside.png)\n', 'line 1: expected a link or picture inside the app folder, found ../../outside.png, which leads outside it'],
  ])('make %s a fault naming the source and its line', (_case, markdown, fault) => {
    expect(faults(markdown)).toEqual([`${join(app().name, 'pages', 'welcome.md')}: ${fault}`]);
  });

  it('warn of a link to a document that is not there, which shows the error page', () => {
    // The address ends in neither .md nor a picture extension, so the build succeeds and the
    // message comes back in warnings.
    const loaded = build('# Welcome\n\n[Later](later.html)\n');
    expect(loaded.warnings).toEqual([`${join(app().name, 'pages', 'welcome.md')}: line 3: expected a link to another page's source or to a file of the page, found later.html, which is neither (the error page is shown)`]);
  });
});
