// The second example app (examples/guide), built from its own manifest:
// English pages, left to right, its own colours, no ads, no rate prompt.
// Run against its own build by the "guide" project.
import { expect, test, type Page } from './support/test';
import { MESSAGE_TABLES } from '../src/app/messageTables';
import { chosenApp, loadApp } from '../manifest/chosenApp';

const GUIDE = loadApp(chosenApp({ APP: 'examples/guide' })).data;
const DASHBOARD = GUIDE.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');

const top = (page: Page) => page.locator('.route').last();
const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);

for (const [query, t] of [['', MESSAGE_TABLES.en], ['?lang=ar', MESSAGE_TABLES.ar]] as const) {
  test(`splash, dashboard, a page, back, about, a search that lists a page${query ? ' (right-to-left chrome)' : ''}`, async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    await page.clock.install({ time: T0 });
    await page.goto(`/${query}`);

    await expect(page).toHaveTitle(GUIDE.displayName);
    await expect(page.getByTestId('splash').locator('.splash-picture')).toHaveJSProperty('naturalWidth', GUIDE.splash.pictureWidth);
    await page.clock.runFor(GUIDE.splash.maxDelayMs + 500);

    // The dashboard: the guide's heading and its six cards, in its own colours, and no ad anywhere.
    await expect(dashboard(page).getByText('Six short chapters')).toBeVisible();
    await expect(dashboard(page).locator('.page-card')).toHaveCount(6);
    await expect(page.locator('.app-root')).toHaveCSS('--color-primary', '#2a6f5b');
    await expect(page.locator('.native-ad-slot, .banner-ad')).toHaveCount(0);
    // Its manifest switches banners off: no banner area at all, not even an empty one.
    await expect(page.locator('.banner-slot')).toHaveCount(0);

    // A page: the Markdown source as a left-to-right English document.
    await dashboard(page).locator('.page-card').filter({ hasText: 'Soil and compost' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/custompage_soil');
    const doc = top(page).locator('iframe.web-view-frame').contentFrame();
    await expect(doc.locator('h1')).toHaveText('Soil and compost');
    await expect(doc.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(doc.locator('table th').first()).toHaveText('Plant kind');
    // A picture of the app folder, copied beside the page, and a link written as the other page's source file.
    const picture = doc.locator('img[alt="Pots of several sizes"]');
    await expect(picture).toHaveAttribute('src', 'media/pictures_containers.png');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await doc.getByRole('link', { name: 'choosing containers' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/custompage_containers');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/custompage_soil');

    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(top(page)).toHaveAttribute('data-route', DASHBOARD);

    // About: the guide's own name and publisher.
    await dashboard(page).getByRole('button', { name: t.about, exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', GUIDE.aboutRoute);
    await expect(top(page).locator('.about-app-name')).toHaveText(GUIDE.displayName);
    await expect(top(page).locator('.about-publisher')).toHaveText('Green Corner Press');
    // The publisher's English text keeps its own direction (and its full stop at the end) in either chrome.
    expect(await top(page).locator('.about-text').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);

    // Search by a page's tag.
    await dashboard(page).getByRole('button', { name: t.search, exact: true }).click();
    await dashboard(page).getByRole('searchbox', { name: t.search }).fill('mint');
    const row = dashboard(page).locator('.search-row-button');
    await expect(row).toHaveText(['Herbs for beginners']);
    await row.click();
    await expect(top(page)).toHaveAttribute('data-route', '/custompage_herbs');
    await expect(top(page).locator('iframe.web-view-frame').contentFrame().locator('h1')).toHaveText('Herbs for beginners');

    expect(problems).toEqual([]);
  });
}
