// `npm run new-app -- <folder>`: writes a new app into an empty (or new)
// folder: a manifest, one Markdown page, its style sheet and one picture.
// The app builds and runs at once (`APP=<folder> npm start`).

import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { MANIFEST_FILE, ManifestError, readManifest } from '../manifest/manifest.ts';

/** A picture of plain shapes (no text: it needs no font): a sun over two hills. */
export async function drawPicture(width: number, height: number, sky: string, ground: string): Promise<Buffer> {
  // Positions are fractions of the size, so the scene scales: at 540 x 960 the sun sits at (367.2,
  // 345.6) with radius 86.4.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${sky}"/>
<circle cx="${width * 0.68}" cy="${height * 0.36}" r="${Math.min(width, height) * 0.16}" fill="#ffd166"/>
<path d="M0 ${height * 0.72} Q ${width * 0.3} ${height * 0.5} ${width * 0.62} ${height * 0.7} T ${width} ${height * 0.66} V ${height} H 0 Z" fill="${ground}"/>
<path d="M0 ${height * 0.86} Q ${width * 0.45} ${height * 0.7} ${width} ${height * 0.84} V ${height} H 0 Z" fill="#000" fill-opacity="0.18"/>
</svg>`;
  // Sharp rasterises the SVG; flat shapes need few colours, so a palette of at most 64 keeps the
  // PNG small.
  return sharp(Buffer.from(svg)).png({ palette: true, colours: 64 }).toBuffer();
}

/**
 * Splits the folder's last part at runs of dashes, underscores and spaces and raises each first
 * letter: `tea-time` becomes "Tea Time". A leading separator yields an empty piece, which the
 * filter drops so that `w[0]` exists. A name made of separators alone falls back to "My App".
 */
const titleOf = (folder: string): string =>
  basename(folder)
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ') || 'My App';

// The theme's colours come as variables (--theme-primary, …): change them in app.json and the pages follow.
const PAGE_STYLE = `*{box-sizing:border-box}
body{margin:0;background:var(--theme-background);color:var(--theme-on-background);font-family:Roboto,"Segoe UI",Arial,sans-serif;font-size:17px;line-height:1.6}
main{max-width:680px;margin:0 auto;padding:16px 18px 28px}
img{display:block;max-width:100%;height:auto;border-radius:14px}
h1{color:var(--theme-primary-variant);line-height:1.3}
a{color:var(--theme-primary)}
`;

/**
 * The paths named here (`page.css`, `pages/welcome.md`, `pictures/picture.png`) must match the
 * files `newApp` writes; rename them in both places. The name fills the display name, the
 * dashboard title and the drawer header.
 */
export function manifestFor(name: string): object {
  const text = (font: 'Lato' | 'Roboto', size: number, weight: number, color: string) => ({ font, size, weight, color });
  // The order is left, top, right, bottom, not CSS's top-first order: `insets(20, 20, 0, 12)` has
  // no space on the right and 12 below.
  const insets = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  return {
    displayName: name,
    versionName: '1.0',
    versionCode: 1,
    builderVersion: '1.0.0',
    language: 'en',
    direction: 'ltr',
    interstitialIntervalMs: 300000,
    routes: { home: '/dashboard', about: '/about' },
    splash: { picture: 'pictures/picture.png', focalX: 270, focalY: 480, indicatorColor: '#ffffffff', indicatorSize: 60, minDelayMs: 2000, maxDelayMs: 4000 },
    dashboard: {
      title: name,
      background: null,
      heading: { key: 'heading', text: 'Pages', style: text('Lato', 28, 700, '#ff1b2a3a'), padding: insets(20, 20, 0, 12) },
      cards: {
        titleStyle: text('Lato', 20, 700, '#ff1b2a3a'),
        radius: 24,
        borderWidth: 0,
        borderColor: '#00000000',
        margin: insets(10, 5, 10, 5),
        color: '#ffdbe7f5',
        stripColor: '#00ffffff',
      },
      nativeSlots: { keys: [], firstAfter: 4, every: 6, margin: insets(10, 15, 10, 15), radius: 15, color: '#ffdbe7f5' },
    },
    drawer: { headerTitle: name, headerSubtitle: '' },
    about: { title: 'About', publisherName: 'Your name', hubLink: 'https://example.com/', text: '' },
    ratePrompt: { enabled: false, minimumDays: 1, remindDays: 3, message: 'If you enjoy this app, would you rate it?' },
    theme: {
      colors: {
        primary: '#ff2b4f81',
        onPrimary: '#ffffffff',
        primaryVariant: '#ff1d3557',
        secondary: '#ffe07a5f',
        onSecondary: '#ff000000',
        secondaryVariant: '#ffb85c44',
        error: '#ffb00020',
        onError: '#ffffffff',
        background: '#fff6f8fb',
        onBackground: '#ff000000',
        surface: '#ffdbe7f5',
        onSurface: '#ff000000',
      },
      textFont: 'Roboto',
      textWeight: 400,
      card: { color: '#ffdbe7f5', cornerRadius: 8, borderColor: '#ff1d3557', borderWidth: 1 },
      appBar: { iconSize: 28, iconColor: '#ff1b2a3a', titleStyle: text('Lato', 22, 700, '#ff1b2a3a') },
    },
    pageStyle: 'page.css',
    pages: [{ id: 'welcome', title: 'Welcome', picture: 'pictures/picture.png', tags: ['welcome', 'start'], source: 'pages/welcome.md' }],
  };
}

/**
 * The picture is named without its `pictures/` folder, since the build puts it at
 * `downloaded_assets/picture.png`.
 */
const welcomePage = (name: string): string => `![A sun over two hills](picture.png)

# Welcome to ${name}

This page is written in Markdown, in \`pages/welcome.md\`. Add pages to
\`app.json\` and they appear on the dashboard, in the drawer and in search.

[About this app](velmoraV3://about)
`;

/**
 * The new app's own store id, from its folder's name: com.example.<letters
 * and digits of the name>, so it is not the recipe book's. A release sync
 * still refuses com.example., as for every development default.
 */
export function applicationIdFor(dir: string): string {
  const part = basename(dir).toLowerCase().replace(/[^a-z0-9]+/g, '');
  const word = part === '' ? 'app' : /^[0-9]/.test(part) ? `app${part}` : part;
  return `com.example.${word}`;
}

const appEnv = (dir: string): string => `# This app's own settings, over the project's .env (see the README's "Making an app from a manifest").
# Its own store id, made from its folder's name; set yours (and every other setting) for a release
# in .env.production.local, here or in the project.
VITE_APPLICATION_ID=${applicationIdFor(dir)}
`;

/** Writes the new app; refuses a folder that has files in it. Returns the files written. */
export async function newApp(folder: string, root: string = process.cwd()): Promise<string[]> {
  const dir = resolve(root, folder);
  if (existsSync(dir) && readdirSync(dir).length > 0) throw new Error(`${folder} already has files in it; name a new or empty folder.`);
  const name = titleOf(dir);
  const files: [string, string | Buffer][] = [
    [MANIFEST_FILE, `${JSON.stringify(manifestFor(name), null, 2)}\n`],
    ['.env', appEnv(dir)],
    ['page.css', PAGE_STYLE],
    ['pages/welcome.md', welcomePage(name)],
    ['pictures/picture.png', await drawPicture(540, 960, '#8ecae6', '#5a9e6f')],
  ];
  for (const [file, body] of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), body);
  }
  // What it wrote must pass the build's own check.
  readManifest(dir, relative(root, dir) || '.');
  return files.map(([file]) => join(relative(root, dir), file));
}

/** The line that runs the new app, its folder quoted for the shell (a space or a quote copies as it is). */
export function runLine(folder: string): string {
  const quoted = /^[\w./-]+$/.test(folder) ? folder : `'${folder.replaceAll("'", "'\\''")}'`;
  return `Run it: APP=${quoted} npm start`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Name the new app\'s folder: npm run new-app -- <folder>');
    process.exit(1);
  }
  try {
    const written = await newApp(folder);
    console.log(`Wrote ${written.join(', ')}.\n${runLine(folder)}`);
  } catch (error) {
    console.error(error instanceof ManifestError || error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
