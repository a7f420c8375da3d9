// Turns an app folder into its asset folder, what the app ships beside its
// data record (manifest/appData.ts): the shared assets, each page as a
// standalone document, the pictures.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { argbToCss } from '../../src/app/theme.ts';
import { appErrorPage, ERROR_PAGES } from './errorPages.ts';
import { pageLinks } from './pageLinks.ts';
import MarkdownIt from 'markdown-it';
import { pageFile, pageFolder } from '../../src/app/appData.ts';
import { sharedPicture } from '../../manifest/appData.ts';
import { PAGE_POLICY_META } from '../pagePolicy.ts';
import { arabicFaceCss } from '../fontFaces.ts';
import { formatFault, MANIFEST_FILE, ManifestError, type Fault, type Manifest } from '../../manifest/manifest.ts';
import { loadApp, type ChosenApp, type LoadedApp } from '../../manifest/chosenApp.ts';

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);


// Raw HTML stays out of Markdown pages: a page that needs markup is written as HTML.
const markdown = new MarkdownIt({ html: false, linkify: true, typographer: false });

/** A page source as the body of its document: HTML as written, Markdown rendered. */
export function pageBody(source: string, path: string): string {
  const body = path.toLowerCase().endsWith('.md') ? markdown.render(source) : source;
  return body.replace(/\s+$/, '');
}

// Pages sit two folders below the app root; the Arabic face comes from the app's fonts/.
const PAGE_FACE = arabicFaceCss('../../');

/** The standalone document of one page: the content policy, the app's face, the app's page style. */
/** The theme's colours as variables every page's style may use: --theme-primary, --theme-on-background, … */
export function themeVariables(colours: Readonly<Record<string, number>>): string {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return `:root{${Object.entries(colours).map(([name, colour]) => `--theme-${kebab(name)}:${argbToCss(colour)}`).join(';')}}`;
}

export function pageDocument(m: Pick<Manifest, 'language' | 'direction'> & { readonly theme?: Pick<Manifest['theme'], 'colors'> }, style: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${escapeHtml(m.language)}" dir="${m.direction}">
<head>
<meta charset="utf-8">
${PAGE_POLICY_META}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_FACE}
${m.theme ? `${themeVariables(m.theme.colors)}\n` : ''}${style.trim()}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** Every file under `dir`, by its path from there. */
function filesUnder(dir: string, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const key = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...filesUnder(dir, key));
    else if (entry.isFile()) out.push([key, join(dir, key)]);
  }
  return out;
}

/**
 * Writes the app's asset folder into `outDir`: the shared assets of
 * `sharedDir`, every page and sub-page document, every picture. A folder that
 * already holds exactly that is left alone (tests and servers read it while
 * other commands of the same app start), any other is replaced whole.
 */
export function writeAppContent(m: Manifest, appDir: string, file: string, sharedDir: string, outDir: string): Fault[] {
  const warnings: Fault[] = [];
  const faults: Fault[] = [];
  const pictures = new Map<string, string>();
  const place = (key: string, from: string, at: string): void => {
    const before = pictures.get(key);
    if (before !== undefined && before !== from) faults.push({ path: at, expected: `a picture whose file name no other picture of the folder has`, found: `${from} and ${before} both as ${key}` });
    pictures.set(key, from);
  };
  place(sharedPicture(m.splash.picture), m.splash.picture, 'splash.picture');
  if (m.dashboard.background !== null) place(sharedPicture(m.dashboard.background), m.dashboard.background, 'dashboard.background');
  m.pages.forEach((p, i) => {
    if (p.picture !== null) place(`${pageFolder(p)}/${basename(p.picture)}`, p.picture, `pages[${i}].picture`);
  });
  // Pictures' faults are told with the pages' own, below: one run names them all.

  const files = new Map<string, Buffer | string>();
  for (const [key, path] of filesUnder(sharedDir)) {
    files.set(key, (ERROR_PAGES as readonly string[]).includes(key) ? appErrorPage(readFileSync(path, 'utf8'), m) : readFileSync(path));
  }
  for (const [key, from] of pictures) files.set(key, readFileSync(join(appDir, from)));
  const style = readFileSync(join(appDir, m.pageStyle), 'utf8');
  // Page sources are named as the manifest names them: beside it, in the app folder.
  const shownDir = dirname(file);
  const page = (p: Manifest['pages'][number], key: string, title: string, source: string): void => {
    const text = readFileSync(join(appDir, source), 'utf8');
    const links = pageLinks(m, appDir, p, source, text, pageBody(text, source));
    for (const f of links.faults) faults.push({ ...f, file: join(shownDir, source) });
    for (const w of links.warnings) warnings.push({ ...w, file: join(shownDir, source) });
    for (const [name, from] of links.media) files.set(`${pageFolder(p)}/${name}`, readFileSync(join(appDir, from)));
    files.set(key, pageDocument(m, style, title, links.html));
  };
  for (const p of m.pages) {
    page(p, pageFile(p), p.title, p.source);
    for (const s of p.subPages) page(p, `${pageFolder(p)}/${s.file}`, s.title, s.source);
  }
  if (faults.length) throw new ManifestError(file, faults);

  const hash = createHash('sha256');
  for (const key of [...files.keys()].sort()) hash.update(`${key}\0`).update(files.get(key)!).update('\0');
  const digest = hash.digest('hex');
  const stamp = `${outDir}.hash`;
  if (existsSync(outDir) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return warnings;

  // Written beside, then swapped in.
  const fresh = `${outDir}.${process.pid}.new`;
  rmSync(fresh, { recursive: true, force: true });
  for (const [key, body] of files) {
    mkdirSync(dirname(join(fresh, key)), { recursive: true });
    writeFileSync(join(fresh, key), body);
  }
  const old = `${outDir}.${process.pid}.old`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(fresh, outDir);
  rmSync(old, { recursive: true, force: true });
  writeFileSync(stamp, digest);
  return warnings;
}

/** Loads the app and writes its asset folder from the project's shared assets in `public/`. */
export function buildApp(app: ChosenApp, root: string = process.cwd()): LoadedApp {
  const loaded = loadApp(app);
  const file = join(app.name, MANIFEST_FILE);
  const warnings = writeAppContent(loaded.manifest, app.dir, file, join(root, 'public'), app.publicDir);
  return { ...loaded, warnings: warnings.map((w) => formatFault(file, w)) };
}

