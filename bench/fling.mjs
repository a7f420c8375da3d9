// Fling benchmark, against the production build: a touch fling down the
// dashboard's card list from top to bottom, at 4x CPU slowdown, counting
// long tasks (> 50 ms) and frames more than 50 ms apart while it runs; the
// same fling over the plain static grid of the same cards (bench/reference.mjs)
// in the same run is the reference. Several builds can be measured side by
// side (--dist a,b): each line names its folder.
//
//   node bench/fling.mjs [--runs 5] [--cpu 4] [--dist dist[,other]]

import { parseArgs } from 'node:util';
import { resolve as resolvePath } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';
import { REFERENCE_GRID, referencePages } from './reference.mjs';
import { median } from './stats.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Math.max(1, Number(args.runs) || 5);
const cpu = Math.max(1, Number(args.cpu) || 4);
const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}

/** Starts counting long tasks and frame gaps in the page. */
const arm = () =>
  new Promise((resolve) => {
    const w = window;
    w.__fling = { longTasks: [], frames: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__fling.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const tick = (t) => {
      w.__fling.frames.push(t);
      if (!w.__fling.stopped) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    resolve();
  });

const collect = () => {
  const w = window;
  w.__fling.stopped = true;
  const gaps = w.__fling.frames.slice(1).map((t, i) => t - w.__fling.frames[i]);
  const list = document.querySelector('.header-scroll-view') ?? document.scrollingElement;
  return { longTasks: w.__fling.longTasks, frames: w.__fling.frames.length, slowFrames: gaps.filter((g) => g > 50).length, scrolled: Math.round(list.scrollTop), height: list.scrollHeight };
};

async function fling(page, cdp, x, y) {
  await page.evaluate(arm);
  // Fast swipes upwards, a finger's move a frame, each let go at speed so the list flings on.
  for (let i = 0; i < 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 80 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
  }
  return page.evaluate(collect);
}

async function measure(browser, baseUrl, which) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (which === 'static') {
    await page.goto(`${baseUrl}${REFERENCE_GRID}`);
    await page.waitForLoadState('load');
  } else {
    await page.goto(`${baseUrl}/?interstitial=silent&native=silent&banner=silent`);
    await page.locator('.page-card').first().waitFor({ timeout: 20_000 });
    // The dashboard's entering transition is over.
    await page.waitForFunction(() => [...document.querySelectorAll('.route')].every((r) => r.getAnimations().every((a) => a.playState === 'finished')));
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const result = await fling(page, cdp, 180, 600);
  await context.close();
  return result;
}

const dists = args.dist.split(',').filter((d) => d !== '');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const servers = [];
  for (const dist of dists) servers.push({ dist, ...(await serveStatic(resolvePath(dist), 0, referencePages())) });
  const rows = [];
  for (let r = 0; r < runs; r++) {
    for (const s of servers) {
      rows.push({ what: `static (${s.dist})`, ...(await measure(browser, s.baseUrl, 'static')) });
      rows.push({ what: `app ${s.dist}`, ...(await measure(browser, s.baseUrl, 'app')) });
    }
  }
  console.log(`Fling down the card list, ${cpu}x CPU, ${runs} runs (medians):`);
  for (const what of [...new Set(rows.map((r) => r.what))]) {
    const mine = rows.filter((r) => r.what === what);
    const longTasks = median(mine.map((r) => r.longTasks.length));
    const longest = median(mine.map((r) => Math.max(0, ...r.longTasks)));
    const slow = median(mine.map((r) => r.slowFrames));
    const frames = median(mine.map((r) => r.frames));
    const scrolled = median(mine.map((r) => r.scrolled / Math.max(1, r.height)));
    console.log(`  ${what.padEnd(24)} long tasks > 50 ms: ${longTasks} (longest ${Math.round(longest)} ms); frames > 50 ms apart: ${slow} of ${frames}; scrolled ${Math.round(scrolled * 100)}% of the list`);
  }
  for (const s of servers) s.server.close();
} finally {
  await browser.close();
}
