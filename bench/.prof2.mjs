/*
 * Profiles the same kind of card taps and prints the 60 functions with the most inclusive time, in
 * milliseconds averaged per tap. Each round records one profile from just before the tap until the
 * framed document is complete, then adds its samples to the shared totals. Going back happens
 * after the profiler stops, so it isn't counted.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from './server.mjs';
import { PAGES, pageRoute } from '../src/app/data.ts';
const { server, baseUrl } = await serveStatic('/tmp/perf-dist');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.addInitScript(() => { Math.random = () => 0; });
await p.goto(baseUrl + '/?interstitial=silent');
const dash = p.locator('.route[data-route^="/dashboard_"]');
await dash.locator('button.page-card').first().waitFor();
await p.waitForTimeout(1500);
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const totals = new Map(); let n = 0;
for (let i = 0; i < 6; i++) {
  const route = pageRoute(PAGES[i % 4]);
  await p.evaluate(() => { window.__inTouch = 0; });
  await cdp.send('Profiler.start');
  await dash.locator(`button.page-card[data-route="${route}"]`).tap();
  // A frame's initial blank document can already be complete, hence the URL test too.
  await p.waitForFunction(() => [...document.querySelectorAll('iframe.web-view-frame')].some(f => f.contentDocument?.readyState === 'complete' && f.contentDocument.URL.includes('downloaded_assets')));
  await p.waitForTimeout(10);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map(x => [x.id, x]));
  // Profile nodes list only their children; this map lets a sample be walked up to the root.
  const parent = new Map(); for (const x of profile.nodes) for (const c of x.children ?? []) parent.set(c, x.id);
  profile.samples.forEach((id, k) => {
    // Deltas are microseconds since the previous sample, so a sample lasts until the next one's
    // delta; the last gets 0.
    const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
    // A recursive function counts once per sample.
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const f = byId.get(cur).callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (seen.has(key)) continue; seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + dt);
    }
  });
  n++;
  const shown = p.locator(`.route[data-route="${route}"]`);
  await shown.getByRole('button', { name: 'Back' }).click();
  // A frame still attached would satisfy the next round's wait at once.
  await shown.waitFor({ state: 'detached' });
  await p.waitForTimeout(300);
}
// The filter drops V8's entries such as (idle), and unnamed functions with them.
console.log([...totals].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${(v / n).toFixed(1).padStart(7)} ${k}`).join('\n'));
await b.close(); server.close();
