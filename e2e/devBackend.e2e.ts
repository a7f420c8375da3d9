/*
 * Drives the development panel at /__dev-backend/, which runs the app inside its own #app frame.
 * Each test waits until #connection reads live before it touches a control, then reads the outcome
 * from the panel's lists and status lines or from inside the frame. Scenario choices show up in
 * the address at #app-url, while the saved settings are read over HTTP, apart from the page.
 */
import { expect, test } from './support/test';

test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

test('the panel opens the app in a scenario and shows its ping, a signed report and a crash event arrive', async ({ page }) => {
  // Both listeners are needed: requestfailed covers requests that got no response, while a 404 or
  // 500 counts as finished and is caught by its status. They are attached before the first goto so
  // that the panel's own load is covered too.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // The crash client samples 10 %: every roll here is a pass (the app runs in the panel's frame).
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await page.goto('/__dev-backend/');
  await expect(page.locator('#connection')).toHaveText('live');

  await page.locator('#scenario-fields select[name="lang"]').selectOption('ar');
  await expect(page.locator('#app-url')).toHaveText('/?lang=ar');
  await page.getByRole('button', { name: 'Open app' }).click();
  const app = page.frameLocator('#app');
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.locator('.route[data-route="/splash"]')).toBeVisible();
  const launch = page.locator('#ping li', { hasText: 'l=1 f=0' }).first();
  await expect(launch).toContainText('200');
  await expect(launch).toContainText('interstitials on');
  await expect(launch).toContainText('{"isEnabled":true}');
  await expect(page.locator('#analytics li', { hasText: 'v3-app-launch' }).first()).toContainText('projectId=1234567');
  await expect(page.locator('#sim li', { hasText: '[sim:analytics] build' }).first()).toBeVisible();

  // Counted before the click, because opening the app may already have sent reports: with 2 rows
  // there, the test waits for 3. The first() checks then rely on the panel listing the newest row
  // on top.
  const valid = await page.locator('#reportValid li').count();
  await page.getByRole('button', { name: 'Report an impression' }).click();
  await expect(page.locator('#reportValid li')).toHaveCount(valid + 1);
  await expect(page.locator('#reportValid li').first()).toContainText('signature valid');
  await expect(page.locator('#reportValid li').first()).toContainText('admob/i');

  await page.getByRole('button', { name: 'Throw an error' }).click();
  const crash = page.locator('#crash li', { hasText: 'Test error thrown from the development panel' }).first();
  await expect(crash).toContainText('release com.example.recipebook+4.0+1016@2.65.5');
  await expect(crash).toContainText('appId=com.example.recipebook');

  await page.getByRole('button', { name: 'Background and back' }).click();
  await expect(page.locator('#ping li', { hasText: 'l=0 f=1' }).first()).toContainText('interstitials on');
  expect(failed).toEqual([]);
});

test('the panel saves the ping answer and shows a refused setting', async ({ page, request }) => {
  await page.goto('/__dev-backend/');
  await expect(page.locator('#connection')).toHaveText('live');
  const before = await (await request.get('/__dev-backend/settings')).json();
  try {
    // A valid number but not an integer, so it reaches the rule whose message is expected below.
    await page.getByLabel('"splashDelayMin" (ms)').fill('1.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#settings-status')).toHaveText('"splashDelayMin" must be an integer (milliseconds) or null');
  } finally {
    // In finally, so the stored settings are compared even when the status check above has failed.
    expect(await (await request.get('/__dev-backend/settings')).json()).toEqual(before);
  }
});

test('the panel edits the promotion that the app is opened with', async ({ page }) => {
  await page.goto('/__dev-backend/');
  await expect(page.locator('#connection')).toHaveText('live');
  await page.getByRole('button', { name: 'Banner sample' }).click();
  const editor = page.locator('#promo-config');
  const sample = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  expect(sample).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });
  await expect(page.locator('#promo-status')).toContainText('lists no route');
  // Later keys win in the spread: title and activityPaths are replaced, the rest of the sample
  // stays.
  await editor.fill(JSON.stringify({ ...sample, title: 'From the panel', activityPaths: ['/about'] }));
  await expect(page.locator('#promo-status')).toHaveText('Valid JSON; shown on /about.');
  await page.locator('#scenario-fields select[name="promoTickRate"]').selectOption({ label: 'other…' });
  await page.getByLabel('promoTickRate value').fill('100');
  await page.getByLabel('Other settings (query)').fill('interstitial=silent');
  // %7B%22 is the encoded {" that starts the JSON, so the address carries the promotion itself.
  await expect(page.locator('#app-url')).toContainText('promo=%7B%22');
  await page.getByRole('button', { name: 'Open app' }).click();
  const app = page.frameLocator('#app');
  const home = app.locator('.route[data-route="/dashboard_1628867373_ecd649c5dc"]');
  // No clock is installed here: the splash passes in real time, and the click waits for the
  // dashboard to follow.
  await home.getByRole('button', { name: 'About' }).click({ timeout: 10_000 });
  await expect(app.locator('.route[data-route="/about"]').getByTestId('promo-banner')).toContainText('From the panel');
});
