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
 * One server and one database for the whole file. What a test publishes, reports or rotates is
 * still there for the tests after it.
 */
let server: TestServer;
/**
 * The password that works now, by email address. Whoever changes a password in the console must
 * update the entry, or the next sign-in fails.
 */
let passwords: Record<string, string>;

// The tests build on each other: the settings test expects an empty ping, and the last test
// expects the versions published before it. In serial mode a failure skips the rest, and a retry
// runs the whole group again with a new beforeAll.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startServer();
  // The keys are handed in rather than read back, so ping and report can use the SERVER_APP
  // constants directly.
  server.command('create-app', '--name', SERVER_APP.name, '--package', SERVER_APP.packageName, '--project', String(SERVER_APP.projectNumber), '--app-key', SERVER_APP.appKey, '--signing-key', SERVER_APP.signingKey);
  server.command('set-routes', SERVER_APP.appKey, 'content');
  // Cuts the password out of the command's printed answer. If the wording changes, exec returns
  // null and the setup stops here with a TypeError. Only the publisher is given --app; the other
  // account starts with no app at all.
  const account = (email: string, ...args: string[]) => /shown only now: (\S+)/.exec(server.command('add-user', email, ...args))![1]!;
  passwords = {
    'publisher@example.com': account('publisher@example.com', '--app', SERVER_APP.appKey),
    'other@example.com': account('other@example.com'),
  };
});

test.afterAll(() => server.stop());

/**
 * The language sits in the query and the console's page in the hash. Going from one hash to
 * another in the same language therefore does not load the document anew.
 */
const consoleUrl = (hash = '', lang = 'en') => `${server.url}/console/?lang=${lang}${hash}`;

/** Signs in; the first time, the printed password is replaced as the console asks. */
async function signIn(page: Page, email = 'publisher@example.com', lang = 'en'): Promise<void> {
  await page.goto(consoleUrl('', lang));
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(passwords[email]!);
  await page.locator('button[type=submit]').click();
  const heading = page.locator('main h1');
  // Waits for either heading, because the textContent call below reads once without retrying and
  // could otherwise see the sign-in page.
  await expect(heading).toHaveText(lang === 'en' ? /^(Apps|Change password)$/ : /^(التطبيقات|تغيير كلمة المرور)$/);
  if ((await heading.textContent()) === (lang === 'en' ? 'Change password' : 'تغيير كلمة المرور')) {
    // Derived from the address, so it differs per account and is longer than the 12 characters the
    // console asks for.
    const chosen = `${email} chose this`;
    await page.locator('input[name=current]').fill(passwords[email]!);
    await page.locator('input[name=next]').fill(chosen);
    await page.locator('input[name=again]').fill(chosen);
    await page.locator('button[type=submit]').click();
    // From here on the branch is not taken for this account: the next sign-in uses the new
    // password and lands on the list of apps.
    passwords[email] = chosen;
  }
  await expect(heading).toHaveText(lang === 'en' ? 'Apps' : 'التطبيقات');
}

/**
 * Returns the raw text, so the tests compare the exact JSON, key order included. The request comes
 * from Node, not from the browser, and carries no console session.
 */
const ping = async () => (await fetch(`${server.url}/v3/ping/?_v=3&a=${SERVER_APP.appKey}&l=0&f=0&_cb=1`)).text();

/**
 * Sends one report the way a phone would. The signed text repeats the app key, time, name and
 * event of the query, so the two lines must change together. Passing another signingKey gives a
 * report with a wrong signature.
 */
function report(t: number, signingKey: string = SERVER_APP.signingKey): Promise<Response> {
  const s = reportSignature(signingKey, `${SERVER_APP.appKey}:${t}:admob:i`);
  return fetch(`${server.url}/v3/event/?_v=3&a=${SERVER_APP.appKey}&n=admob&e=i&t=${t}&_s=${encodeQueryComponent(s)}`);
}

/**
 * Lists each violation as its rule and the elements concerned, so a failed comparison with [] says
 * what to look at. Lesser impacts are left out. It scans the page as it stands, so callers first
 * wait for the content they mean to check.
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
  // Holds only while the printed password is still in use, so this test has to come before any
  // signIn of the publisher.
  await expect(page.locator('main h1')).toHaveText('Change password');
  await expect(page.getByText('was made for one sign-in')).toBeVisible();
  const chosen = 'publisher@example.com chose this';
  await page.getByLabel('Current password').fill(passwords['publisher@example.com']!);
  await page.getByLabel('New password (at least 12 characters)').fill(chosen);
  // The extra "!" makes the two entries differ and brings up the refusal.
  await page.getByLabel('New password again').fill(`${chosen}!`);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The two new passwords differ.');
  // Only this field is filled again: the refused form must have kept the other two.
  await page.getByLabel('New password again').fill(chosen);
  await page.getByRole('button', { name: 'Change password' }).click();
  // Recorded for signIn, which the later tests call with this account.
  passwords['publisher@example.com'] = chosen;
  await expect(page.locator('main h1')).toHaveText('Apps');
  await expect(page.getByRole('link', { name: SERVER_APP.name })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Tea Room');
  await page.getByLabel('Package name').fill('org.example.tearoom');
  await page.getByLabel('Project number').fill('7');
  await page.getByRole('button', { name: 'Create' }).click();
  const lines = page.getByTestId('copy-text');
  // The project number 7 is shown padded to seven digits.
  await expect(lines).toContainText('VITE_PROJECT_ID=0000007');
  const text = (await lines.textContent())!;
  const appKey = /VITE_TELEMETRY_APP_KEY=(\S+)/.exec(text)![1]!;
  // The m flag lets $ match at the end of a line, so the key must be exactly eight lowercase hex
  // digits with nothing after them.
  const signingKey = /VITE_TELEMETRY_SIGNING_KEY=([0-9a-f]{8})$/m.exec(text)![1]!;
  // The keys work: a report signed with them is stored.
  const t = Date.now();
  const s = reportSignature(signingKey, `${appKey}:${t}:admob:i`);
  expect((await fetch(`${server.url}/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${s}`)).status).toBe(200);
  await page.reload();
  await expect(page.getByRole('link', { name: 'Tea Room' })).toBeVisible();
  await expect(page.getByTestId('copy-text')).toHaveCount(0);
  // Searches the whole markup, so a key left in a hidden element or an attribute would be found as
  // well.
  expect(await page.content()).not.toContain(signingKey);
});

test('a setting changed in the console is what the next ping answers', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  const form = page.locator('form[aria-labelledby=settings-title]');
  await form.getByLabel('Interstitial ads').selectOption('false');
  await form.getByRole('spinbutton', { name: 'Minimum time between interstitials' }).fill('2');
  // 2 in minutes becomes 2 × 60 × 1000 = 120000, since the ping carries milliseconds.
  await form.getByLabel(/seconds \/ minutes/).selectOption('minutes');
  await expect(form.getByTestId('ping-preview')).toHaveText('{"isEnabled":false,"interstitialDelay":120000}');
  // min above max is refused before anything is sent
  await form.getByLabel('Shortest').fill('3000');
  await form.getByLabel('Longest').fill('1000');
  await expect(form.getByRole('alert')).toContainText('"splashDelayMax" 1000 is below "splashDelayMin" 3000');
  await expect(form.getByRole('button', { name: 'Review and publish…' })).toBeDisabled();
  // Emptying both fields takes the delays out of the draft altogether, so the published JSON has
  // neither key. The promotion test relies on that when it waits for the splash.
  await form.getByLabel('Shortest').fill('');
  await form.getByLabel('Longest').fill('');
  // Nothing is live before it is reviewed and published.
  await expect(form.getByText('Draft: not live until you publish it.')).toBeVisible();
  // Exact, and true only because no earlier test has published a setting.
  expect(await ping()).toBe('{}');
  await form.getByRole('button', { name: 'Review and publish…' }).click();
  const review = form.getByTestId('review');
  // Compares the complete list, so a field that was filled and emptied again must not turn up as a
  // change.
  await expect(review.getByTestId('review-changes').locator('li')).toHaveText(['Interstitial ads: not sent → off', 'Minimum time between interstitials: not sent → 120000 ms']);
  await expect(review.getByTestId('review-before')).toHaveText('{}');
  await expect(review.getByTestId('review-after')).toHaveText('{"isEnabled":false,"interstitialDelay":120000}');
  await expect(review).toContainText('Every phone gets it at its next ping');
  await review.getByRole('button', { name: 'Publish' }).click();
  // The number is left open, because it depends on how many versions exist by then.
  await expect(form.getByRole('status')).toHaveText(/^Published as version \d+\. Every ping answers it from now on\.$/);
  await expect.poll(ping).toBe('{"isEnabled":false,"interstitialDelay":120000}');
});

test('a promotion edited in the console shows in the app', async ({ page, context }) => {
  // The same page is ticked in the console and opened in the app below; its title finds the
  // control in both.
  const target = PAGES[0]!;
  await signIn(page);
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  const form = page.locator('form[aria-labelledby=promo-title]');
  await form.getByLabel('Kind').selectOption('banner');
  await form.getByLabel('Title', { exact: true }).fill('Console offer');
  await form.getByRole('checkbox', { name: target.title }).check();
  // Scoped to the preview, as the app's own banner carries the same test id.
  await expect(form.getByTestId('promo-preview').getByTestId('promo-banner')).toContainText('Console offer');
  // A colour the app cannot read is refused with the app's own words.
  await form.getByRole('textbox', { name: 'Title colour', exact: true }).fill('12345');
  await expect(form.getByRole('alert')).toHaveText('Invalid colour "12345"');
  await form.getByRole('textbox', { name: 'Title colour', exact: true }).fill('AA0000');
  // The dashboard never shows a promotion: it is not offered.
  await expect(form.getByRole('checkbox', { name: 'أطيب الوصفات العربية' })).toHaveCount(0);
  // A link no phone should open is refused before anything is sent.
  await form.getByRole('textbox', { name: 'Link' }).fill('javascript:alert(1)');
  await expect(form.getByRole('alert')).toContainText('"url" must be an https:// address');
  await form.getByRole('textbox', { name: 'Link' }).fill('https://example.com/offer');
  await form.getByRole('button', { name: 'Review and publish…' }).click();
  // Polling ping could not show this change, so the app itself is opened to see it.
  await expect(form.getByTestId('review')).toContainText('The promotion is not part of the ping');
  await form.getByTestId('review').getByRole('button', { name: 'Publish' }).click();
  await expect(form.getByRole('status')).toHaveText(/^Published as version \d+\. Phones get it at their next promotion request\.$/);

  const app = await context.newPage();
  // Set up before the navigation, so the app's very first requests already go to the test server.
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
  // Each report gets its own time and so its own signature: now - 1000, now - 1001 and now - 1002.
  for (let i = 0; i < 3; i++) expect((await report(now - 1000 - i)).status).toBe(200);
  // Has the form of a signing key but is not the app's, so the report is refused with 403 and
  // counted as a wrong signature.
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
  // Three accepted reports. The one sent in the first test was signed for Tea Room and does not
  // count here.
  await expect(row.locator('td').nth(3)).toHaveText('3');
  // page.request shares the page's cookies, so the download runs as the signed-in publisher.
  const csv = await page.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}/figures.csv?days=30`);
  expect(csv.status()).toBe(200);
  // The table has the current day in its first row, the CSV on its last line. There the 3 accepted
  // reports and the 1 with a wrong signature appear again; trim drops the final line break, which
  // would otherwise leave an empty last entry.
  expect((await csv.text()).trim().split('\r\n').at(-1)).toMatch(/,3,0,1,0,0$/);
});

test('a signed-out visitor and another account get nothing of the app', async ({ page, browser }) => {
  await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`));
  await expect(page.locator('main h1')).toHaveText('Sign in');
  // Nobody has signed in on this page, so the API answers 401. The signed-in stranger further down
  // gets 404 instead.
  expect((await page.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}`)).status()).toBe(401);

  // A page made from the browser has a context of its own, so both accounts can be signed in side
  // by side. It has to be closed by hand.
  const other = await browser.newPage();
  await signIn(other, 'other@example.com');
  await expect(other.getByText('No apps yet.')).toBeVisible();
  await other.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`));
  await expect(other.locator('main h1')).toHaveText('No such app');
  await expect(other.getByRole('alert')).toHaveText('Not done: no such app');
  // A real app after an unknown one is shown as it is.
  await signIn(page);
  // Well formed but unknown. Only the hash changes, so the running console has to clear this
  // failure itself before it can show the next app.
  await page.goto(consoleUrl('#/apps/00000000-0000-4000-8000-00000000abcd'));
  await expect(page.locator('main h1')).toHaveText('No such app');
  await page.getByRole('link', { name: 'All apps' }).click();
  await page.getByRole('link', { name: SERVER_APP.name }).click();
  await expect(page.locator('main h1')).toHaveText(SERVER_APP.name);
  const answer = await other.request.get(`${server.url}/console/api/apps/${SERVER_APP.appKey}/figures?days=7`);
  // The same as for an app that does not exist, so the answer does not tell the stranger that
  // there is one.
  expect(answer.status()).toBe(404);
  await other.close();
});

// Both rounds run on the same database. The Arabic one starts from whatever the English one
// published, rolled back and rotated.
for (const lang of ['en', 'ar']) {
  const words = lang === 'en'
    ? { review: 'Review and publish…', publish: 'Publish', ads: 'Interstitial ads', rotate: 'Rotate the signing key', reload: 'Put my draft on top of the new version', history: 'History and rollback', changedMeanwhile: 'Changed meanwhile', restore: (n: number) => `Restore version ${n}` }
    : { review: 'مراجعة ونشر…', publish: 'نشر', ads: 'الإعلانات البينية', rotate: 'تغيير مفتاح التوقيع', reload: 'ضع مسودتي فوق الإصدار الجديد', history: 'السجل والاستعادة', changedMeanwhile: 'تغيّر في أثناء ذلك', restore: (n: number) => `استعادة الإصدار ${n}` };

  test(`versions: two published, a stale tab refused, a rollback live again, a double rotation cutting off no phone (${lang})`, async ({ page, browser }) => {
    await signIn(page, 'publisher@example.com', lang);
    // Publishes one value of the ads setting in the given tab and returns once a status is shown.
    // What phones receive is checked by polling ping.
    const publish = async (tab: Page, value: 'true' | 'false') => {
      const form = tab.locator('form[aria-labelledby=settings-title]');
      await form.getByLabel(words.ads).selectOption(value);
      await form.getByRole('button', { name: words.review }).click();
      await form.getByTestId('review').getByRole('button', { name: words.publish, exact: true }).click();
      await expect(form.getByRole('status')).toBeVisible();
    };
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    // Ads are off at this point, through the settings test or the previous round's rollback, so
    // this is a real change.
    await publish(page, 'true');
    await expect.poll(ping).toMatch(/"isEnabled":true/);
    await publish(page, 'false');
    await expect.poll(ping).toMatch(/"isEnabled":false/);

    // A second tab, loaded before a change made in the first, is refused and says why.
    const second = await browser.newPage();
    // The new page has its own context; copying the cookies gives it the same session without a
    // second sign-in.
    await second.context().addCookies(await page.context().cookies());
    await second.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    // The tab must have loaded the app before the next line publishes, or it would hold the newest
    // version and not be stale.
    await expect(second.locator('main h1')).toHaveText(SERVER_APP.name);
    await publish(page, 'true');
    const form = second.locator('form[aria-labelledby=settings-title]');
    // Matches the label in either language, so one line serves both rounds.
    await form.getByLabel('Shortest').or(form.getByLabel('الأقصر')).fill('1500');
    await form.getByLabel('Longest').or(form.getByLabel('الأطول')).fill('2500');
    await form.getByRole('button', { name: words.review }).click();
    await form.getByTestId('review').getByRole('button', { name: words.publish, exact: true }).click();
    const stale = form.getByTestId('review').getByRole('alert');
    await expect(stale).toContainText(words.changedMeanwhile);
    await expect(stale).toContainText('publisher@example.com');
    await expect.poll(ping).not.toMatch(/splashDelayMin/);
    await stale.getByRole('button', { name: words.reload }).click();
    // The draft now stands on the new version: ads stay on, the splash delays are added.
    await form.getByTestId('review').getByRole('button', { name: words.publish, exact: true }).click();
    // Shows both sides: isEnabled comes from the first tab's version, 1500 and 2500 from this
    // tab's draft.
    await expect.poll(ping).toMatch(/"isEnabled":true,.*"splashDelayMin":1500,"splashDelayMax":2500/);
    await second.close();

    // The history lists the versions with who and what; a rollback makes the ping answer the earlier one again.
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}/history`, lang));
    const history = page.getByTestId('history');
    await expect(history.locator('li').first()).toContainText('publisher@example.com');
    const text = await history.textContent();
    expect(text).toMatch(lang === 'en' ? /Interstitial ads: on → off/ : /الإعلانات البينية: تشغيل → إيقاف/);
    const before = await ping();
    const versions = await history.locator('li strong').allTextContents();
    // Newest first: index 0 has the splash delays, index 1 turned ads on, index 2 turned them off.
    // Restoring that third one also removes the delays, which the Arabic round needs for its own
    // check that no splashDelayMin is live.
    const offVersion = Number(/\d+/.exec(versions[2]!)![0]);
    // Playwright dismisses a dialog nobody listens for, which would cancel the restore. The
    // listener has to be in place before the click.
    page.once('dialog', (d) => void d.accept());
    await history.getByRole('button', { name: words.restore(offVersion) }).click();
    await expect.poll(ping).not.toBe(before);
    expect(await ping()).toMatch(/"isEnabled":false/);
    expect(await seriousViolations(page)).toEqual([]);

    // A double click on Rotate: one rotation, and every earlier key is still accepted.
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    const keys = page.locator('form[aria-labelledby=key-title]');
    const accepted = await keys.getByTestId('keys').locator('li').count();
    page.on('dialog', (d) => void d.accept());
    await keys.getByRole('button', { name: words.rotate }).dblclick();
    await expect(keys.getByTestId('copy-text')).toBeVisible();
    // A second rotation from the same double click would make it accepted + 2.
    await expect(keys.getByTestId('keys').locator('li')).toHaveCount(accepted + 1);
    // Signed with the key from the setup, which by the Arabic round has been replaced twice.
    expect((await report(Date.now() - 500)).status).toBe(200);
  });

  test(`every console page is usable by keyboard and screen reader (${lang})`, async ({ page }) => {
    await page.goto(consoleUrl('', lang));
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, 'publisher@example.com', lang);
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    // Waits until the three charts are there, so the scan covers the loaded page.
    await expect(page.locator('section[aria-labelledby=figures-title] canvas')).toHaveCount(3);
    // The kind chosen below is never published. A dialog raised on leaving that draft is accepted,
    // so the move to the history goes through.
    page.on('dialog', (d) => void d.accept());
    await page.locator('form[aria-labelledby=promo-title] select').first().selectOption('icon');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('form[aria-labelledby=promo-title] select').first().selectOption('banner');
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}/history`, lang));
    await expect(page.getByTestId('history')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto(consoleUrl(`#/apps/${SERVER_APP.appKey}`, lang));
    await expect(page.locator('section[aria-labelledby=figures-title] canvas')).toHaveCount(3);
    // Keyboard: the first control after the heading is reached by Tab.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toMatch(/^(A|BUTTON|INPUT|SELECT)$/);
  });
}

test('the commands history and rollback do the same from the command line', async () => {
  const lines = server.command('history', SERVER_APP.appKey).trim().split('\n');
  expect(lines.length).toBeGreaterThan(3);
  // The oldest version comes last, made by create-app in the setup. trim strips only the outer
  // ends of the output, so this line keeps the indent that \s+ expects.
  expect(lines.at(-1)).toMatch(/^\s+1  \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z  the command line  created$/);
  expect(lines.some((l) => /publisher@example\.com  Interstitial ads: /.test(l))).toBe(true);
  // Version 1 has no settings, so ping goes back to {}. This undoes what the tests above
  // published, so the test belongs at the end.
  server.command('rollback', SERVER_APP.appKey, '1');
  await expect.poll(ping).toBe('{}');
  // The rollback adds an entry of its own on top and leaves the earlier ones in place.
  expect(server.command('history', SERVER_APP.appKey).split('\n')[0]).toMatch(/the command line  Interstitial ads: \S+ → not sent/);
});
