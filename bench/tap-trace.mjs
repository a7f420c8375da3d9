// Traces driver's taps on the dashboard's cards (and on the grid whose frame
// enters with the app's page transition, for comparison) and prints, for each
// tap, the road from pointer-down to the frame document's first contentful
// paint on the renderer's main thread: the frame's navigation, response,
// commit and parse, the main-thread paints after the commit (which one
// carried the contentful paint) and the time spent per kind of work.
//
//   node bench/tap-trace.mjs [--taps 4] [--cpu 4] [--dist dist] [--until-load]

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBenchBrowser, newPhonePage } from './browser.mjs';
import { serveStatic } from './server.mjs';
import { REFERENCE_GRID_ANIMATED, openStaticGrid, referencePages } from './reference.mjs';
import { TAP_PAGES, openAppDashboard } from './tapping.mjs';
import { pageFile } from './app.mjs';

const { values: args } = parseArgs({
  options: {
    taps: { type: 'string', default: '4' },
    cpu: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
    'until-load': { type: 'boolean', default: false },
  },
});
const taps = Math.max(1, Number(args.taps) || 4);
const cpu = Math.max(1, Number(args.cpu) || 4);

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'loading', 'blink.user_timing', 'v8.execute', 'blink'];
// Kinds of main-thread work, by trace event name.
const KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'V8.Execute', 'FireIdleCallback'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  prePaint: ['PrePaint'],
  paint: ['Paint', 'PaintImage'],
  layerize: ['Layerize', 'UpdateLayer', 'UpdateLayerTree'],
  commit: ['Commit'],
  parse: ['ParseHTML'],
};

const ms = (us, from) => Math.round((us - from) / 100) / 10;

function readTap(trace, pageFileName, loadedMs = null) {
  const events = trace.traceEvents;
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!down) return null;
  const { pid, tid } = down;
  const t0 = down.ts;
  const request = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(pageFileName) && e.ts >= t0);
  const response = request && events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === request.args.data.requestId);
  const frameId = request?.args?.data?.frame;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= t0 && (frameId === undefined || e.args?.frame === frameId));
  const parse = events.find((e) => e.name === 'ParseHTML' && e.pid === pid && e.tid === tid && e.ts >= t0 && e.args?.beginData?.url?.includes(pageFileName));
  const end = fcp?.ts ?? t0 + 2e6;
  const main = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= t0 && e.ts < end);
  const paints = main.filter((e) => e.name === 'Paint').map((e) => ({ at: ms(e.ts, t0), frame: e.args?.data?.frame === frameId ? 'page' : 'app' }));
  const kinds = {};
  for (const [kind, names] of Object.entries(KINDS)) {
    const spans = main.filter((e) => names.includes(e.name)).map((e) => [e.ts, Math.min(e.ts + e.dur, end)]).sort((a, b) => a[0] - b[0]);
    let total = 0;
    let last = -Infinity;
    for (const [s, f] of spans) {
      if (f <= last) continue;
      total += f - Math.max(s, last);
      last = f;
    }
    kinds[kind] = Math.round(total / 100) / 10;
  }
  const busy = main.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + Math.min(e.dur, end - e.ts), 0);
  const frames = events.filter((e) => e.name === 'BeginFrame' && e.pid === pid && e.ts >= t0 && e.ts < end).length;
  // The main thread's tasks of a millisecond or more, each with its longest parts, up to the
  // contentful paint (with --until-load, up to the document's load).
  const listEnd = args['until-load'] && loadedMs !== null ? Math.max(end, t0 + loadedMs * 1000) : end;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.dur >= 1000 && e.pid === pid && e.tid === tid && e.ts >= t0 && e.ts < listEnd)
    .map((task) => {
      const inside = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur >= 500 && e.name !== 'RunTask');
      const label = (e) => {
        const d = e.args?.data ?? e.args?.beginData ?? {};
        const what = d.type ?? d.functionName ?? (d.url ? d.url.split('/').pop() : '') ?? '';
        return `${e.name}${what ? `(${what})` : ''} ${Math.round(e.dur / 100) / 10}`;
      };
      const top = inside.sort((a, b) => b.dur - a.dur).slice(0, 4).map(label);
      return `${ms(task.ts, t0)}+${Math.round(task.dur / 100) / 10}: ${top.join(', ')}`;
    });
  // The road's landmarks: the document's commit (the longest, not the empty document's), parse and body.
  const commit = main.filter((e) => e.name === 'DocumentLoader::CommitNavigation').sort((a, b) => b.dur - a.dur)[0];
  const bodyDone = events.find((e) => e.pid === pid && e.tid === tid && e.name === 'DocumentLoader::BodyLoadingFinished' && (!commit || e.ts > commit.ts));
  const landmarks = {
    commit: commit ? `${ms(commit.ts, t0)}+${Math.round(commit.dur / 100) / 10}` : null,
    bodyDone: bodyDone ? ms(bodyDone.ts, t0) : null,
  };
  return {
    tasks,
    ...landmarks,
    requestAt: request ? ms(request.ts, t0) : null,
    responseAt: response ? ms(response.ts, t0) : null,
    parseAt: parse ? ms(parse.ts, t0) : null,
    fcpAt: fcp ? ms(fcp.ts, t0) : null,
    mainThreadBusy: Math.round(busy / 100) / 10,
    beginFrames: frames,
    paints,
    kinds,
  };
}

const browser = await launchBenchBrowser();
const { server, baseUrl } = await serveStatic(resolve(args.dist), 0, referencePages());
try {
  for (const side of ['transition', 'app']) {
    const { context, page } = await newPhonePage(browser, cpu);
    const opened = side === 'app' ? await openAppDashboard({ context, page }, baseUrl) : await openStaticGrid({ context, page }, baseUrl, TAP_PAGES, REFERENCE_GRID_ANIMATED);
    await new Promise((r) => setTimeout(r, 1500));
    for (let i = 0; i < taps; i++) {
      await browser.startTracing(page, { categories: CATEGORIES });
      const figures = await opened.tap(i);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const { tasks, ...read } = readTap(trace, pageFile(TAP_PAGES[i % TAP_PAGES.length]), figures.loaded) ?? { tasks: [] };
      console.log(`${side} tap ${i}: ${JSON.stringify({ figures, ...read })}`);
      for (const task of tasks) console.log(`    ${task}`);
      await new Promise((r) => setTimeout(r, 300));
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
