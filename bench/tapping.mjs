// The app's side of the tap benchmarks: the app at its dashboard in its own
// page, tapping the cards shown without scrolling in turn, each tap measured
// as the static grids' taps are (bench/reference.mjs) and closed with the
// browser's back.
import { armPageOpen, pageOpened, tapOn } from './reference.mjs';
import { PAGES, pageRoute } from './app.mjs';

export const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
// The cards shown without scrolling, in turn.
export const TAP_PAGES = PAGES.slice(0, 4);
// Interstitials off: the figure is the road of one tap, not the ad in front of it.
export const TAP_SCENARIO = 'interstitial=silent';

/** The app in `page`, at its dashboard: `tap(i, holdMs)` opens the i-th card (in turn), answers `pageOpened`'s figures and goes back. */
export async function openAppDashboard({ context, page }, baseUrl, scenario = TAP_SCENARIO) {
  await page.addInitScript(() => {
    Math.random = () => 0; // the shortest splash wait
  });
  await page.goto(`${baseUrl}/?${scenario}`);
  const dashboard = page.locator(`.route[data-route="${DASHBOARD}"]`);
  await dashboard.locator('button.page-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  return {
    context,
    async tap(i, holdMs = 0) {
      const route = pageRoute(TAP_PAGES[i % TAP_PAGES.length]);
      await armPageOpen(page, { fromLift: holdMs > 0 });
      await tapOn(page, dashboard.locator(`button.page-card[data-route="${route}"]`), holdMs);
      const opened = await pageOpened(page);
      // Back through the browser's history, with no pointer: a mouse left over the page would
      // have every later layout change hit-tested under it (the grids go back with none either).
      const shown = page.locator(`.route[data-route="${route}"]`);
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
      return opened;
    },
  };
}
