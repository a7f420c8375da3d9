// The shell: the JavaScript and CSS that must load before the splash can be
// shown (what the page names, and the app's styles, which its entry loads
// once the launch screen has painted), gzip-compressed as a server would
// send them. Every other chunk is blocked while the splash is awaited, which
// proves the splash needs none of them. Run after `npm run build`.
import { chromium } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';

const dist = join(process.cwd(), 'dist');
const html = await readFile(join(dist, 'index.html'), 'utf8');
const appStyles = (await readdir(join(dist, 'bundle'))).filter((f) => /^appStyles-[\w-]+\.css$/.test(f)).map((f) => `/bundle/${f}`);
const shell = [...[...html.matchAll(/(?:src|href)="(\/bundle\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]), ...appStyles];

const { server, baseUrl } = await serveStatic(dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
let splashShown = false;
const blocked = [];
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.route(/\/bundle\/.*\.(js|css)$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (shell.includes(path)) return route.continue();
    blocked.push(path);
    return route.abort();
  });
  await page.goto(`${baseUrl}/`);
  splashShown = await page
    .locator('.route[data-route="/splash"] img')
    .waitFor({ timeout: 10_000 })
    .then(() => true, () => false);
} finally {
  await browser.close();
  server.close();
}

const kb = (n) => Math.round((n / 1024) * 10) / 10;
const files = [];
for (const path of shell) {
  const body = await readFile(join(dist, path));
  files.push({ path, gzipKB: kb(gzipSync(body, { level: 9 }).length) });
}
const total = Math.round(files.reduce((s, f) => s + f.gzipKB, 0) * 10) / 10;
console.log(JSON.stringify({ shell: files, shellGzipKB: total, splashShownWithShellAlone: splashShown, deferredChunks: [...new Set(blocked)].sort() }, null, 2));
if (!splashShown) process.exitCode = 1;
