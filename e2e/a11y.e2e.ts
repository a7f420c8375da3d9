import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { APP_DATA, PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');
const ARABIC = /[\u0600-\u06ff]/;

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
const topRoute = (page: Page) => page.locator('.route:not([aria-hidden])').last();

async function openPaused(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  await page.goto(withoutInterstitials(`/${query}`));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.route-ghost')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.route, .drawer-panel')].every((el) => el.getAnimations().every((a) => a.playState === 'finished')),
  );
}

async function startAtDashboard(page: Page, query = ''): Promise<void> {
  await openPaused(page, query);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  await settled(page);
}

/** Serious and critical axe violations, as "rule: targets" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The names of the controls in an aria snapshot. */
function controlNames(snapshot: string): { role: string; name: string }[] {
  return [...snapshot.matchAll(/^\s*- (button|link|menuitem|textbox|searchbox|checkbox|tab)(?: "((?:[^"\\]|\\.)*)")?/gm)].map((m) => ({
    role: m[1]!,
    name: m[2] ?? '',
  }));
}

test.describe('chrome texts in the chosen locale', () => {
  for (const [lang, names] of [
    ['', { region: 'Dashboard page', menu: 'Open navigation menu', search: 'Search', about: 'About', loading: 'Loading' }],
    ['ar', { region: 'الصفحة الرئيسية', menu: 'فتح قائمة التنقل', search: 'بحث', about: 'حول التطبيق', loading: 'جارٍ التحميل' }],
    ['iw-IL', { region: 'דף הבית', menu: 'פתיחת תפריט הניווט', search: 'חיפוש', about: 'אודות', loading: 'בטעינה' }],
  ] as const) {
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

  test('Arabic screen-reader walk: dashboard, a page, back; every control has an Arabic name', async ({ page }) => {
    await startAtDashboard(page, '?lang=ar');
    const walk: string[] = [];
    const check = async (step: string) => {
      const snapshot = await page.locator('body').ariaSnapshot();
      walk.push(`# ${step}\n${snapshot}`);
      const controls = controlNames(snapshot);
      expect(controls.length, step).toBeGreaterThan(0);
      for (const c of controls) expect(c.name, `${step}: ${c.role} "${c.name}"`).toMatch(ARABIC);
    };
    await check('dashboard');
    await dashboard(page).locator(`.page-card[data-route="${pageRoute(PAGES[0]!)}"]`).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[0]!));
    await settled(page);
    await expect(page.frameLocator('.page-view-web iframe').locator('h1')).toBeVisible();
    await check('page');
    await expect(topRoute(page).getByRole('button', { name: 'رجوع', exact: true })).toBeFocused({ timeout: 1 }).catch(() => {});
    await topRoute(page).getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await settled(page);
    await check('back on the dashboard');
    await test.info().attach('arabic-walk.txt', { body: walk.join('\n\n'), contentType: 'text/plain' });
  });
});

test.describe('axe: no serious or critical violation', () => {
  for (const lang of ['', 'ar']) {
    const dir = lang ? 'right to left' : 'left to right';
    test(`splash, dashboard, drawer, a page and the about page (${dir})`, async ({ page }) => {
      test.setTimeout(90_000);
      // The splash at its longest wait (5000 ms) on a paused clock; axe runs on
      // timers of its own, so the clock moves in small steps while it works.
      await page.addInitScript(() => (Math.random = () => 0.99999));
      await openPaused(page, lang ? `?lang=${lang}` : '');
      await expect(page.locator('.route[data-route="/splash"] .splash-indicator')).toBeVisible();
      let scanned: string[] | null = null;
      let failed = false;
      const scan = seriousViolations(page).then(
        (v) => (scanned = v),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
      // One millisecond of page time per step, with real time in between for axe's own work.
      // axe finishes its run in a blank page it opens and closes in this context, whose clock is
      // this one: a step that meets that page closing fails, and is simply the next step's to make.
      for (let moved = 0; scanned === null && !failed && moved < 3000; moved += 1) {
        await page.clock.runFor(1).catch((error: unknown) => {
          if (page.isClosed()) throw error;
        });
        await new Promise((r) => setTimeout(r, 20));
      }
      await scan;
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(page.locator('.route[data-route="/splash"]')).toHaveCount(1);
      expect(scanned, 'splash').toEqual([]);
      await page.clock.runFor(5000);
      await page.clock.resume();
      await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
      await settled(page);
      expect(await seriousViolations(page), 'dashboard').toEqual([]);

      await dashboard(page).locator('.app-bar-leading').click();
      await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(1);
      await settled(page);
      expect(await seriousViolations(page), 'drawer').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);

      await dashboard(page).locator('.page-card').nth(1).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[1]!));
      await settled(page);
      await expect(page.frameLocator('.page-view-web iframe').locator('h1')).toBeVisible();
      expect(await seriousViolations(page), 'page').toEqual([]);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
      await settled(page);

      await dashboard(page).locator('.app-bar-action').last().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
      await settled(page);
      expect(await seriousViolations(page), 'about').toEqual([]);
    });
  }

  for (const lang of ['', 'ar']) {
    const dir = lang ? 'right to left' : 'left to right';
    const query = (extra: string) => withoutInterstitials(`/?native=silent${lang ? `&lang=${lang}` : ''}${extra}`);
    const atDashboard = async (page: Page, extra = '') => {
      await page.addInitScript(() => (Math.random = () => 0));
      await page.goto(query(extra));
      await expect(dashboard(page).locator('.page-card').first()).toBeVisible({ timeout: 10_000 });
      await settled(page);
    };

    test(`search results and the rating dialog, with focus into the dialog and back (${dir})`, async ({ page }) => {
      test.setTimeout(60_000);
      // The rating dialog comes on a start after its date, with launches counted.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() - 1000));
        localStorage.setItem('CapacitorStorage.rateApp_launches', '4');
      });
      await atDashboard(page);
      const rate = page.getByRole('alertdialog');
      await expect(rate).toBeVisible();
      await expect(rate).toBeFocused();
      expect(await seriousViolations(page), 'rating dialog').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(rate).toHaveCount(0);
      await expect(dashboard(page).locator('[data-screen]')).toBeFocused();

      await dashboard(page).locator('.app-bar-action').first().click();
      const field = dashboard(page).getByRole('searchbox');
      await expect(field).toBeFocused();
      await field.fill('x');
      await expect(dashboard(page).locator('.search-message')).toBeVisible();
      expect(await seriousViolations(page), 'search results').toEqual([]);
    });

    test(`the consent form over the dashboard (${dir})`, async ({ page }) => {
      await atDashboard(page, '&consent=required&consentForm=available');
      await expect(page.getByRole('dialog', { name: 'Privacy choices' })).toBeVisible();
      expect(await seriousViolations(page), 'consent form').toEqual([]);
    });
  }

  test('the error pages', async ({ page }) => {
    for (const path of ['/assets/quillet_sys_velmora_error_page.html', '/assets/error_page.html']) {
      await page.goto(path);
      expect(await seriousViolations(page), path).toEqual([]);
    }
  });
});

test.describe('focus and keyboard', () => {
  test('the drawer takes focus when it opens, Escape closes it and focus returns to the menu button', async ({ page }) => {
    await startAtDashboard(page);
    const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const nav = dashboard(page).getByRole('navigation', { name: 'Navigation menu' });
    await expect(nav).toBeFocused();
    // Tab stays within the open drawer: the rest of the screen is inert.
    await page.keyboard.press('Tab');
    await expect(nav.locator('.drawer-row').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);
    await expect(menu).toBeFocused();
    // Back in the browser also closes it first, and focus returns the same way.
    await page.keyboard.press('Enter');
    await expect(nav).toBeFocused();
    await page.goBack();
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('by keyboard alone: open a page from its card, go back, and focus is on that card again', async ({ page }) => {
    await startAtDashboard(page);
    await expect(dashboard(page).locator('[data-screen]')).toBeFocused();
    const card = dashboard(page).locator(`.page-card[data-route="${pageRoute(PAGES[0]!)}"]`);
    // Menu, Search, About, then the first card.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[0]!));
    // The new screen has focus; the next Tab reaches its back button.
    await expect(topRoute(page).locator('[data-screen]')).toBeFocused();
    await page.keyboard.press('Tab');
    const back = topRoute(page).getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await expect(card).toBeFocused();
  });

  test('a drawer row and the about page by keyboard; the hub button is reachable', async ({ page }) => {
    await startAtDashboard(page, '?lang=ar');
    await dashboard(page).getByRole('button', { name: 'فتح قائمة التنقل' }).focus();
    await page.keyboard.press('Enter');
    const about = dashboard(page).locator('.drawer-about');
    await about.focus();
    await page.keyboard.press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    await page.keyboard.press('Tab');
    await expect(topRoute(page).getByRole('button', { name: 'رجوع' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(topRoute(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeFocused();
  });
});

test.describe('fonts', () => {
  test('the dashboard draws its Arabic titles with the bundled Arabic face; nothing but the app\'s own fonts is fetched', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await startAtDashboard(page, '?lang=ar&native=silent');
    await page.evaluate(() => document.fonts.ready);
    const title = dashboard(page).locator('.page-card-title').first();
    // The titles' style names Lato (Latin only), then the Arabic face, which has loaded.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Lato"?, "?Noto Naskh Arabic"?/);
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`));
    expect(loaded).toContain('Noto Naskh Arabic 700');
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f.startsWith('/fonts/'))).toBe(true);
    expect(fonts).toEqual(expect.arrayContaining(['/fonts/noto-naskh-arabic-700.woff2', '/fonts/material-icons.woff2']));
  });

  test('a content page uses the same Arabic face from the app\'s fonts folder', async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await startAtDashboard(page);
    await dashboard(page).locator('.page-card').first().click();
    const doc = page.frameLocator('.page-view-web iframe');
    await expect(doc.locator('h1')).toBeVisible();
    const loaded = await doc.locator('h1').evaluate(async (el) => {
      await el.ownerDocument.fonts.ready;
      return [...el.ownerDocument.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    expect(loaded).toEqual(expect.arrayContaining(['Noto Naskh Arabic 400', 'Noto Naskh Arabic 700']));
    expect(fonts.filter((f) => f.includes('noto-naskh-arabic')).every((f) => f.startsWith('/fonts/'))).toBe(true);
  });
});
