// Fonts fetched before the dashboard is interactive, against a production
// build: every font response whose request started before the dashboard's
// cards could be tapped (cards shown, entering transition over), in both
// directions. Run after `npm run build`.
//
//   node bench/fonts.mjs [--dist dist]

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';

const { values: args } = parseArgs({ options: { dist: { type: 'string', default: 'dist' } } });
const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}

const kb = (n) => Math.round((n / 1024) * 10) / 10;
const { server, baseUrl } = await serveStatic(resolve(args.dist));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const result = {};
try {
  // The simulated native-ad card (browser only: on Android the ad is a native
  // view) draws Latin bold text; the last run leaves it out.
  const runs = [
    ['en', ''],
    ['ar', '&lang=ar'],
    ['ar, no native ad', '&lang=ar&native=silent'],
  ];
  for (const [lang, query] of runs) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(() => (Math.random = () => 0));
    const fonts = [];
    let interactive = false;
    page.on('response', async (response) => {
      const request = response.request();
      if (request.resourceType() !== 'font' && !/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) return;
      const before = !interactive;
      const body = await response.body().catch(() => Buffer.alloc(0));
      fonts.push({ file: new URL(request.url()).pathname.split('/').pop(), bytes: body.length, before });
    });
    // No interstitial after the splash: the dashboard is what is measured.
    await page.goto(`${baseUrl}/?interstitial=silent${query}`);
    const dashboard = page.locator('.route[data-route^="/dashboard_"]');
    await dashboard.locator('.page-card').first().waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => {
      const route = document.querySelector('.route[data-route^="/dashboard_"]');
      return route && !document.querySelector('.route-ghost') && route.getAnimations().every((a) => a.playState === 'finished');
    });
    interactive = true;
    // Fonts the dashboard draws but requested later (should be none).
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const before = fonts.filter((f) => f.before);
    result[lang] = {
      beforeInteractiveKB: kb(before.reduce((s, f) => s + f.bytes, 0)),
      files: before.map((f) => `${f.file} ${kb(f.bytes)} KB`).sort(),
      laterKB: kb(fonts.filter((f) => !f.before).reduce((s, f) => s + f.bytes, 0)),
    };
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(JSON.stringify({ fonts: result }, null, 2));
