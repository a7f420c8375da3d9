// The plain static pages that the app is measured against, made from the same
// assets as the app and served beside it by the bench server: the splash
// picture alone, and a grid of the dashboard's cards whose links open the
// page documents in a frame. The frame is shown as the link is followed, as
// a plain page shows a frame: the browser paints the page's document as soon
// as it has something to paint (kept hidden until its load, it would paint late).
import { APP_DATA, PAGES, pageFile, pagePicture } from './app.mjs';

export const SPLASH_PICTURE = 'downloaded_assets/file_1637747647503.jpg';

export const REFERENCE_SPLASH = '/__reference/splash.html';
export const REFERENCE_GRID = '/__reference/grid.html';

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

function gridPage() {
  const css = [
    'html,body{margin:0;height:100%;background:#f1f7f5;font-family:system-ui,sans-serif}',
    '.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}',
    '.card{position:relative;display:block;height:200px;overflow:hidden;border-radius:12px;background:#206150;color:#fff;text-decoration:none}',
    '.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}',
    '.card span{position:absolute;inset:auto 0 0 0;padding:8px 12px 12px;background:rgba(0,0,0,.45);font-size:17px}',
    'iframe{position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff}',
    'iframe:not(.shown){visibility:hidden}',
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
<iframe name="page" title="page"></iframe>
<script>
document.addEventListener('click', (e) => { if (e.target.closest('a.card')) document.querySelector('iframe').classList.add('shown'); });
</script>
</body>
</html>`;
}

/** Path -> HTML of the reference pages, for `serveStatic`'s extra pages. */
export function referencePages() {
  return { [REFERENCE_SPLASH]: splashPage(), [REFERENCE_GRID]: gridPage() };
}

// Armed before each tap: from the tap's pointer-down (or, for a held tap, its
// lift) to the load of a page document in a frame (`window.__pageOpen`), and,
// for a tap that is not held, to that document's first contentful paint, when
// the reader first sees it (`window.__pagePainted`; null if it never comes
// within 5 s, and for a held tap, whose page enters from opacity 0, which the
// browser does not report as contentful). A document that loaded while the
// finger was still down counts as ready at the lift (0 ms).
export function armPageOpen(page, { fromLift = false } = {}) {
  return page.evaluate((fromLift) => {
    let painted = () => {};
    window.__pagePainted = fromLift ? Promise.resolve(null) : new Promise((resolve) => (painted = resolve));
    window.__pageOpen = new Promise((resolve) => {
      let tapped = 0;
      let loaded = 0;
      let paint = 0;
      const done = () => {
        if (tapped && loaded) resolve(Math.max(0, loaded - tapped));
        if (tapped && paint) painted(Math.max(0, paint - tapped));
      };
      document.addEventListener(
        fromLift ? 'pointerup' : 'pointerdown',
        (e) => {
          // When the finger went down or lifted, not when the page got round to the event.
          tapped = e.timeStamp;
          done();
        },
        { capture: true, once: true },
      );
      // The frame's clock starts at its own navigation: its paint is moved onto this page's.
      const watchPaint = (win) => {
        const offset = win.performance.timeOrigin - performance.timeOrigin;
        const giveUp = setTimeout(() => painted(null), 5000);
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

/** After an armed tap: ms to the page document's load and to its first contentful paint (null: none reported). */
export async function pageOpened(page) {
  const loaded = await page.evaluate(() => window.__pageOpen);
  const painted = await page.evaluate(() => window.__pagePainted);
  return { loaded, painted };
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
export async function openStaticGrid({ context, page }, baseUrl, pages) {
  await page.goto(`${baseUrl}${REFERENCE_GRID}`);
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
            frame.classList.remove('shown');
            frame.addEventListener('load', resolve, { once: true });
            frame.contentWindow.location.replace('about:blank');
          }),
      );
      return opened;
    },
  };
}
