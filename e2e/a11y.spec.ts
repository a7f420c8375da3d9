/*
 * Checks that the splash and the dashboard carry accessible names in the chosen language, once
 * with no language given and once each for Arabic and Hebrew. The page's clock is installed and
 * paused before the app loads, so the splash stays up while its progress bar is looked for. The
 * test then runs the clock 5000 ms on and lets it go, and finds the dashboard by its region name
 * and the buttons inside that region.
 */
import { expect, test, type Page } from './support/test';
import { APP_DATA } from '../src/app/data';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);

async function openPaused(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  await page.goto(withoutInterstitials(`/${query}`));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
}

async function startAtDashboard(page: Page, query = ''): Promise<void> {
  await openPaused(page, query);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  await expect(page.locator('.route-ghost')).toHaveCount(0);
}

test.describe('chrome texts in the chosen locale', () => {
  for (const [lang, names] of [
    ['', { region: 'Dashboard page', menu: 'Open navigation menu', search: 'Search', about: 'About', loading: 'Loading' }],
    ['ar', { region: 'الصفحة الرئيسية', menu: 'فتح قائمة التنقل', search: 'بحث', about: 'حول التطبيق', loading: 'جارٍ التحميل' }],
    ['iw-IL', { region: 'דף הבית', menu: 'פתיחת תפריט הניווט', search: 'חיפוש', about: 'אודות', loading: 'בטעינה' }],
  ] as const) {
    // The empty first entry sends no `lang` query at all, so it tests the default language. Exact
    // names keep a longer label that merely contains the word from passing.
    test(`${lang || 'en-US'}: splash and dashboard controls are named in it`, async ({ page }) => {
      await openPaused(page, lang ? `?lang=${lang}` : '');
      await expect(page.getByRole('progressbar', { name: names.loading, exact: true })).toBeVisible();
      await page.clock.runFor(5000);
      await page.clock.resume();
      const screen = page.getByRole('region', { name: names.region, exact: true });
      await expect(screen).toBeVisible();
      for (const name of [names.menu, names.search, names.about]) {
        await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
      }
    });
  }
});
