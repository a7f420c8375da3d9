// The links and pictures of a page as its author writes them, made into what
// the app ships. A link to another page's source file ("prices.md",
// "../pages/prices.html") becomes that page's in-app link
// ("velmoraV3://custompage_prices"); a picture of the app folder
// ("../pictures/extra.png") is copied beside the page under media/. A picture
// that is not there, a link to a page id no page has and a link to a page
// source that is not there are faults naming the source's line. A link to a
// missing document (or sub-page) is only a warning: the app shows its error
// page for it, and a book may show that on purpose.

import { existsSync, realpathSync, statSync } from 'node:fs';
import { posix, relative, isAbsolute, join } from 'node:path';
import type { Fault, Manifest } from '../../manifest/manifest.ts';

const PICTURE = /\.(jpe?g|png|webp|gif|svg)$/i;
const IN_APP = /^velmorav3:\/\/custompage_([^/?#]*)(?:\/([^?#]*))?/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Where every page source and sub-page source of the app is published, by its path in the app folder. */
export function publishedSources(m: Manifest): Map<string, string> {
  const at = new Map<string, string>();
  for (const p of m.pages) {
    at.set(posix.normalize(p.source), `velmoraV3://custompage_${p.id}`);
    for (const s of p.subPages) at.set(posix.normalize(s.source), `velmoraV3://custompage_${p.id}/${s.file}`);
  }
  return at;
}

export interface PageLinks {
  readonly html: string;
  /** Pictures to copy into the page's folder: its path there (media/…) → its path in the app folder. */
  readonly media: ReadonlyMap<string, string>;
  readonly faults: readonly Fault[];
  /** Links to documents that are not there (the app shows its error page for them). */
  readonly warnings: readonly Fault[];
}

const decode = (v: string) => v.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
const encode = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Rewrites the `src` of pictures and the `href` of links in a page's HTML.
 * `source` is the text the author wrote (for line numbers), `sourcePath` its
 * path in the app folder, `page` the manifest page whose folder it is published in.
 */
export function pageLinks(m: Manifest, appDir: string, page: Manifest['pages'][number], sourcePath: string, source: string, html: string): PageLinks {
  const media = new Map<string, string>();
  const faults: Fault[] = [];
  const warnings: Fault[] = [];
  const sources = publishedSources(m);
  const realDir = realpathSync(appDir);
  const ids = new Map(m.pages.map((p) => [p.id, p]));
  const lineOf = (value: string): number => {
    const at = source.indexOf(value);
    return at < 0 ? 1 : source.slice(0, at).split('\n').length;
  };
  const fault = (value: string, expected: string, found: string) => faults.push({ path: `line ${lineOf(value)}`, expected, found });
  const warning = (value: string, expected: string, found: string) => warnings.push({ path: `line ${lineOf(value)}`, expected, found });
  const inside = (full: string): boolean => {
    if (!existsSync(full) || !statSync(full).isFile()) return false;
    const rel = relative(realDir, realpathSync(full));
    return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
  };

  const rewrite = (tag: string, value: string): string => {
    const url = decode(value).trim();
    if (url === '' || url.startsWith('#') || url.startsWith('//')) return value;
    const inApp = IN_APP.exec(url);
    if (inApp) {
      const target = ids.get(inApp[1]!);
      if (!target) fault(url, 'a link to a page of this app (velmoraV3://custompage_<page id>)', `${url}, and no page has the id "${inApp[1]}"`);
      else if (inApp[2] && !target.subPages.some((s) => s.file === inApp[2])) warning(url, `a sub-page of "${target.id}"`, `${url}, which it does not have (the error page is shown)`);
      return value;
    }
    if (SCHEME.test(url)) return value;
    const cut = url.search(/[?#]/);
    const path = cut < 0 ? url : url.slice(0, cut);
    const rest = cut < 0 ? '' : url.slice(cut);
    // The page's own document, sub-pages and card picture are published beside it under these names.
    if (path === 'index.html' || page.subPages.some((s) => s.file === path) || (page.picture !== null && posix.basename(page.picture) === path)) return value;
    let resolved: string;
    try {
      resolved = posix.normalize(posix.join(posix.dirname(sourcePath), decodeURIComponent(path)));
    } catch {
      fault(url, 'a link or picture address', `${url}, which is not a valid address`);
      return value;
    }
    if (resolved.startsWith('../') || resolved === '..') {
      fault(url, 'a link or picture inside the app folder', `${url}, which leads outside it`);
      return value;
    }
    const published = sources.get(resolved);
    if (published !== undefined) return encode(`${published}${rest}`);
    if (!PICTURE.test(resolved)) {
      if (tag === 'img') fault(url, 'a picture of the app folder', `${url}, which is no picture`);
      else if (/\.md$/i.test(resolved)) fault(url, 'a link to the source of a page of this app', `${url}, and no page has the source ${resolved}`);
      else warning(url, "a link to another page's source or to a file of the page", `${url}, which is neither (the error page is shown)`);
      return value;
    }
    if (!inside(join(appDir, resolved))) {
      fault(url, `a picture at ${resolved} in the app folder`, 'none');
      return value;
    }
    const name = `media/${resolved.replace(/\//g, '_')}`;
    media.set(name, resolved);
    return encode(`${name}${rest}`);
  };

  const out = html.replace(/(<(img|a)\b[^>]*?\s(?:src|href)=)("([^"]*)"|'([^']*)')/gi, (whole, head: string, tag: string, _q, dq?: string, sq?: string) => {
    const value = dq ?? sq ?? '';
    const next = rewrite(tag.toLowerCase(), value);
    return next === value ? whole : `${head}"${next}"`;
  });
  return { html: out, media, faults, warnings };
}
