/*
 * Serves the built app to a throttled, phone-sized Chromium and prints a timeline for six card
 * taps, one JSON line each. Each round plants listeners and an observer in the page, taps a card,
 * waits for the framed document's load, then merges the frame's navigation timing into the marks.
 * The page must be left again before the next round starts.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from './server.mjs';
import { PAGES, pageRoute } from '../src/app/data.ts';
const { server, baseUrl } = await serveStatic(process.cwd() + '/dist');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.addInitScript(() => { Math.random = () => 0; });
await p.goto(baseUrl + '/?interstitial=silent');
const dash = p.locator('.route[data-route^="/dashboard_"]');
await dash.locator('button.page-card').first().waitFor();
await p.waitForTimeout(1500);
for (let i = 0; i < 6; i++) {
  // Four cards in turn, so rounds 4 and 5 reopen the pages of rounds 0 and 1.
  const route = pageRoute(PAGES[i % 4]);
  await p.evaluate(() => {
    // A fresh object each round; observers left over from earlier rounds still write to their own
    // old one.
    const t = (window.__t = {});
    const now = () => performance.now();
    for (const ev of ['pointerdown', 'pointerup', 'click']) document.addEventListener(ev, () => (t[ev] ??= now()), { capture: true, once: true });
    const mo = new MutationObserver(() => {
      if (!t.route && document.querySelector('.route[data-route^="/custompage_"]')) t.route = now();
      const f = document.querySelector('iframe.web-view-frame');
      // The URL test skips loads of any other document, such as a blank one.
      if (f && !t.iframe) { t.iframe = now(); f.addEventListener('load', () => { if (f.contentDocument?.URL.includes('downloaded_assets')) { t.load = now(); const e = performance.getEntriesByType('navigation'); } }); }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  await dash.locator(`button.page-card[data-route="${route}"]`).tap();
  await p.waitForFunction(() => window.__t.load);
  // The frame's clock starts at its own timeOrigin, so off shifts it to the page's: origin 5000 ms
  // later, request at 3, pointerdown at 4990 gives 13.
  const t = await p.evaluate(() => { const t = window.__t; const f = document.querySelector('iframe.web-view-frame'); const nav = f.contentWindow.performance.getEntriesByType('navigation')[0]; const base = t.pointerdown; const off = f.contentWindow.performance.timeOrigin - performance.timeOrigin; return Object.fromEntries(Object.entries({ ...t, docStart: off + nav.startTime, docReqStart: off + nav.requestStart, docRespEnd: off + nav.responseEnd, docDCL: off + nav.domContentLoadedEventEnd }).map(([k, v]) => [k, Math.round(v - base)])); });
  console.log(JSON.stringify(t));
  const shown = p.locator(`.route[data-route="${route}"]`);
  await shown.getByRole('button', { name: 'Back' }).click();
  await shown.waitFor({ state: 'detached' });
  await p.waitForTimeout(300);
}
await b.close(); server.close();
