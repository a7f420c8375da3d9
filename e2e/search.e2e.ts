/*
 * Checks the dashboard's search bar: opening it, typing, the empty result, and the ways of closing
 * it. Each test opens the app on a fake clock, passes the splash and waits for the transition to
 * end; console output and uncaught errors are gathered in one list from before navigation. The
 * main test runs in English and in Arabic and also requires the grid to keep its scroll position.
 */
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { APP_DATA } from './app';
import { MESSAGE_TABLES } from '../src/app/messageTables';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
const scrollView = (page: Page) => dashboard(page).locator('.header-scroll-view');

async function startAtDashboard(page: Page, query = ''): Promise<string[]> {
  const lines: string[] = [];
  // The prefixes let a test pick out uncaught errors from ordinary console lines in the same
  // array.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
  await page.clock.install({ time: T0 });
  await page.goto(withoutInterstitials(`/${query}`));
  await runSplash(page);
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  await expect(page.locator('.route-ghost')).toHaveCount(0);
  return lines;
}

for (const [query, t] of [['', MESSAGE_TABLES.en], ['?lang=ar', MESSAGE_TABLES.ar]] as const) {
  test(`search on the dashboard finds nothing in this catalogue; back closes it over the grid where it was${query ? ' (right to left)' : ''}`, async ({ page }) => {
    const lines = await startAtDashboard(page, query);
    // The header partly scrolled off, the field still whole on screen (typing would bring it back into view).
    await scrollView(page).evaluate((el) => el.scrollTo(0, 6));
    await expect.poll(() => scrollView(page).evaluate((el) => el.scrollTop)).toBe(6);

    // A tap where the button is (a locator click would first scroll it to the very top).
    const button = (await dashboard(page).getByRole('button', { name: t.search, exact: true }).boundingBox())!;
    // The coordinates were measured after the scroll of 6 px, so they are valid only while the
    // list stays there.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const field = dashboard(page).getByRole('searchbox', { name: t.search });
    // `page.keyboard` types into whatever has focus, so this wait must come before the typing.
    await expect(field).toBeFocused();
    // The placeholder is the same literal in both languages, while the accessible name is
    // translated.
    await expect(field).toHaveAttribute('placeholder', 'Search');
    // Typed at once, while the bar is still opening.
    await page.keyboard.type('دجاج');
    await expect(field).toHaveValue('دجاج');
    await expect(dashboard(page).getByText('No matches found')).toBeVisible();
    await expect(dashboard(page).locator('.dashboard-grid')).toBeHidden();

    await page.goBack();
    await expect(field).toBeHidden();
    // Found by class because role locators skip hidden elements, and the closed field is hidden.
    await expect(dashboard(page).locator('.search-input')).toHaveValue('');
    await expect(dashboard(page).getByText('No matches found')).toBeHidden();
    await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(6);
    await expect(page.locator('.route')).toHaveCount(1);
    expect(lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
}

test('the leading button clears and closes; the trailing one closes', async ({ page }) => {
  await startAtDashboard(page);
  const field = dashboard(page).getByRole('searchbox', { name: 'Search' });
  // The second round also shows that search can be opened again after the first way of closing it.
  for (const button of [MESSAGE_TABLES.en.closeSearch, MESSAGE_TABLES.en.searchAndClose]) {
    await dashboard(page).getByRole('button', { name: 'Search', exact: true }).click();
    await field.fill('a');
    await expect(dashboard(page).getByText('No matches found')).toBeVisible();
    await dashboard(page).getByRole('button', { name: button }).click();
    await expect(field).toBeHidden();
    await expect(dashboard(page).getByText('No matches found')).toBeHidden();
    await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  }
});
