// Page viewer benchmark, against the production build in dist/ (npm run bench
// builds it first): the time from tapping a dashboard card to the page's
// document having loaded, and what opening and closing pages leaves behind
// (iframes, JavaScript heap) against the dashboard alone.
//
//   node bench/run.mjs [--pages 40] [--scenario "ads=fail"] [--dist dist]

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/chromium.mjs';
import { serveStatic } from './server.mjs';

const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const TARGET_OPEN_MS = 150;
const HEAP_TOLERANCE = 0.1;

const { values: args } = parseArgs({
  options: {
    pages: { type: 'string', default: '40' },
    scenario: { type: 'string', default: '' },
    dist: { type: 'string', default: 'dist' },
  },
});
const openings = Math.max(20, Number(args.pages) || 40);

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

const { server, baseUrl } = await serveStatic(join(process.cwd(), args.dist));
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const heapAfterGc = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  const iframeCount = () => page.evaluate(() => document.querySelectorAll('iframe').length);
  const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
  const cards = dashboard.locator('button.page-card');

  const query = args.scenario ? `?${args.scenario}` : '';
  await page.goto(`${baseUrl}/${query}`);
  // The real splash: 3–5 s, then the dashboard.
  await cards.first().waitFor({ state: 'visible', timeout: 15_000 });
  const routes = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  if (routes.length === 0) throw new Error('The dashboard shows no page cards');
  await page.waitForTimeout(500);

  const baseline = { iframes: await iframeCount(), heap: await heapAfterGc() };

  const times = [];
  for (let i = 0; i < openings; i++) {
    const route = routes[i % routes.length];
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
    await dashboard.locator(`button.page-card[data-route="${route}"]`).tap();
    times.push(await page.evaluate(() => window.__pageOpen));
    const pageRoute = page.locator(`.route[data-route="${route}"]`);
    await pageRoute.getByRole('button', { name: 'Back' }).click();
    await pageRoute.waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(500);
  const after = { iframes: await iframeCount(), heap: await heapAfterGc() };

  const heapChange = (after.heap - baseline.heap) / baseline.heap;
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    openings,
    openMs: {
      median: round(median(times)),
      p90: round(percentile(times, 90)),
      min: round(Math.min(...times)),
      max: round(Math.max(...times)),
    },
    iframes: { dashboard: baseline.iframes, afterClosing: after.iframes },
    heapMB: { dashboard: round(baseline.heap / 2 ** 20, 2), afterClosing: round(after.heap / 2 ** 20, 2), changePercent: round(heapChange * 100) },
    targets: {
      openUnder150ms: verdict(median(times) < TARGET_OPEN_MS),
      framesBackToBaseline: verdict(after.iframes === baseline.iframes),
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
