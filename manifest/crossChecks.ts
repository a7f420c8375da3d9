// The checks across a manifest that no schema can see: repeated ids and
// keys, ranges, and the files it names (there, inside the app folder, of a
// readable size).

import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { imageSize } from 'image-size';
import { isAbsolute, join, normalize, relative } from 'node:path';
import type { Fault } from './faults.ts';
import type { Manifest } from './schema.ts';

/** The largest picture an app takes: each ships inside the app, to every user. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/**
 * Faults no schema can see: repeated ids and keys, ranges, files that are not
 * there. `partial`: the manifest failed its schema, so each check runs on what
 * is there and one that meets a missing or mistyped part is left out.
 */
export function crossFaults(m: Manifest, appDir: string, partial = false): Fault[] {
  const faults: Fault[] = [];
  const checked = (check: () => void): void => {
    try {
      check();
    } catch (error) {
      if (!partial) throw error;
    }
  };
  // The text of a path says nothing of where a link in it leads: each is followed to its real place.
  const realDir = existsSync(appDir) ? realpathSync(appDir) : appDir;
  const inside = (real: string): boolean => {
    const rel = relative(realDir, real);
    return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
  };
  const fileThere = (path: string, at: string): void => {
    const full = join(appDir, normalize(path));
    if (isAbsolute(path) || relative(appDir, full).startsWith('..') || !existsSync(full) || !statSync(full).isFile()) {
      faults.push({ path: at, expected: `a file at ${path} in ${appDir}`, found: 'none' });
      return;
    }
    if (!inside(realpathSync(full))) faults.push({ path: at, expected: `a file inside the app folder at ${path}`, found: 'a link to a file outside it' });
  };
  /** A picture: there, readable as one, not too large; its size in pixels, or null after a fault. */
  const pictureThere = (path: string, at: string): { width: number; height: number } | null => {
    const before = faults.length;
    fileThere(path, at);
    if (faults.length > before) return null;
    const full = join(appDir, normalize(path));
    const bytes = statSync(full).size;
    if (bytes > MAX_PICTURE_BYTES) {
      faults.push({ path: at, expected: `a picture of at most ${MAX_PICTURE_BYTES / 1024 / 1024} MiB (every user downloads it with the app)`, found: `${(bytes / 1024 / 1024).toFixed(1)} MiB at ${path}` });
      return null;
    }
    try {
      const { width, height } = imageSize(readFileSync(full));
      if (width && height) return { width, height };
    } catch {
      // no picture: below
    }
    faults.push({ path: at, expected: 'a picture whose size can be read (PNG, JPEG, WebP or GIF)', found: `a file at ${path} that is no such picture` });
    return null;
  };
  const unique = (values: readonly string[], at: (i: number) => string, what: string): void => {
    const seen = new Set<string>();
    values.forEach((value, i) => {
      if (seen.has(value.toLowerCase())) faults.push({ path: at(i), expected: `a ${what} used once`, found: `${JSON.stringify(value)} again` });
      seen.add(value.toLowerCase());
    });
  };
  checked(() => {
    if (m.routes.home === m.routes.about) faults.push({ path: 'routes.about', expected: 'a route other than the home route', found: JSON.stringify(m.routes.about) });
    for (const [name, r] of Object.entries(m.routes)) {
      if (r === '/splash' || r.startsWith('/custompage_')) faults.push({ path: `routes.${name}`, expected: 'a route not taken by the app ("/splash", "/custompage_…")', found: JSON.stringify(r) });
    }
  });
  checked(() => {
    if (m.splash.maxDelayMs < m.splash.minDelayMs) {
      faults.push({ path: 'splash.maxDelayMs', expected: `at least splash.minDelayMs (${m.splash.minDelayMs})`, found: String(m.splash.maxDelayMs) });
    }
  });
  checked(() => unique(m.pages.map((p) => p.id), (i) => `pages[${i}].id`, 'page id'));
  checked(() => {
    unique(m.dashboard.nativeSlots.keys, (i) => `dashboard.nativeSlots.keys[${i}]`, 'slot key');
    if (m.dashboard.nativeSlots.keys.includes(m.dashboard.heading.key)) {
      faults.push({ path: 'dashboard.heading.key', expected: 'a key no native slot uses', found: JSON.stringify(m.dashboard.heading.key) });
    }
  });
  checked(() => {
    const splash = pictureThere(m.splash.picture, 'splash.picture');
    if (splash === null) return;
    // The point kept in view on every screen shape must lie on the picture.
    if (m.splash.focalX > splash.width) faults.push({ path: 'splash.focalX', expected: `a point on the picture (0 to ${splash.width})`, found: String(m.splash.focalX) });
    if (m.splash.focalY > splash.height) faults.push({ path: 'splash.focalY', expected: `a point on the picture (0 to ${splash.height})`, found: String(m.splash.focalY) });
  });
  checked(() => {
    if (m.dashboard.background !== null) pictureThere(m.dashboard.background, 'dashboard.background');
  });
  checked(() => fileThere(m.pageStyle, 'pageStyle'));
  checked(() =>
    m.pages.forEach((p, i) => {
      checked(() => fileThere(p.source, `pages[${i}].source`));
      checked(() => {
        if (p.picture !== null) pictureThere(p.picture, `pages[${i}].picture`);
      });
      checked(() => unique(p.subPages.map((s) => s.file), (j) => `pages[${i}].subPages[${j}].file`, 'sub-page file name'));
      checked(() => p.subPages.forEach((s, j) => checked(() => fileThere(s.source, `pages[${i}].subPages[${j}].source`))));
    }),
  );
  return faults;
}
