// Screens benchmark, against the production build in dist/: the time from
// the splash timer firing to the dashboard's first paint (the frame after the
// one whose rendering holds its first tiles), to the end of its entering
// transition, and how many grid tiles are built for that first paint; both
// times also as ratios to a plain static page of the same cards loading to
// its first paint (bench/reference.mjs), measured in the same run.
//
//   node bench/screens.mjs [--runs 10] [--cpu 4] [--dist dist]

import { mkdir, writeFile } from 'node:fs/promises';
import { resolve as resolvePath } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';
import { REFERENCE_GRID, referencePages } from './reference.mjs';
import { median, round } from './stats.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    cpu: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Math.max(3, Number(args.runs) || 10);
const cpuSlowdown = Math.max(1, Number(args.cpu) || 1);

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}


const { server, baseUrl } = await serveStatic(resolvePath(args.dist), 0, referencePages());
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

try {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(() => {
      Math.random = () => 0; // the shortest local wait (3000 ms)
      window.__screens = {};
      const watch = new MutationObserver(() => {
        const route = document.querySelector('.route[data-route^="/dashboard_"]');
        if (!route || !route.querySelector('.grid-tile')) return;
        watch.disconnect();
        // The frame that draws the new DOM comes next; the one after it shows it.
        requestAnimationFrame(() => requestAnimationFrame((t) => (window.__screens.painted = t)));
        route.addEventListener('animationend', (e) => e.target === route && (window.__screens.entered = e.timeStamp));
      });
      // The home screen may be built hidden during the splash and only shown (its class) at the timer.
      watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    // No interstitial between the splash and the dashboard: the figure is the screens' own.
    await page.goto(`${baseUrl}/?interstitial=silent`);
    let sample = null;
    for (const deadline = Date.now() + 15_000; sample === null && Date.now() < deadline; ) {
      await page.waitForTimeout(200);
      sample = await page.evaluate(() => {
        const fired = performance.getEntriesByName('splash-timer-fired')[0];
        const built = performance.getEntriesByName('dashboard-grid-built')[0];
        // Built before the timer (during the splash) or after it, as the build does it.
        const { painted, entered } = window.__screens;
        if (!fired || !built || painted === undefined || entered === undefined) return null;
        return {
          firedToPaintMs: painted - fired.startTime,
          firedToEnteredMs: entered - fired.startTime,
          tilesBuilt: built.detail.tiles,
        };
      });
    }
    if (sample === null) throw new Error('The dashboard was not painted within 15 s');
    await context.close();
    // The reference: a plain static page of the same cards, from navigation to its first paint.
    const referenceContext = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
    const referencePage = await referenceContext.newPage();
    const referenceCdp = await referenceContext.newCDPSession(referencePage);
    await referenceCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await referencePage.goto(`${baseUrl}${REFERENCE_GRID}`);
    await referencePage.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    sample.staticGridFirstPaintMs = await referencePage.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    await referenceContext.close();
    samples.push(sample);
  }
  const times = samples.map((s) => s.firedToPaintMs);
  const entered = samples.map((s) => s.firedToEnteredMs);
  const result = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown,
    viewport: '360x800',
    splashFiredToDashboardPaintMs: { median: round(median(times)), min: round(Math.min(...times)), max: round(Math.max(...times)) },
    splashFiredToTransitionEndMs: { median: round(median(entered)), min: round(Math.min(...entered)), max: round(Math.max(...entered)) },
    staticGridFirstPaintMs: round(median(samples.map((s) => s.staticGridFirstPaintMs))),
    ratioToStaticGridFirstPaint: {
      dashboardPaint: round(median(times) / median(samples.map((s) => s.staticGridFirstPaintMs)), 2),
      transitionEnd: round(median(entered) / median(samples.map((s) => s.staticGridFirstPaintMs)), 2),
    },
    tilesBuiltAtFirstPaint: [...new Set(samples.map((s) => s.tilesBuilt))],
    tilesInGrid: 47,
  };
  console.log(JSON.stringify(result, null, 2));
  await mkdir('bench/results', { recursive: true });
  await writeFile('bench/results/screens.json', `${JSON.stringify(result, null, 2)}\n`);
} finally {
  await browser.close();
  server.close();
}
