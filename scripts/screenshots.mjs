// Screenshots of the splash, dashboard, drawer and about page at 360 x 800,
// left to right and right to left, from the production build (dist/).
// Run with `npm run screenshots`; the PNGs go to screenshots/.
import { mkdirSync } from 'node:fs';
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from './chromium.mjs';

/**
 * Looked up before the server starts, so a machine without a browser stops with a plain message
 * and nothing to close.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}

const OUT = 'screenshots';
mkdirSync(OUT, { recursive: true });

/**
 * `strictPort` makes a taken port an error; otherwise Vite would move to another one and `base`
 * would point at the wrong server.
 */
const server = await preview({ preview: { host: '127.0.0.1', port: 4174, strictPort: true }, logLevel: 'warn' });
const base = 'http://127.0.0.1:4174/';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

/**
 * `complete` also turns true for an image that failed to load, so a broken picture does not hang
 * the run. Fonts are awaited as well, or text could be shot in a fallback face.
 */
async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
}

try {
  // No interstitial between the screens: the shots are of the screens themselves.
  for (const [suffix, query] of [
    ['ltr', '?interstitial=silent'],
    ['rtl', '?lang=ar&interstitial=silent'],
  ]) {
    // A fresh context for each direction keeps stored state apart. The scale factor of 2 makes
    // each PNG 720 x 1600.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // The clock must be in place before the page loads, so that the app's timers run on it;
    // pausing it then holds the splash still for its shot.
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
    await page.goto(base + query);
    await page.locator('.splash-indicator').waitFor();
    await picturesLoaded(page);
    await page.screenshot({ path: `${OUT}/splash-${suffix}.png` });

    // Fires the timers due in the next 5.1 seconds, which takes the app past the splash, then lets
    // time flow so that later transitions can finish.
    await page.clock.runFor(5100);
    await page.clock.resume();
    await page.locator('.route-page[data-route^="/dashboard_"] .page-card').first().waitFor();
    await page.waitForTimeout(500);
    await picturesLoaded(page);
    await page.screenshot({ path: `${OUT}/dashboard-${suffix}.png` });

    await page.locator('.route-page[data-route^="/dashboard_"] .header-scroll-view').evaluate((el) => el.scrollTo(0, 700));
    await page.waitForTimeout(300);
    // Scrolling can bring further pictures into view, so they are awaited again.
    await picturesLoaded(page);
    await page.screenshot({ path: `${OUT}/dashboard-scrolled-${suffix}.png` });
    await page.locator('.route-page[data-route^="/dashboard_"] .header-scroll-view').evaluate((el) => el.scrollTo(0, 0));

    // The app bar's leading button (its name is in the device's language).
    await page.locator('.route-page[data-route^="/dashboard_"] .app-bar button').first().click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/drawer-${suffix}.png` });

    await page.locator('.drawer-about').click();
    await page.locator('.route-page[data-route="/about"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/about-${suffix}.png` });

    // Back from the about page to the dashboard, where the first card opens a content page.
    await page.goBack();
    await page.waitForTimeout(300);
    await page.locator('.route-page[data-route^="/dashboard_"] .page-card').first().click();
    await page.locator('.route-page[data-route^="/custompage_"]').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${OUT}/page-${suffix}.png` });
    await context.close();
  }
  console.log(`Screenshots written to ${OUT}/`);
} finally {
  // Runs after a failed shot too; a server left listening would keep the process alive. The
  // browser goes first, so its connections do not hold up the server's close.
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
