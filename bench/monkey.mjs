// A seeded monkey against the production build, in both directions: a few
// hundred random taps (on whatever can be tapped in the app and in the shown
// page), browser backs, drawer drags and pull-downs. It fails on any page
// error and reports the JavaScript heap, DOM nodes, documents, frames and
// listeners at the end (back on the dashboard) against the start.
//
//   node bench/monkey.mjs [--actions 300] [--seed 20261220] [--dist dist] [--interstitial-delay ms] [--directions ltr,rtl]
//
// --interstitial-delay makes every ping answer carry that "interstitialDelay",
// so interstitials come often (the shipped interval is five minutes).

import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve as resolvePath } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';
import { touchHeld } from './reference.mjs';
import { mulberry32 } from '../src/testing/prng.ts';

const { values: args } = parseArgs({
  options: {
    actions: { type: 'string', default: '300' },
    seed: { type: 'string', default: '20261220' },
    dist: { type: 'string', default: 'dist' },
    'interstitial-delay': { type: 'string' },
    directions: { type: 'string', default: 'ltr,rtl' },
  },
});
const PING_ANSWER = args['interstitial-delay'] === undefined ? '{}' : JSON.stringify({ interstitialDelay: Number(args['interstitial-delay']) });
const ACTIONS = Math.max(50, Number(args.actions) || 300);
const SEED = Number(args.seed) >>> 0;

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}


/** Centres of what can be tapped on screen: the app's controls and the links of the page shown. */
const tappable = () => {
  const points = [];
  const visible = (el, dx, dy) => {
    const r = el.getBoundingClientRect();
    const x = dx + r.left + r.width / 2;
    const y = dy + r.top + r.height / 2;
    if (r.width < 2 || r.height < 2 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    return { x, y };
  };
  const SELECTOR = 'button, a[href], [role="button"], [role="menuitem"], [role="link"], input, summary';
  for (const el of document.querySelectorAll(SELECTOR)) {
    // Covered ones stay in: the tap then lands on whatever covers them, as a finger's would.
    const p = visible(el, 0, 0);
    if (p && !el.closest('.route-covered')) points.push(p);
  }
  const frame = [...document.querySelectorAll('.route:not(.route-covered) iframe.web-view-frame')].pop();
  let doc = null;
  try {
    doc = frame?.contentDocument ?? null;
  } catch {}
  if (frame && doc) {
    const box = frame.getBoundingClientRect();
    for (const a of doc.querySelectorAll('a[href]')) {
      const p = visible(a, box.left, box.top);
      if (p && p.y > box.top && p.y < box.bottom) points.push(p);
    }
  }
  return points;
};

async function run(browser, baseUrl, direction, random) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  // Nothing leaves the machine: web pages and outside services answer with a stub.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    const url = route.request().url();
    if (url.includes('/v3/ping/')) return route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: PING_ANSWER });
    if (route.request().resourceType() === 'document') {
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>web</title><h1>A web page</h1><a href="https://example.com/next">next</a>' });
    }
    return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' }, body: '' });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const errors = [];
  page.on('pageerror', (e) => {
    errors.push(e.message);
    if (process.env.MONKEY_DEBUG) console.log('page error:', e.stack ?? e.message);
  });
  // A crashed renderer ends the run with the driver's "page closed"; say so first.
  page.on('crash', () => console.error(`${direction}: the page's renderer crashed`));
  let consoleErrors = 0;
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors++;
  });

  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name) => metrics.find((x) => x.name === name)?.value ?? 0;
    // Nodes still in the page, against all live ones: the rest are held by script.
    const attached = await page.evaluate(() => {
      let n = 0;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) n++;
      return n + 1;
    });
    return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), attached, documents: m('Documents'), frames: m('Frames'), listeners: m('JSEventListeners') };
  };
  const appUrl = `${baseUrl}/${direction === 'rtl' ? '?lang=ar' : ''}`;
  const atDashboardOnly = () =>
    page.evaluate(() => {
      const routes = [...document.querySelectorAll('.route')].map((e) => e.getAttribute('data-route'));
      return routes.length === 1 && routes[0] === '/dashboard_1628867373_ecd649c5dc' && ![...document.querySelectorAll('[role="dialog"], .drawer-shown, .sim-overlay')].some((e) => e.checkVisibility());
    });
  /** Back to the dashboard alone: ads and the consent form answered, everything else by the app's own back behaviour. */
  const home = async () => {
    for (let i = 0; i < 60; i++) {
      if (!page.url().startsWith(baseUrl)) await page.goto(appUrl);
      const step = await page.evaluate(() => {
        const routes = [...document.querySelectorAll('.route')].map((e) => e.getAttribute('data-route'));
        // A simulated full-screen ad or the consent form: its first button closes or answers it.
        if (document.querySelector('.sim-overlay button')) return 'answer overlay';
        const open = [...document.querySelectorAll('[role="dialog"], .drawer-shown, .sim-overlay')].some((e) => e.checkVisibility());
        if (routes.length === 1 && routes[0] === '/dashboard_1628867373_ecd649c5dc' && !open) return 'done';
        // The launch screen before the app's root is attached, the splash, or its hand-over to the dashboard.
        if (routes.length === 0 || routes.includes('/splash')) return 'wait';
        return 'back';
      });
      if (process.env.MONKEY_DEBUG) console.log('home step', i, step);
      if (step === 'done') return;
      if (step === 'answer overlay') await page.locator('.sim-overlay button').first().click({ timeout: 2000 }).catch(() => {});
      else if (step === 'back') await page.goBack({ timeout: 2000 }).catch(() => {});
      await page.waitForTimeout(step === 'wait' ? 500 : 250);
    }
    await mkdir(join('bench', 'results'), { recursive: true });
    const shot = join('bench', 'results', `monkey-stuck-${direction}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${direction}: could not get back to the dashboard alone (${shot}; routes ${await page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).join(' '))})`);
  };

  await page.goto(appUrl);
  await home();
  await page.waitForTimeout(500);
  const start = await measure();

  const touch = async (points) => {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    // At a finger's pace: one move a frame.
    for (const p of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const counts = { tap: 0, back: 0, drawer: 0, pull: 0, reentered: 0 };
  for (let n = 0; n < ACTIONS; n++) {
    if (!page.url().startsWith(baseUrl)) {
      // Left the app (the back button on its first screen): come back in.
      counts.reentered++;
      await page.goto(appUrl);
      await home();
    }
    const u = random();
    try {
      if (u < 0.62) {
        const points = await page.evaluate(tappable);
        if (points.length > 0) {
          const p = points[Math.floor(random() * points.length)];
          // Half the taps rest a while first, as a phone's do, so a card's press builds its page under the finger.
          if (random() < 0.5) await page.touchscreen.tap(p.x, p.y);
          else await touchHeld(cdp, p, Math.round(20 + random() * 130));
          counts.tap++;
        }
      } else if (u < 0.8) {
        // Back on the dashboard alone leaves the app; that is done once per run, not at every draw.
        if (await atDashboardOnly()) {
          if (counts.reentered > 0) continue;
        }
        await page.goBack({ timeout: 1500 }).catch(() => {});
        counts.back++;
      } else if (u < 0.9) {
        const fromRight = direction === 'rtl';
        const x0 = fromRight ? 357 : 3;
        const x1 = fromRight ? 357 - 240 : 243;
        const y = 200 + Math.floor(random() * 400);
        await touch([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => ({ x: x0 + ((x1 - x0) * i) / 10, y: y + i })));
        counts.drawer++;
      } else {
        const x = 60 + Math.floor(random() * 240);
        await touch([0, 1, 2, 3, 4, 5, 6].map((i) => ({ x, y: 140 + i * 45 })));
        counts.pull++;
      }
    } catch (error) {
      // The page moved under the monkey (a route closed mid-tap): try the next action.
      if (!/Target closed|Execution context was destroyed|frame was detached/i.test(String(error))) throw error;
    }
    await page.waitForTimeout(30 + Math.floor(random() * 90));
    if ((n + 1) % 50 === 0) console.log(`  ${direction}: ${n + 1} actions, ${errors.length} page errors`);
  }

  if (!page.url().startsWith(baseUrl)) await page.goto(appUrl);
  await home();
  await page.waitForTimeout(500);
  const end = await measure();
  await context.close();
  return { direction, counts, errors, consoleErrors, start, end };
}

const { server, baseUrl } = await serveStatic(resolvePath(args.dist));
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const results = [];
try {
  const directions = args.directions.split(',').filter((d) => d === 'ltr' || d === 'rtl');
  for (const direction of directions) results.push(await run(browser, baseUrl, direction, mulberry32(SEED + (direction === 'rtl' ? 1 : 0))));
} finally {
  await browser.close();
  server.close();
}

const ratio = (a, b) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
console.log(`\nMonkey, seed ${SEED}, ${ACTIONS} actions per direction`);
console.log('direction | taps | backs | drawer drags | pulls | left the app | page errors | heap end÷start | nodes end÷start (in the page) | documents | frames | listeners end÷start');
for (const r of results) {
  console.log(
    `${r.direction} | ${r.counts.tap} | ${r.counts.back} | ${r.counts.drawer} | ${r.counts.pull} | ${r.counts.reentered} | ${r.errors.length} | ${ratio(r.end.heap, r.start.heap)} | ${ratio(r.end.nodes, r.start.nodes)} (${r.start.nodes}→${r.end.nodes}; ${r.start.attached}→${r.end.attached}) | ${r.start.documents}→${r.end.documents} | ${r.start.frames}→${r.end.frames} | ${ratio(r.end.listeners, r.start.listeners)}`,
  );
  for (const e of r.errors) console.log(`  page error (${r.direction}): ${e}`);
}
await mkdir(join('bench', 'results'), { recursive: true });
await writeFile(join('bench', 'results', 'monkey.json'), JSON.stringify({ seed: SEED, actions: ACTIONS, results }, null, 2));
const failed = results.some((r) => r.errors.length > 0);
if (failed) {
  console.error('Monkey: page errors (above).');
  process.exit(1);
}
