/*
 * Checks which navigations the link rules allow or cancel, and which action each cancelled link
 * starts. The dependencies passed to pageLinkRules write their calls as strings into one list, so
 * a table row can state the decision and the exact actions together. The parser for in-app links
 * is then tested alone, on how it splits a target into route and sub-path.
 */
import { describe, expect, it } from 'vitest';
import { activityCatalogue, type ActivityCatalogue } from '../app/catalogue';
import type { Navigator } from '../navigation/navigator';
import { pageLinkRules, parseInAppLink, type LinkRuleDeps, type PageContext } from './linkRules';
import { RECIPE_BOOK } from '../testing/recipeBook';

/**
 * Has to be a custom page in RECIPE_BOOK, as only those open sub-pages. DASHBOARD has to be an
 * activity of another kind, for which the sub-path is ignored.
 */
const KABSA = 'custompage_1628867778_007f455a60';
const DASHBOARD = 'dashboard_1628867373_ecd649c5dc';
/**
 * Compared by identity only; no rule under test calls a method on it.
 */
const navigator = { name: 'the page navigator' } as unknown as Navigator;

function setup(activities: ActivityCatalogue = activityCatalogue(RECIPE_BOOK)) {
  const calls: string[] = [];
  const context: PageContext = { activities, navigator, mounted: () => true, pushPage: () => calls.push('pushPage') };
  // Never settle: the rules must answer without waiting for any of them.
  const pending = () => new Promise<void>(() => {});
  const deps: LinkRuleDeps = {
    openActivity: (activity, nav) => {
      // The suffix appears only when a different navigator arrives, so the plain expected strings
      // also prove that the page's own one was passed on. openSubPage does the same for the
      // context.
      calls.push(`openActivity ${activity.route}${nav === navigator ? '' : ' (other navigator)'}`);
      return pending();
    },
    openSubPage: (activity, route, subPath, ctx) => {
      calls.push(`openSubPage ${activity.route} ${route} ${subPath}${ctx === context ? '' : ' (other context)'}`);
      return pending();
    },
    launchExternalUrl: (url) => {
      calls.push(`launch ${url}`);
      return pending();
    },
    debugPrint: (message) => calls.push(`debug ${message}`),
  };
  return { context, deps, calls };
}

describe('page link rules', () => {
  it.each([
    ['', 'allow', []],
    ['velmoraV3://about', 'cancel', ['openActivity /about']],
    [`velmorav3://${KABSA}`, 'cancel', [`openActivity /${KABSA}`]],
    [`velmoraV3://${KABSA}/tips.html`, 'cancel', [`openSubPage /${KABSA} /${KABSA} /tips.html`]],
    [`velmoraV3://${KABSA}/missing-page.html`, 'cancel', [`openSubPage /${KABSA} /${KABSA} /missing-page.html`]],
    [`velmorav3://${KABSA}/a/b.html://ignored`, 'cancel', [`openSubPage /${KABSA} /${KABSA} /a/b.html`]],
    [`velmoraV3://${DASHBOARD}/anything/else`, 'cancel', [`openActivity /${DASHBOARD}`]],
    ['velmoraV3://about/sub.html', 'cancel', ['openActivity /about']],
    [`velmoraV3://${KABSA}/`, 'cancel', [`openSubPage /${KABSA} /${KABSA} /`]],
    ['velmoraV3://', 'cancel', []],
    ['velmoraV3://no_such_page', 'cancel', []],
    ['velmoraV3://About', 'cancel', []],
    ['VELMORAV3://about', 'allow', []],
    ['VelmoraV3://about', 'allow', []],
    ['velmoraV3:/about', 'allow', []],
    ['tel:+966112345678', 'cancel', ['launch tel:+966112345678']],
    ['TEL:+966112345678', 'cancel', ['launch TEL:+966112345678']],
    ['Sms:+966501234567', 'cancel', ['launch Sms:+966501234567']],
    ['mailto:Salma.Kitchen@example.com', 'cancel', ['launch mailto:Salma.Kitchen@example.com']],
    ['MARKET://details?id=com.Example', 'cancel', ['launch MARKET://details?id=com.Example']],
    ['market:details?id=x', 'allow', []],
    ['telnet://host', 'allow', []],
    ['https://ar.wikipedia.org/wiki/Kabsa', 'allow', []],
    [`http://127.0.0.1:4173/downloaded_assets/${KABSA}/tips.html`, 'allow', []],
    ['whatsapp://send?text=x', 'allow', []],
  ])('%j → %s', async (url, decision, calls) => {
    const s = setup();
    // This await would hang until the test timed out if the rules waited for an opened screen or a
    // launch.
    expect(await pageLinkRules({ url }, s.context, s.deps)).toBe(decision);
    expect(s.calls).toEqual(calls);
  });

  it('a failure in the in-app branch goes to the debug log and allows', async () => {
    // Any property read throws, so the lookup fails whichever way it walks the catalogue.
    const broken = new Proxy([], {
      get() {
        throw new Error('catalogue unavailable');
      },
    }) as unknown as ActivityCatalogue;
    const s = setup(broken);
    expect(await pageLinkRules({ url: 'velmoraV3://about' }, s.context, s.deps)).toBe('allow');
    expect(s.calls).toEqual(['debug Error: catalogue unavailable']);
  });
});

describe('in-app link', () => {
  it.each([
    ['velmoraV3://about', '/about', ''],
    ['velmorav3://a/b/c', '/a', '/b/c'],
    ['velmoraV3://a://b/c', '/a', ''],
    ['velmoraV3://', '/', ''],
    ['velmoraV3:///x', '/', '/x'],
  ])('%s names route %s with sub-path %j', (url, route, subPath) => {
    expect(parseInAppLink(url)).toEqual({ route, subPath });
  });

  // The prefix has to open the text; finding it further inside an https address is not enough.
  it('is only one of the two exact prefixes', () => {
    expect(parseInAppLink('VELMORAV3://about')).toBeNull();
    expect(parseInAppLink('https://velmoraV3://about')).toBeNull();
  });
});
