// Launch and page-opening benchmark against plain static pages made from the
// same assets (bench/reference.mjs), measured side by side in one run under
// the same conditions (360 × 800, CPU slowdown, cache off), so every speed
// figure is printed as app ÷ static and a noisy machine moves both sides:
//   - first contentful paint (the splash picture);
//   - when the splash picture is requested, after navigation;
//   - main-thread script before first paint (from a trace; the static page runs none);
//   - when the application root is attached (with `sdkInit=fast` and `sdkInit=never`);
//   - tap on a card -> page document loaded, median and p90: the driver's tap
//     (touch events back to back) from pointer-down, and a tap held 100 ms, as
//     on a phone, from the lift; and, for the driver's tap, -> the document's
//     first contentful paint and -> seen (the first frame in which that
//     document is contentful and its screen at least half opaque), against
//     the plain grid and against a grid whose frame enters with the app's
//     own page transition, so the transition's cost and the app's own part
//     are told apart.
//
//   node bench/launch.mjs [--runs 9] [--taps 30] [--cpu 4] [--tap-scenario interstitial=silent] [--dist dist]

import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve as resolvePath } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBenchBrowser, newPhonePage } from './browser.mjs';
import { serveStatic } from './server.mjs';
import { REFERENCE_GRID_ANIMATED, REFERENCE_SPLASH, SPLASH_PICTURE, UNPAINTED_MS, openStaticGrid, referencePages } from './reference.mjs';
import { TAP_PAGES, TAP_SCENARIO, openAppDashboard } from './tapping.mjs';
import { median, percentile, round } from './stats.mjs';

const TARGETS = { firstPaint: 1.15, pictureRequested: 1.5, tapMedian: 1.15, tapP90: 1.5, tapPainted: 1.15, sameTransition: 1.05, scriptBeforePaintMs: 100 };

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    taps: { type: 'string', default: '30' },
    cpu: { type: 'string', default: '4' },
    'tap-scenario': { type: 'string', default: TAP_SCENARIO },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Math.max(3, Number(args.runs) || 9);
const taps = Math.max(5, Number(args.taps) || 30);
const cpuSlowdown = Math.max(1, Number(args.cpu) || 1);


const ratio = (app, reference) => round(app / reference, 2);

const { server, baseUrl } = await serveStatic(resolvePath(args.dist), 0, referencePages());
const browser = await launchBenchBrowser();

const newPage = () => newPhonePage(browser, cpuSlowdown);

// Script on the renderer's main thread between navigation start and first contentful paint, in ms.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
]);
function scriptBeforePaint(trace, url) {
  const events = trace.traceEvents;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
  if (!nav) return null;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.args?.frame === nav.args.frame && e.ts >= nav.ts);
  if (!fcp) return null;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === nav.pid && e.tid === nav.tid && SCRIPT_EVENTS.has(e.name) && e.ts < fcp.ts && e.ts + e.dur > nav.ts)
    .map((e) => [Math.max(e.ts, nav.ts), Math.min(e.ts + e.dur, fcp.ts)])
    .sort((a, b) => a[0] - b[0]);
  // Nested events (a function call inside a script's evaluation) count once.
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total / 1000;
}

/** One cold load: first contentful paint, when the splash picture was requested, root attach, script before paint. */
async function launch(path, { trace = false } = {}) {
  const { context, page } = await newPage();
  try {
    await page.addInitScript(() => {
      window.__launch = {};
      const watch = new MutationObserver(() => {
        if (document.querySelector('#app > .app-root')) {
          window.__launch.rootAttached = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const url = `${baseUrl}${path}`;
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'] });
    await page.goto(url);
    const isApp = !path.startsWith('/__reference/');
    await page.waitForFunction(
      ([picture, app]) => {
        const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
        const requested = performance.getEntriesByType('resource').some((e) => e.name.endsWith(picture));
        return painted && requested && (!app || window.__launch.rootAttached !== undefined);
      },
      [SPLASH_PICTURE, isApp],
      { timeout: 20_000, polling: 50 },
    );
    const sample = await page.evaluate((picture) => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      pictureRequested: performance.getEntriesByType('resource').find((e) => e.name.endsWith(picture)).startTime,
      rootAttached: window.__launch.rootAttached ?? null,
    }), SPLASH_PICTURE);
    if (trace) {
      const buffer = await browser.stopTracing();
      sample.scriptBeforePaint = scriptBeforePaint(JSON.parse(buffer.toString('utf8')), page.url());
    }
    return sample;
  } finally {
    await context.close();
  }
}

// How long a held tap's finger rests before it lifts.
const HOLD_MS = 100;

async function tapSeries() {
  const app = await openAppDashboard(await newPage(), baseUrl, args['tap-scenario']);
  const reference = await openStaticGrid(await newPage(), baseUrl, TAP_PAGES);
  const animated = await openStaticGrid(await newPage(), baseUrl, TAP_PAGES, REFERENCE_GRID_ANIMATED);
  try {
    // Settled: the dashboard's own start-up work is over.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const appTimes = [];
    const staticTimes = [];
    const appHeld = [];
    const staticHeld = [];
    const animatedTimes = [];
    for (let i = 0; i < taps; i++) {
      staticTimes.push(await reference.tap(i));
      animatedTimes.push(await animated.tap(i));
      appTimes.push(await app.tap(i));
      await new Promise((resolve) => setTimeout(resolve, 200));
      staticHeld.push(await reference.tap(i, HOLD_MS));
      appHeld.push(await app.tap(i, HOLD_MS));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return { appTimes, staticTimes, animatedTimes, appHeld, staticHeld };
  } finally {
    await app.context.close();
    await reference.context.close();
    await animated.context.close();
  }
}

try {
  const reference = [];
  const app = [];
  const appNever = [];
  // Interleaved, so a slow spell of the machine falls on both sides.
  for (let i = 0; i < runs; i++) {
    reference.push(await launch(REFERENCE_SPLASH));
    app.push(await launch('/?sdkInit=fast'));
    if (i < Math.ceil(runs / 3)) appNever.push(await launch('/?sdkInit=never'));
  }
  // Traced loads apart: tracing slows the page it watches.
  const referenceTraced = [];
  const appTraced = [];
  for (let i = 0; i < Math.ceil(runs / 3); i++) {
    referenceTraced.push(await launch(REFERENCE_SPLASH, { trace: true }));
    appTraced.push(await launch('/?sdkInit=fast', { trace: true }));
  }
  const series = await tapSeries();
  const loadedOf = (taps) => taps.map((t) => t.loaded);
  // A paint that was never reported counts as the longest wait, against its side.
  const paintedOf = (taps) => taps.map((t) => t.painted ?? UNPAINTED_MS);
  const seenOf = (taps) => taps.map((t) => t.seen ?? UNPAINTED_MS);
  const [appOpen, staticOpen, animatedOpen, appHeld, staticHeld] = [series.appTimes, series.staticTimes, series.animatedTimes, series.appHeld, series.staticHeld].map(loadedOf);
  const [appPainted, staticPainted, animatedPainted] = [series.appTimes, series.staticTimes, series.animatedTimes].map(paintedOf);
  const [appSeen, staticSeen, animatedSeen] = [series.appTimes, series.staticTimes, series.animatedTimes].map(seenOf);
  const both = (appTimes, refTimes, target) => ({
    median: figure(median(appTimes), median(refTimes), target),
    p90: figure(percentile(appTimes, 90), percentile(refTimes, 90), target),
  });

  const med = (samples, key) => median(samples.map((s) => s[key]));
  const refPaint = med(reference, 'firstPaint');
  const figure = (appValue, refValue, target) => ({
    static: round(refValue),
    app: round(appValue),
    ratio: ratio(appValue, refValue),
    ...(target === undefined ? {} : { target, met: appValue / refValue <= target }),
  });
  const scriptMs = med(appTraced, 'scriptBeforePaint');
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    conditions: { viewport: '360x800', cpuSlowdown, cache: 'off', launchRuns: runs, taps },
    firstContentfulPaintMs: figure(med(app, 'firstPaint'), refPaint, TARGETS.firstPaint),
    splashPictureRequestedMs: figure(med(app, 'pictureRequested'), med(reference, 'pictureRequested'), TARGETS.pictureRequested),
    scriptBeforeFirstPaintMs: {
      static: round(med(referenceTraced, 'scriptBeforePaint')),
      app: round(scriptMs),
      target: TARGETS.scriptBeforePaintMs,
      met: scriptMs <= TARGETS.scriptBeforePaintMs,
    },
    // Against the static page's first paint: how long the launch screen stands before the app's own screen.
    rootAttachedMs: {
      sdkInitFast: figure(med(app, 'rootAttached'), refPaint),
      sdkInitNever: figure(med(appNever, 'rootAttached'), refPaint),
      firstPaintWithSdkInitNever: figure(med(appNever, 'firstPaint'), refPaint),
    },
    tapToPageLoadedMs: {
      median: figure(median(appOpen), median(staticOpen), TARGETS.tapMedian),
      p90: figure(percentile(appOpen, 90), percentile(staticOpen, 90), TARGETS.tapP90),
    },
    // The finger rests as on a phone: the app builds the page under it, the static grid waits for the click.
    heldTapLiftToPageLoadedMs: {
      holdMs: HOLD_MS,
      median: figure(median(appHeld), median(staticHeld)),
      p90: figure(percentile(appHeld, 90), percentile(staticHeld, 90)),
    },
    // When the reader first sees the document: its first contentful paint while visible, on both sides.
    // (Driver's taps only: a document loaded under a resting finger is first painted while its page
    // enters from opacity 0, which the browser does not report as a contentful paint.)
    tapToPagePaintedMs: {
      median: figure(median(appPainted), median(staticPainted), TARGETS.tapPainted),
      p90: figure(percentile(appPainted, 90), percentile(staticPainted, 90), TARGETS.tapPainted),
      unpainted: { static: series.staticTimes.filter((t) => t.painted === null).length, app: series.appTimes.filter((t) => t.painted === null).length },
    },
    // As a reader sees it: contentful and its screen at least half opaque. Against the plain
    // grid this is bounded by the transition itself, so it has no target there.
    tapToPageSeenMs: both(appSeen, staticSeen),
    // Against the grid whose frame enters with the app's page transition: what the app's own work costs.
    againstSameTransition: {
      tapToPagePaintedMs: both(appPainted, animatedPainted, TARGETS.sameTransition),
      tapToPageSeenMs: both(appSeen, animatedSeen, TARGETS.sameTransition),
      tapToPageLoadedMs: both(appOpen, animatedOpen, TARGETS.sameTransition),
      unpainted: { static: series.animatedTimes.filter((t) => t.painted === null).length, app: series.appTimes.filter((t) => t.painted === null).length },
    },
  };
  console.log(JSON.stringify(result, null, 2));
  await mkdir('bench/results', { recursive: true });
  await writeFile(
    join('bench/results', 'launch.json'),
    `${JSON.stringify({ ...result, samples: { reference, app, appNever, referenceTraced, appTraced, taps: series } }, null, 2)}\n`,
  );
} finally {
  await browser.close();
  server.close();
}
