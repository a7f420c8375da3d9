// Page viewer benchmark, against the production build in dist/ (npm run bench
// builds it first): the time from tapping a dashboard card to the page's
// document having loaded, and what opening and closing pages leaves behind
// (iframes, JavaScript heap) against the dashboard alone. The opening time is
// also given as a ratio to the same pages opened from a plain static grid of
// the same cards (bench/reference.mjs) in the same run.
//
// Interstitials are off (no full-screen ad stands between tap and page);
// banners are on, one per opened page, so their views count in the figures.
//
//   node bench/run.mjs [--pages 40] [--scenario "interstitial=silent"] [--dist dist]

import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve as resolvePath } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, noChromiumMessage } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';
import { openStaticGrid, referencePages } from './reference.mjs';
import { PAGES, pageRoute } from './app.mjs';
import { median, percentile, round } from './stats.mjs';

const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const TARGET_OPEN_MS = 150;
const HEAP_TOLERANCE = 0.1;
const WARM_UP = 10;

const { values: args } = parseArgs({
  options: {
    pages: { type: 'string', default: '40' },
    scenario: { type: 'string', default: 'interstitial=silent' },
    dist: { type: 'string', default: 'dist' },
  },
});
const openings = Math.max(20, Number(args.pages) || 40);

const executablePath = findChromium();
if (!executablePath) {
  console.error(noChromiumMessage());
  process.exit(1);
}


const { server, baseUrl } = await serveStatic(resolvePath(args.dist), 0, referencePages());
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The simulated SDK's banner lines: every opened page loads one and gives it back.
  const banners = { created: 0, released: 0 };
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith('[sim:ads] createBanner ')) banners.created++;
    if (text.startsWith('[sim:ads] banner.release ')) banners.released++;
  });

  // After garbage collection: the JS heap, the iframes in the DOM, and the
  // documents and frames still alive (a page kept from being collected shows here).
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name).value;
    return {
      heap: metric('JSHeapUsedSize'),
      documents: metric('Documents'),
      frames: metric('Frames'),
      iframes: await page.evaluate(() => document.querySelectorAll('iframe').length),
    };
  };
  const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
  const cards = dashboard.locator('button.page-card');

  const query = args.scenario ? `?${args.scenario}` : '';
  await page.goto(`${baseUrl}/${query}`);
  // The real splash: 3–5 s, then the dashboard.
  await cards.first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(500);
  const routes = PAGES.map(pageRoute);

  // The dashboard builds the cards near its viewport: scroll until the card is there.
  const cardOf = async (route) => {
    const card = dashboard.locator(`button.page-card[data-route="${route}"]`);
    for (let step = 0; (await card.count()) === 0; step++) {
      if (step === 100) throw new Error(`No dashboard card for ${route}`);
      await dashboard.evaluate((el, fromTop) => {
        const view = [...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10);
        if (view) view.scrollTop = fromTop ? 0 : view.scrollTop + 300;
      }, step === 0);
      await page.waitForTimeout(30);
    }
    return card;
  };

  // Opens a page by its card and closes it with the app bar's back button; the tap-to-loaded time.
  const openAndClose = async (route) => {
    // Armed before the tap: the tap's time, then the load of the new page's document.
    await page.evaluate(() => {
      window.__pageOpen = new Promise((resolve) => {
        let tapped = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          for (const frame of document.querySelectorAll('iframe.web-view-frame:not([data-bench])')) {
            frame.setAttribute('data-bench', '');
            frame.addEventListener('load', function loaded() {
              const url = frame.contentDocument?.URL ?? '';
              if (!url.includes('/downloaded_assets/')) return;
              frame.removeEventListener('load', loaded);
              watch.disconnect();
              resolve(performance.now() - tapped);
            });
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await (await cardOf(route)).tap();
    const ms = await page.evaluate(() => window.__pageOpen);
    const pageRoute = page.locator(`.route[data-route="${route}"]`);
    await pageRoute.getByRole('button', { name: 'Back' }).click();
    await pageRoute.waitFor({ state: 'detached' });
    return ms;
  };

  // The dashboard alone (all of its cards built once), cold; then again after a warm-up of a few pages,
  // which compiles (and optimises) the page viewer's code and loads the test
  // driver's helpers: heap that no page leaves behind.
  await cardOf(routes[routes.length - 1]);
  await cardOf(routes[0]);
  await page.waitForTimeout(300);
  const cold = await measure();
  for (let i = 0; i < WARM_UP; i++) await openAndClose(routes[routes.length - 1 - i]);
  await page.waitForTimeout(300);
  const baseline = await measure();

  // The same pages opened from a plain static grid of the same cards, in turn with the app's, for the ratio.
  const referenceContext = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  const reference = await openStaticGrid({ context: referenceContext, page: await referenceContext.newPage() }, baseUrl, PAGES);
  const times = [];
  const referenceTimes = [];
  for (let i = 0; i < openings; i++) {
    times.push(await openAndClose(routes[i % routes.length]));
    referenceTimes.push((await reference.tap(i)).loaded);
  }
  await referenceContext.close();
  await page.waitForTimeout(500);
  const after = await measure();

  const heapChange = (after.heap - baseline.heap) / baseline.heap;
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    openings,
    scenario: args.scenario,
    banners,
    openMs: {
      median: round(median(times)),
      p90: round(percentile(times, 90)),
      min: round(Math.min(...times)),
      max: round(Math.max(...times)),
      staticMedian: round(median(referenceTimes)),
      staticP90: round(percentile(referenceTimes, 90)),
      ratioMedian: round(median(times) / median(referenceTimes), 2),
      ratioP90: round(percentile(times, 90) / percentile(referenceTimes, 90), 2),
    },
    iframes: { dashboard: cold.iframes, afterClosing: after.iframes },
    liveDocuments: { dashboard: cold.documents, afterClosing: after.documents },
    liveFrames: { dashboard: cold.frames, afterClosing: after.frames },
    heapMB: {
      dashboardCold: round(cold.heap / 2 ** 20, 2),
      dashboardAfterWarmUp: round(baseline.heap / 2 ** 20, 2),
      afterClosing: round(after.heap / 2 ** 20, 2),
      changePercentFromCold: round(((after.heap - cold.heap) / cold.heap) * 100),
      changePercent: round(heapChange * 100),
    },
    targets: {
      openUnder150ms: verdict(median(times) < TARGET_OPEN_MS),
      framesBackToBaseline: verdict(after.iframes === cold.iframes && after.documents === cold.documents && after.frames === cold.frames),
      heapWithin10Percent: verdict(Math.abs(heapChange) <= HEAP_TOLERANCE),
    },
  };
  console.log(JSON.stringify(result, null, 2));
  await mkdir('bench/results', { recursive: true });
  await writeFile(join('bench/results', 'pageviewer.json'), JSON.stringify({ ...result, timesMs: times.map((t) => round(t)) }, null, 2));
  if (Object.values(result.targets).includes('missed')) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}

function verdict(ok) {
  return ok ? 'met' : 'missed';
}
