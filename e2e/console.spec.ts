// The publisher's console in Chromium against the server on a fresh embedded
// database: sign in, create an app, steer the recipe book's build (pointed at
// the server) by its settings and promotion, read its figures, and see that
// a signed-out visitor and another account get nothing.

import AxeBuilder from '@axe-core/playwright';
import { PAGES } from './app';
import { SERVER_APP } from './support/builderServer';
import { startServer, throughServer, type TestServer } from './support/runServer';
import { expect, test, type Page } from './support/test';
import { encodeQueryComponent } from '../src/telemetry/query';
import { reportSignature } from '../src/telemetry/signing';

/**
 * Started once and used by every test below, so stored settings, reports and changed passwords
 * carry over from one test to the next.
 */
let server: TestServer;
/**
 * Holds the current password per address. The first test and signIn both write the new one back
 * after changing it.
 */
let passwords: Record<string, string>;

// Order matters: the first test needs the printed password unused, and the promotion test runs on
// the settings saved before it. Serial mode skips the remaining tests after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startServer();
  // Fixed keys let the helpers below sign and address requests without reading anything from the
  // command's output.
  server.command('create-app', '--name', SERVER_APP.name, '--package', SERVER_APP.packageName, '--project', String(SERVER_APP.projectNumber), '--app-key', SERVER_APP.appKey, '--signing-key', SERVER_APP.signingKey);
  server.command('set-routes', SERVER_APP.appKey, 'content');
  // Takes the password from the text after "shown only now:". No match makes exec return null, and
  // the setup fails at once. The second account is made without --app, so it owns nothing.
  const account = (email: string, ...args: string[]) => /shown only now: (\S+)/.exec(server.command('add-user', email, ...args))![1]!;
  passwords = {
    'publisher@example.com': account('publisher@example.com', '--app', SERVER_APP.appKey),
    'other@example.com': account('other@example.com'),
  };
});

test.afterAll(() => server.stop());

/**
 * The hash must stay last: anything after it, the language included, would not be sent to the
 * server.
 */
const consoleUrl = (hash = '', lang = 'en') => `${server.url}/console/?lang=${lang}${hash}`;

/** Signs in; the first time, the printed password is replaced as the console asks. */
async function signIn(page: Page, email = 'publisher@example.com', lang = 'en'): Promise<void> {
  await page.goto(consoleUrl('', lang));
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(passwords[email]!);
  await page.locator('button[type=submit]').click();
  const heading = page.locator('main h1');
  // Accepts both outcomes of a sign-in and waits for one of them, since the plain textContent read
  // that follows does not wait.
  await expect(heading).toHaveText(lang === 'en' ? /^(Apps|Change password)$/ : /^(التطبيقات|تغيير كلمة المرور)$/);
  if ((await heading.textContent()) === (lang === 'en' ? 'Change password' : 'تغيير كلمة المرور')) {
    const chosen = `${email} chose this`;
    await page.locator('input[name=current]').fill(passwords[email]!);
    await page.locator('input[name=next]').fill(chosen);
    await page.locator('input[name=again]').fill(chosen);
    await page.locator('button[type=submit]').click();
    // Without this the account's next sign-in would still send the printed password.
    passwords[email] = chosen;
  }
  await expect(heading).toHaveText(lang === 'en' ? 'Apps' : 'التطبيقات');
}

/**
 * Fetched by Node without the browser's cookies, as a phone would ask. The text is left unparsed
 * for exact comparison.
 */
const ping = async () => (await fetch(`${server.url}/v3/ping/?_v=3&a=${SERVER_APP.appKey}&l=0&f=0&_cb=1`)).text();

/**
 * Builds the signature over the same key, time, name and event that go into the query. The default
 * key is the app's own; a test passes another one to be refused.
 */
function report(t: number, signingKey: string = SERVER_APP.signingKey): Promise<Response> {
  const s = reportSignature(signingKey, `${SERVER_APP.appKey}:${t}:admob:i`);
  return fetch(`${server.url}/v3/event/?_v=3&a=${SERVER_APP.appKey}&n=admob&e=i&t=${t}&_s=${encodeQueryComponent(s)}`);
}

/**
 * Returns text rather than the raw results, so a failure prints the broken rules with their
 * elements. Only serious and critical findings count.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a publisher signs in, replaces the printed password, and creates an app, whose keys are shown once', async ({ page }) => {
  await page.goto(consoleUrl());
  await page.locator('input[name=email]').fill('publisher@example.com');
  await page.locator('input[name=password]').fill(passwords['publisher@example.com']!);
  await page.locator('button[type=submit]').click();
  await expect(page.locator('main h1')).toHaveText('Change password');
  await expect(page.getByText('was made for one sign-in')).toBeVisible();
  const chosen = 'publisher@example.com chose this';
  await page.getByLabel('Current password').fill(passwords['publisher@example.com']!);
  await page.getByLabel('New password (at least 12 characters)').fill(chosen);
  // One character more than the first entry, so the form must refuse it without changing the
  // password.
  await page.getByLabel('New password again').fill(`${chosen}!`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two new passwords differ.');
  await page.getByLabel('New password again').fill(chosen);
  await page.getByRole('button', { name: 'Change password' }).click();
  // The publisher's later sign-ins go straight to the apps with this entry.
  passwords['publisher@example.com'] = chosen;
  await expect(page.locator('main h1')).toHaveText('Apps');
  await expect(page.getByRole('link', { name: SERVER_APP.name })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Tea Room');
  await page.getByLabel('Package name').fill('org.example.tearoom');
  await page.getByLabel('Project number').fill('7');
  await page.getByRole('button', { name: 'Create' }).click();
  const lines = page.getByTestId('copy-text');
  // 7 was typed; the build setting shows it filled up with zeros to seven digits.
  await expect(lines).toContainText('VITE_PROJECT_ID=0000007');
  const text = (await lines.textContent())!;
  const appKey = /VITE_TELEMETRY_APP_KEY=(\S+)/.exec(text)![1]!;
  // Eight hex digits up to the end of the line, which the m flag lets $ match inside the longer
  // text.
  const signingKey = /VITE_TELEMETRY_SIGNING_KEY=([0-9a-f]{8})$/m.exec(text)![1]!;
  // The keys work: a report signed with them is stored.
  const t = Date.now();
  const s = reportSignature(signingKey, `${appKey}:${t}:admob:i`);
  expect((await fetch(`${server.url}/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${s}`)).status).toBe(200);
  await page.reload();
  await expect(page.getByRole('link', { name: 'Tea Room' })).toBeVisible();
  await expect(page.getByTestId('copy-text')).toHaveCount(0);
  // Looks through the entire page, not only the element that showed the keys.
  expect(await page.content()).not.toContain(signingKey);
});

test('a setting changed in the console is what the next ping answers', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  const form = page.locator('form[aria-labelledby=settings-title]');
  await form.getByLabel('Interstitial ads').selectOption('false');
  await form.getByRole('spinbutton', { name: 'Minimum time between interstitials' }).fill('2');
  // The unit applies to the 2 already entered: 2 minutes are 120000 milliseconds in the preview.
  await form.getByLabel(/seconds \/ minutes/).selectOption('minutes');
  await expect(form.getByTestId('ping-preview')).toHaveText('{"isEnabled":false,"interstitialDelay":120000}');
  // min above max is refused before anything is sent
  await form.getByLabel('Shortest').fill('3000');
  await form.getByLabel('Longest').fill('1000');
  await expect(form.getByRole('alert')).toContainText('"splashDelayMax" 1000 is below "splashDelayMin" 3000');
  await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
  // With both limits gone the form can be saved again, and neither splash key is stored.
  await form.getByLabel('Shortest').fill('');
  await form.getByLabel('Longest').fill('');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('status')).toHaveText('Saved. Pings answer it within a second.');
  // Polled, since the saved setting may take up to a second to reach the ping. The exact text also
  // proves that the emptied splash fields are not sent.
  await expect.poll(ping).toBe('{"isEnabled":false,"interstitialDelay":120000}');
});

test('a promotion edited in the console shows in the app', async ({ page, context }) => {
  const target = PAGES[0]!;
  await signIn(page);
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  const form = page.locator('form[aria-labelledby=promo-title]');
  await form.getByLabel('Kind').selectOption('banner');
  await form.getByLabel('Title', { exact: true }).fill('Console offer');
  await form.getByRole('checkbox', { name: target.title }).check();
  // The console's preview and the app use the same test id for the banner, hence the search inside
  // promo-preview.
  await expect(form.getByTestId('promo-preview').getByTestId('promo-banner')).toContainText('Console offer');
  // A colour the app cannot read is refused with the app's own words.
  await form.getByRole('textbox', { name: 'Title colour', exact: true }).fill('12345');
  await expect(form.getByRole('alert')).toHaveText('Invalid colour "12345"');
  // Read as red AA, green 00, blue 00. The app shows it at the end of this test as rgb(170, 0, 0).
  await form.getByRole('textbox', { name: 'Title colour', exact: true }).fill('AA0000');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('status')).toHaveText('Saved. Pings answer it within a second.');

  const app = await context.newPage();
  // Comes before goto, so that no request of the starting app misses the test server.
  await throughServer(app, server.url);
  await app.goto('/?promoTickRate=500&interstitial=silent');
  // The splash waits its own 3 to 5 seconds: the settings saved above send no splash delay.
  await expect(app.locator('.route').last()).toHaveAttribute('data-route', /^\/dashboard_/, { timeout: 15_000 });
  await app.getByRole('button', { name: target.title }).first().click();
  await expect(app.getByTestId('promo-banner')).toContainText('Console offer');
  await expect(app.getByTestId('promo-banner').locator('.promo-banner-title')).toHaveCSS('color', 'rgb(170, 0, 0)');
});

test('figures draw from reports, rejected ones with their reason, and download as CSV', async ({ page }) => {
  const now = Date.now();
  // Three different times give three different signatures; each report must be accepted by itself.
  for (let i = 0; i < 3; i++) expect((await report(now - 1000 - i)).status).toBe(200);
  // Not the app's key, so the answer is 403 and the figures gain one rejected report.
  expect((await report(now, 'deadbeef')).status).toBe(403);
  await signIn(page);
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  const figures = page.locator('section[aria-labelledby=figures-title]');
  await expect(figures.locator('canvas')).toHaveCount(3);
  await figures.getByRole('button', { name: 'Last 7 days' }).click();
  await expect(figures.getByRole('button', { name: 'Last 7 days' })).toHaveAttribute('aria-pressed', 'true');
  // The counts of rejected reports are written once a second.
  await expect(async () => {
    await page.reload();
    await page.locator('section[aria-labelledby=figures-title] summary').click();
    await expect(page.locator('section[aria-labelledby=figures-title] table.figures tbody tr').first()).toContainText('wrong signature 1');
  }).toPass({ timeout: 10_000 });
  const row = page.locator('section[aria-labelledby=figures-title] table.figures tbody tr').first();
  await expect(row.locator('td').nth(3)).toHaveText('3');
  // Uses the session of the signed-in page, whose cookies page.request shares.
  const csv = await page.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}/figures.csv?days=30`);
  expect(csv.status()).toBe(200);
  // The last CSV line is the current day: 3 accepted, 1 with a wrong signature. Lines end in \r\n,
  // and trim removes the last ending so that at(-1) is a real line.
  expect((await csv.text()).trim().split('\r\n').at(-1)).toMatch(/,3,0,1,0,0$/);
});

test('a signed-out visitor and another account get nothing of the app', async ({ page, browser }) => {
  await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`));
  await expect(page.locator('main h1')).toHaveText('Sign in');
  // Asks the API directly as well, since the sign-in form alone would not prove that the data is
  // withheld.
  expect((await page.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}`)).status()).toBe(401);

  // Comes with its own context and cookies, so this sign-in does not touch the first page. Such a
  // page is not closed by the page fixture.
  const other = await browser.newPage();
  await signIn(other, 'other@example.com');
  await expect(other.getByText('No apps yet.')).toBeVisible();
  await other.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`));
  await expect(other.getByRole('alert')).toHaveText('Not done: no such app');
  const answer = await other.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}/figures?days=7`);
  // Signed in, but for this account the app does not exist: 404 rather than the visitor's 401.
  expect(answer.status()).toBe(404);
  await other.close();
});

// By now the publisher's password has been changed, so signIn takes the short way in both rounds.
for (const lang of ['en', 'ar']) {
  test(`every console page is usable by keyboard and screen reader (${lang})`, async ({ page }) => {
    await page.goto(consoleUrl('', lang));
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, 'publisher@example.com', lang);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    // The charts must be present before the form is changed and scanned.
    await expect(page.locator('section[aria-labelledby=figures-title] canvas')).toHaveCount(3);
    // Chosen but not saved, so the second round again starts from the stored banner.
    await page.locator('form[aria-labelledby=promo-title] select').first().selectOption('icon');
    expect(await seriousViolations(page)).toEqual([]);
    // Keyboard: the first control after the heading is reached by Tab.
    await page.keyboard.press('Tab');
    // One Tab must land on a link, button or field. If focus stayed on the body, the tag would be
    // BODY and the match would fail.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toMatch(/^(A|BUTTON|INPUT|SELECT)$/);
  });
}
