// The plain static pages that the app is measured against, made from the same
// assets as the app and served beside it by the bench server: the splash
// picture alone, and a grid of the dashboard's cards whose links open the
// page documents in a frame. The frame is shown as the link is followed, as
// a plain page shows a frame: the browser paints the page's document as soon
// as it has something to paint (kept hidden until its load, it would paint late).
// A second grid shows its frame inside a screen that enters with the app's own
// page transition, read from the app's style sheet, so the cost of the
// transition and the cost of the app's work can be told apart.
import { readFileSync } from 'node:fs';
import { APP_DATA, PAGES, pageFile, pagePicture } from './app.mjs';

export const SPLASH_PICTURE = 'downloaded_assets/file_1637747647503.jpg';

export const REFERENCE_SPLASH = '/__reference/splash.html';
export const REFERENCE_GRID = '/__reference/grid.html';
export const REFERENCE_GRID_ANIMATED = '/__reference/grid-animated.html';

/** The app's page transition: its keyframes and the `.route-page` animation, as the app's style sheet has them. */
export function pageTransition(css = readFileSync(new URL('../src/styles/app.css', import.meta.url), 'utf8')) {
  const keyframes = /@keyframes route-enter\s*\{(?:[^{}]*\{[^{}]*\})*\s*\}/.exec(css)?.[0];
  const animation = /\.route-page\s*\{[^}]*?animation:\s*([^;]+);/.exec(css)?.[1];
  if (!keyframes || !animation) throw new Error('src/styles/app.css: no route-enter keyframes or .route-page animation to copy');
  return { keyframes, animation: animation.trim() };
}

const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

const head = (title, css) => `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${css}</style>
</head>`;

function splashPage() {
  return `${head(APP_DATA.displayName, 'html,body{margin:0;height:100%;background:#000}img{display:block;width:100%;height:100%;object-fit:cover}')}
<body><img src="/${SPLASH_PICTURE}" alt=""></body>
</html>`;
}

function gridPage(transition = null) {
  const css = [
    'html,body{margin:0;height:100%;background:#f1f7f5;font-family:system-ui,sans-serif}',
    '.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}',
    '.card{position:relative;display:block;height:200px;overflow:hidden;border-radius:12px;background:#206150;color:#fff;text-decoration:none}',
    '.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}',
    '.card span{position:absolute;inset:auto 0 0 0;padding:8px 12px 12px;background:rgba(0,0,0,.45);font-size:17px}',
    '.screen{position:fixed;inset:0}',
    '.screen:not(.shown){visibility:hidden}',
    'iframe{display:block;width:100%;height:100%;border:0;background:#fff}',
    ...(transition ? [transition.keyframes, `.screen.shown{animation:${transition.animation}}`] : []),
  ].join('');
  const cards = PAGES.map((p) => {
    const picture = pagePicture(p);
    return `<a class="card" href="/${pageFile(p)}" target="page" data-page="${p.id}">${picture ? `<img src="/${picture}" alt="">` : ''}<span>${escape(p.title)}</span></a>`;
  }).join('\n');
  return `${head(APP_DATA.dashboard.title, css)}
<body>
<main class="grid">
${cards}
</main>
<div class="screen"><iframe name="page" title="page"></iframe></div>
<script>
document.addEventListener('click', (e) => { if (e.target.closest('a.card')) document.querySelector('.screen').classList.add('shown'); });
</script>
</body>
</html>`;
}

/** Path -> HTML of the reference pages, for `serveStatic`'s extra pages. */
export function referencePages() {
  return { [REFERENCE_SPLASH]: splashPage(), [REFERENCE_GRID]: gridPage(), [REFERENCE_GRID_ANIMATED]: gridPage(pageTransition()) };
}

// Armed before each tap: from the tap's pointer-down (or, for a held tap, its
// lift) to the load of a page document in a frame (`window.__pageOpen`), and,
// for a tap that is not held, to that document's first contentful paint, when
// the reader first sees it (`window.__pagePainted`; null if it never comes
// within 5 s, and for a held tap, whose page enters from opacity 0, which the
// browser does not report as contentful). A document that loaded while the
// finger was still down counts as ready at the lift (0 ms).
//
// Tap -> seen (`window.__pageSeen`) is when a reader can see it: the first
// frame in which the document is contentful and the screen that holds it is
// at least half opaque (the product of the frame's and its ancestors'
// opacities, so an entering page counts as it fades in). Each animation
// frame only notes its time: reading styles in every frame would force style
// and layout work into the frames being measured, the more so for the side
// with the bigger page. The opacity at each noted frame is worked out once
// the page is open, from the animations of the document's frame and its
// ancestors, replayed paused on a probe element. Null where painted is null.
export function armPageOpen(page, { fromLift = false } = {}) {
  return page.evaluate((fromLift) => {
    let painted = () => {};
    let seen = () => {};
    window.__pagePainted = fromLift ? Promise.resolve(null) : new Promise((resolve) => (painted = resolve));
    window.__pageSeen = fromLift ? Promise.resolve(null) : new Promise((resolve) => (seen = resolve));
    window.__pageOpen = new Promise((resolve) => {
      let tapped = 0;
      let loaded = 0;
      let paint = 0;
      let pageFrame = null;
      // The animation frames' times from the tap on.
      const frameTimes = [];
      let watching = false;
      const watchFrames = (stopAt) => {
        watching = true;
        requestAnimationFrame(function frame(now) {
          frameTimes.push(now);
          if (now < stopAt && watching) requestAnimationFrame(frame);
        });
      };
      // The frame's opacity at time t (this page's clock), as its own and its ancestors' styles and animations give it.
      const probes = [];
      const opacityAt = (frame) => {
        const factors = [];
        for (let el = frame; el; el = el.parentElement) {
          const fading = el.getAnimations().find((a) => a.effect?.getKeyframes().some((k) => k.opacity !== undefined));
          if (!fading) {
            const opacity = Number(getComputedStyle(el).opacity);
            factors.push(() => opacity);
            continue;
          }
          const timing = fading.effect.getTiming();
          const keyframes = fading.effect
            .getKeyframes()
            .filter((k) => k.opacity !== undefined)
            .map((k) => ({ offset: k.computedOffset, easing: k.easing, opacity: k.opacity }));
          const probe = document.createElement('div');
          probe.style.cssText = 'position:fixed;width:0;height:0;pointer-events:none';
          document.body.append(probe);
          probes.push(probe);
          const replay = probe.animate(keyframes, { ...timing, fill: 'both' });
          replay.pause();
          factors.push((t) => {
            if (fading.startTime === null) return Number(getComputedStyle(el).opacity);
            replay.currentTime = (t - fading.startTime) * fading.playbackRate;
            return Number(getComputedStyle(probe).opacity);
          });
        }
        return (t) => factors.reduce((product, f) => product * f(t), 1);
      };
      window.__readSeen = () => {
        watching = false;
        if (!tapped || !paint || !pageFrame) return seen(null);
        const opacity = opacityAt(pageFrame);
        const halfOpaque = frameTimes.find((t) => opacity(t) >= 0.5);
        for (const probe of probes.splice(0)) probe.remove();
        seen(halfOpaque === undefined ? null : Math.max(0, Math.max(paint, halfOpaque) - tapped));
      };
      const done = () => {
        if (tapped && loaded) resolve(Math.max(0, loaded - tapped));
        if (tapped && paint) painted(Math.max(0, paint - tapped));
      };
      document.addEventListener(
        fromLift ? 'pointerup' : 'pointerdown',
        (e) => {
          // When the finger went down or lifted, not when the page got round to the event.
          tapped = e.timeStamp;
          if (!fromLift) watchFrames(performance.now() + 5000);
          done();
        },
        { capture: true, once: true },
      );
      // The frame's clock starts at its own navigation: its paint is moved onto this page's.
      const watchPaint = (win) => {
        const offset = win.performance.timeOrigin - performance.timeOrigin;
        const giveUp = setTimeout(() => {
          painted(null);
          seen(null);
        }, 5000);
        new win.PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          clearTimeout(giveUp);
          paint = offset + entry.startTime;
          done();
        }).observe({ type: 'paint', buffered: true });
      };
      const armed = new WeakSet();
      const arm = (frame) => {
        if (armed.has(frame)) return;
        armed.add(frame);
        frame.addEventListener('load', function onLoad() {
          const url = frame.contentDocument?.URL ?? '';
          if (!url.includes('/downloaded_assets/')) return;
          frame.removeEventListener('load', onLoad);
          watch.disconnect();
          loaded = performance.now();
          pageFrame = frame;
          if (!fromLift) watchPaint(frame.contentWindow);
          done();
        });
      };
      const watch = new MutationObserver(() => document.querySelectorAll('iframe').forEach(arm));
      document.querySelectorAll('iframe').forEach(arm);
      watch.observe(document.body, { childList: true, subtree: true });
    });
  }, fromLift);
}

/** A paint that never came within the wait counts as the wait: against its side, never out of the figures. */
export const UNPAINTED_MS = 5000;

/** After an armed tap: ms to the page document's load, to its first contentful paint and to when it is seen (null: none reported). */
export async function pageOpened(page) {
  const loaded = await page.evaluate(() => window.__pageOpen);
  const painted = await page.evaluate(() => window.__pagePainted);
  // Worked out now that the page is open, from the frames noted since the tap.
  const seen = await page.evaluate(() => {
    window.__readSeen?.();
    return window.__pageSeen;
  });
  return { loaded, painted, seen };
}

/** A finger down at `at` (a point of the page) that rests `holdMs` before it lifts, through the DevTools session `cdp`. */
export async function touchHeld(cdp, at, holdMs) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps `locator`: with `holdMs`, the finger rests that long before it lifts,
 * as on a phone (a tap lasts about a tenth of a second); without, the
 * driver's tap, whose touch events come back to back.
 */
export async function tapOn(page, locator, holdMs = 0) {
  if (holdMs <= 0) return locator.tap();
  const box = await locator.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await touchHeld(cdp, at, holdMs);
  } finally {
    await cdp.detach();
  }
}

/**
 * The static grid in `page`: `tap(i, holdMs)` opens the i-th of `pages` (in
 * turn) and answers `pageOpened`'s figures, from pointer-down (lift, for a held tap).
 */
export async function openStaticGrid({ context, page }, baseUrl, pages, path = REFERENCE_GRID) {
  await page.goto(`${baseUrl}${path}`);
  await page.locator('a.card').first().waitFor({ state: 'visible' });
  return {
    context,
    async tap(i, holdMs = 0) {
      const { id } = pages[i % pages.length];
      await armPageOpen(page, { fromLift: holdMs > 0 });
      await tapOn(page, page.locator(`a.card[data-page="${id}"]`), holdMs);
      const opened = await pageOpened(page);
      // Back to the grid: the frame empties and hides.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const frame = document.querySelector('iframe');
            document.querySelector('.screen').classList.remove('shown');
            frame.addEventListener('load', resolve, { once: true });
            frame.contentWindow.location.replace('about:blank');
          }),
      );
      return opened;
    },
  };
}
