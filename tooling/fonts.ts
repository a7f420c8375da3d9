// The app's fonts, cut at build time to what it draws (HarfBuzz, through
// subset-font): the icon fonts to the code points the catalogue and the
// screens can ask for, the text faces to the scripts and weights in use,
// without hinting (phones' screens do not use it). They are served and
// written under "fonts/", with the originals' licences beside them, and
// declared with a unicode-range each, so a face is fetched only when text
// it covers is drawn. The content pages use the Arabic face from the same
// files.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';
import { activityCatalogue } from '../src/app/catalogue.ts';
import type { AppData } from '../src/app/appData.ts';
import { aboutAction, searchAction } from '../src/screens/frame/actions.ts';
import { drawnCodePoints } from '../src/screens/frame/glyphs.ts';
import { arabicFaces, FONTS_DIR, fontFaceRules, LATIN_FAMILIES, latinFaces, type FontFace, type Range } from './fontFaces.ts';

export { FONTS_DIR };

const points = (cps: readonly number[]): Range[] => cps.map((c) => [c, c] as const);

/** Every face the app bundles, with what is kept of it. */
export function fontFaces(app: AppData): FontFace[] {
  const icons = drawnCodePoints(activityCatalogue(app), [searchAction(() => {}), aboutAction(app.aboutRoute)]);
  return [
    {
      file: 'material-icons.woff2',
      family: 'MaterialIcons',
      weight: 400,
      display: 'block',
      source: 'material-icons/iconfont/material-icons.woff2',
      licence: 'material-icons/LICENSE',
      keep: points(icons.MaterialIcons),
      icon: true,
    },
    {
      file: 'fa-regular-400.woff2',
      family: 'FontAwesome5',
      weight: 400,
      display: 'block',
      source: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
      licence: '@fortawesome/fontawesome-free/LICENSE.txt',
      keep: points(icons.FontAwesome5),
      icon: true,
    },
    {
      file: 'fa-solid-900.woff2',
      family: 'FontAwesome5_Solid',
      weight: 900,
      display: 'block',
      source: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
      licence: '@fortawesome/fontawesome-free/LICENSE.txt',
      keep: points(icons.FontAwesome5_Solid),
      icon: true,
    },
    // Lato 700 and Roboto 300: the app's text styles; the others: what a promotion can name.
    ...LATIN_FAMILIES.flatMap(({ family, name, weights }) => latinFaces(family, name, weights)),
    ...arabicFaces(),
  ];
}

const require = createRequire(import.meta.url);

function codePointText(keep: readonly Range[]): string {
  let text = '';
  for (const [a, b] of keep) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

/** Subsets one face; resolves with the file (woff2, or plain OpenType for inspection). */
export async function subsetFace(face: FontFace, format: 'woff2' | 'sfnt' = 'woff2'): Promise<Buffer> {
  const source = await readFile(require.resolve(face.source));
  return subsetFont(source, codePointText(face.keep), {
    targetFormat: format,
    noHinting: true,
    ...(face.icon ? { keepFeatures: [] } : {}),
  });
}

// One licence file per source package ("LICENSE-fontawesome-free.txt").
const licenceFile = (face: FontFace): string => `LICENSE-${face.licence.split('/').filter((p) => !p.startsWith('@'))[0]}.txt`;

/** Every output file under `fonts/`: the subset fonts and their licences. */
export async function fontFiles(app: AppData): Promise<Map<string, Buffer>> {
  const faces = fontFaces(app);
  const files = new Map<string, Buffer>();
  await Promise.all(
    faces.map(async (face) => {
      files.set(face.file, await subsetFace(face));
      files.set(licenceFile(face), await readFile(require.resolve(face.licence)));
    }),
  );
  return files;
}

const VIRTUAL = 'virtual:app-fonts.css';
const RESOLVED = '\0virtual:app-fonts.css';
const TYPES: Readonly<Record<string, string>> = { woff2: 'font/woff2', txt: 'text/plain; charset=utf-8' };

/**
 * `import 'virtual:app-fonts.css'` declares every face for the app; the
 * files are served under /fonts/ by the dev and preview servers and written
 * to the build's fonts/ folder.
 */
export function appFonts(app: AppData): Plugin {
  let files: Promise<Map<string, Buffer>> | null = null;
  const built = () => (files ??= fontFiles(app));
  return {
    name: 'app-fonts',
    enforce: 'pre',
    // The faces' URLs are the app's own paths, not files of the source tree.
    config: () => ({ build: { rolldownOptions: { external: [new RegExp(`^/${FONTS_DIR}/`)] } } }),
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return fontFaceRules(fontFaces(app), `/${FONTS_DIR}/`);
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        const prefix = `/${FONTS_DIR}/`;
        if (!path.startsWith(prefix)) return next();
        const body = (await built()).get(path.slice(prefix.length));
        if (!body) return next();
        res.setHeader('Content-Type', TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
        res.end(body);
      });
    },
    async generateBundle() {
      for (const [name, body] of await built()) {
        this.emitFile({ type: 'asset', fileName: `${FONTS_DIR}/${name}`, source: body });
      }
    },
  };
}
