/*
 * Checks how a sub-path from an in-app link becomes an asset key in the page's own folder, and
 * what openSubPage pushes for it. A refused sub-path gives null instead of a key. openSubPage asks
 * the exists dependency about a key, then hands a copy of the activity to pushPage, with either
 * that file or the error page as its page file. The context and the dependency only record, so the
 * tests can compare reads and pushes.
 */
import { describe, expect, it } from 'vitest';
import { activityCatalogue, type CustomPageActivity } from '../app/catalogue';
import type { Navigator } from '../navigation/navigator';
import { ErrorPageAsset } from './errorPage';
import type { PageContext } from './linkRules';
import { openSubPage, subPageAssetKey } from './subPage';
import { RECIPE_BOOK } from '../testing/recipeBook';

const ROUTE = '/custompage_1628867778_007f455a60';
/**
 * ROUTE brings its own leading slash, so none is written between the two parts.
 */
const FOLDER = `downloaded_assets${ROUTE}`;

describe('sub-page asset key', () => {
  // The key keeps the query and the percent-encoding exactly as the link wrote them. The name
  // ...html begins with dots but is not a parent-folder segment, so it is accepted.
  it.each([
    ['/tips.html', `${FOLDER}/tips.html`],
    ['/more/variations.html', `${FOLDER}/more/variations.html`],
    ['/tips.html?print=1', `${FOLDER}/tips.html?print=1`],
    ['/my%20tips.html', `${FOLDER}/my%20tips.html`],
    ['/نصائح.html', `${FOLDER}/نصائح.html`],
    ['/...html', `${FOLDER}/...html`],
  ])('%s → %s', (subPath, key) => {
    expect(subPageAssetKey(ROUTE, subPath)).toBe(key);
  });

  // Each of these would read a file outside the page's own folder, or is no file name at all.
  it.each([
    '/../custompage_1628868015_1459363968/index.html',
    '/../../assets/quillet_sys_velmora_error_page.html',
    '/more/../../x.html',
    '/./tips.html',
    '/..',
    '/%2e%2e/x.html',
    '/%2E%2E/x.html',
    '/.%2e/x.html',
    '/%2e./x.html',
    '/%252e%252e/x.html',
    '/%25252525252e%25252525252e/x.html',
    '/%2f..%2fx.html',
    '/..%2Fx.html',
    '/..\\x.html',
    '/a\\b.html',
    '/%5c..%5cx.html',
    '/%5C..%5Cx.html',
    '//etc/passwd',
    '//evil.example/x.html',
    '/more//x.html',
    '/%2F%2Fevil.example/x.html',
    '/',
    '/tips.html/',
    '/%00.html',
    '/tips%0a.html',
    '/%',
    '/%zz',
    'tips.html',
    '',
  ])('%j is refused', (subPath) => {
    // Covers the plain, encoded and repeatedly encoded forms alike: %252e decodes to %2e and only
    // then to a dot, so a single round of decoding would not reveal it.
    expect(subPageAssetKey(ROUTE, subPath)).toBeNull();
  });
});

describe('openSubPage', () => {
  // The first activity of RECIPE_BOOK has to be a custom page; the cast does not check it.
  const activity = activityCatalogue(RECIPE_BOOK)[0]!.activity as CustomPageActivity;

  function setup(files: readonly string[], mounted = true) {
    const pushed: CustomPageActivity[] = [];
    const reads: string[] = [];
    const context: PageContext = {
      activities: activityCatalogue(RECIPE_BOOK),
      navigator: {} as Navigator,
      mounted: () => mounted,
      pushPage: (a) => pushed.push(a),
    };
    const deps = {
      // Notes each key before answering, so an empty reads list proves that no file was looked up.
      exists: (key: string) => {
        reads.push(key);
        return files.includes(key);
      },
    };
    return { pushed, reads, context, deps };
  }

  it('opens an existing file as a copy of the activity with that page file', async () => {
    const s = setup([`${FOLDER}/tips.html`]);
    await openSubPage(activity, ROUTE, '/tips.html', s.context, s.deps);
    expect(s.reads).toEqual([`${FOLDER}/tips.html`]);
    expect(s.pushed).toHaveLength(1);
    const page = s.pushed[0]!;
    expect(page.pageFile).toBe(`${FOLDER}/tips.html`);
    // Equality with a copy that differs just in pageFile shows that the other compared fields were
    // carried over unchanged.
    expect(page.equals(activity.copyWith({ pageFile: page.pageFile }))).toBe(true);
    expect(page.route).toBe(activity.route);
    expect(page.title).toBe(activity.title);
  });

  it('opens the error page for a missing file', async () => {
    const s = setup([]);
    await openSubPage(activity, ROUTE, '/missing-page.html', s.context, s.deps);
    expect(s.pushed.map((a) => a.pageFile)).toEqual([ErrorPageAsset]);
  });

  it('opens the error page for a path out of the folder without reading it', async () => {
    // The target is listed as existing on purpose. The error page must therefore come from the
    // refused path and not from a failed lookup, which the empty reads list confirms.
    const s = setup([`downloaded_assets/custompage_1628868015_1459363968/index.html`]);
    await openSubPage(activity, ROUTE, '/%2e%2e/custompage_1628868015_1459363968/index.html', s.context, s.deps);
    expect(s.reads).toEqual([]);
    expect(s.pushed.map((a) => a.pageFile)).toEqual([ErrorPageAsset]);
  });

  it('opens nothing for a missing file once the page that asked is gone', async () => {
    // With mounted answering false, not even the error page is pushed, so a late answer does not
    // open a screen over whatever the user moved on to.
    const s = setup([], false);
    await openSubPage(activity, ROUTE, '/missing-page.html', s.context, s.deps);
    expect(s.pushed).toEqual([]);
  });
});
