/*
 * Checks the catalogue built from the recipe-book data: entry order, route lookup, the fixed
 * values of each activity kind, dashboard layout, and how activities compare and copy. Both suites
 * pass the same `RECIPE_BOOK` object, and the catalogue is cached per record object, so they work
 * on the very same activities and a test that altered one would disturb the others. Tests address
 * entries by position: 0 to 39 are pages, 40 is the dashboard and 41 the about page.
 */
import { describe, expect, it } from 'vitest';
import {
  AboutActivity,
  CustomPageActivity,
  DashboardActivity,
  activityCatalogue,
  findByRoute,
  type PageTile,
} from './catalogue';
import { RECIPE_BOOK } from '../testing/recipeBook';

// The content pages in the order the app must list them.
const PAGE_ROUTES = `/custompage_1628867778_007f455a60 /custompage_1628868015_1459363968 /custompage_1628868509_2d08c028fe
/custompage_1628868506_ffc112ac25 /custompage_1628868505_d9ff876750 /custompage_1628868503_ebdb8df21b /custompage_1628868500_eb031643fa
/custompage_1628868498_0250345755 /custompage_1628868497_d31728aefd /custompage_1628868495_c02920a089 /custompage_1628868493_0fa150a4b7
/custompage_1628868490_1890308b1b /custompage_1628868488_0f47f4f4ea /custompage_1628868486_fc83f9ee8d /custompage_1628868483_738efa9d8c
/custompage_1628868481_0802a29f46 /custompage_1628868479_f17e96b2dd /custompage_1628868477_308e5e8550 /custompage_1628868474_9236a6d5bc
/custompage_1628868472_30e9325622 /custompage_1628868470_574bc4ceed /custompage_1628868468_ba8fd0e753 /custompage_1628868466_4610a8c3ff
/custompage_1628868464_103afe475b /custompage_1628868461_50beb6b622 /custompage_1628868458_971f81c5e0 /custompage_1628868456_123a793319
/custompage_1628868453_28814878da /custompage_1628868451_afd485ee42 /custompage_1628868448_bddb05ca84 /custompage_1628868446_c5ab28fa03
/custompage_1628868444_c4f42f17f4 /custompage_1628868442_e96d141b17 /custompage_1628868440_13a607e9a8 /custompage_1628868437_3c92224b97
/custompage_1628868435_4a16ee1380 /custompage_1628868433_0b5ecf0b35 /custompage_1628868431_78df56e107 /custompage_1628868428_a4d2f19161
/custompage_1628868426_770a2bfd76`.split(/\s+/);

/**
 * Doubles as a component key: each page's entry stores its card under the dashboard's route.
 */
const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';

describe('activity catalogue', () => {
  const catalogue = activityCatalogue(RECIPE_BOOK);

  it('lists the 40 pages in order, then the dashboard, then the about page', () => {
    expect(catalogue).toHaveLength(42);
    expect(catalogue.map((e) => e.activity.route)).toEqual([...PAGE_ROUTES, DASHBOARD, '/about']);
    expect(catalogue.slice(0, 40).every((e) => e.activity instanceof CustomPageActivity)).toBe(true);
    expect(catalogue[40]!.activity).toBeInstanceOf(DashboardActivity);
    expect(catalogue[41]!.activity).toBeInstanceOf(AboutActivity);
  });

  it('is built once and shared', () => {
    // `toBe` tests identity. The cache is keyed by the record object itself, so an equal copy of
    // the data would get a catalogue of its own.
    expect(activityCatalogue(RECIPE_BOOK)).toBe(catalogue);
    expect(activityCatalogue(RECIPE_BOOK)[0]!.activity).toBe(catalogue[0]!.activity);
  });

  it.each([
    ['/about', '/about'],
    [DASHBOARD, DASHBOARD],
    [PAGE_ROUTES[21]!, PAGE_ROUTES[21]!],
    ['/About', null],
    ['/about/', null],
    ['about', null],
    ['/', null],
    ['', null],
    [`${DASHBOARD.toUpperCase()}`, null],
  ])('find by route %j', (route, expected) => {
    // A miss gives undefined, which `?? null` turns into the table's null. Lookup is plain string
    // equality, so another case, a trailing slash or a lost leading slash all miss.
    expect(findByRoute(catalogue, route)?.activity.route ?? null).toBe(expected);
  });

  it('finds the first of two entries with the same route', () => {
    const a = catalogue[0]!;
    const b = { ...catalogue[1]!, activity: (catalogue[1]!.activity as CustomPageActivity).copyWith({}) };
    // The last two entries share one activity and differ only as entry objects, so the identity
    // check below shows which was picked. `b` stands first with another route, so taking index 0
    // blindly would fail too.
    const twice = [b, { activity: a.activity, components: new Map() }, a];
    expect(findByRoute(twice, a.activity.route)).toBe(twice[1]);
  });

  it('gives each kind its kind name, page label and type name', () => {
    // These strings are literal fields of each class, so renaming a class does not change them.
    const rows = [catalogue[0]!, catalogue[40]!, catalogue[41]!].map((e) => [e.activity.kindName, e.activity.pageLabel, e.activity.typeName]);
    expect(rows).toEqual([
      ['web_view_activity', 'Web view page', 'CustomPageActivity'],
      ['dashboard_activity', 'Dashboard page', 'DashboardActivity'],
      ['about_activity', 'About page', 'AboutActivity'],
    ]);
  });

  it('names each page file after its route', () => {
    for (const entry of catalogue.slice(0, 40)) {
      const page = entry.activity as CustomPageActivity;
      expect(page.pageFile).toBe(`downloaded_assets/${page.route.slice(1)}/index.html`);
    }
  });

  it('gives the dashboard and the pages a banner area unless the manifest switches banners off', () => {
    // 41 is the 40 pages plus the dashboard; the about page has its banner switched off whatever
    // the data says.
    expect(catalogue.filter((e) => e.activity.showBanner).length).toBe(41);
    // The spread makes a new record object, which misses the cache and gets its own catalogue,
    // leaving the shared one as it was.
    const without = activityCatalogue({ ...RECIPE_BOOK, banners: false });
    expect(without.filter((e) => e.activity.showBanner)).toEqual([]);
  });

  it('carries the fixed values of each kind', () => {
    const page = catalogue[0]!.activity;
    const dashboard = catalogue[40]!.activity;
    const about = catalogue[41]!.activity;
    expect([page.icon.codePoint, page.icon.fontFamily, page.navigationMode, page.searchType]).toEqual([0xf1c9, 'FontAwesome5', 'backButton', 'none']);
    expect([dashboard.icon.codePoint, dashboard.icon.fontFamily, dashboard.navigationMode, dashboard.searchType]).toEqual([
      0xf00a,
      'FontAwesome5_Solid',
      'drawer',
      'activityTags',
    ]);
    // The about page's navigation mode is the four-letter string 'null', while its theme is a real
    // null.
    expect([about.icon.codePoint, about.navigationMode, about.title, about.showBanner, about.interstitialsAllowed]).toEqual([
      0xf129,
      'null',
      'About',
      false,
      false,
    ]);
    expect(about.theme).toBeNull();
    expect(page.theme).not.toBeNull();
    // Themes are built anew for each activity: equal in value, never the same object between page
    // and dashboard.
    expect(page.theme).not.toBe(dashboard.theme);
    expect(page.theme).toEqual(dashboard.theme);
    expect(dashboard.nativePlacements).toEqual(['adMobNative', 'facebookNative']);
    expect(page.nativePlacements).toBeNull();
  });

  it('gives the dashboard 47 items with a native slot after the 4th page and every 6 after', () => {
    const dashboard = catalogue[40]!.activity as DashboardActivity;
    // 1 heading + 40 page cards + 6 native slots = 47. Page 40 also meets the slot rule, since (40
    // - 4) % 6 is 0, but the six slot keys are used up by then, so nothing follows it.
    expect(dashboard.items).toHaveLength(47);
    expect(dashboard.items[0]).toEqual({ ownerRoute: DASHBOARD, componentKey: 'titlelistgroup_1628867762_b856486123' });
    const slotPositions = dashboard.items.flatMap((item, i) => (item.componentKey.startsWith('nativeadcard_') ? [i + 1] : []));
    // Positions count from 1. The first slot comes after the heading and 4 pages, at 6; the next
    // after the heading, 10 pages and one earlier slot, at 13. The step is 7: six pages and a
    // slot.
    expect(slotPositions).toEqual([6, 13, 20, 27, 34, 41]);
    const pageOwners = dashboard.items.filter((i) => i.componentKey === DASHBOARD).map((i) => i.ownerRoute);
    expect(pageOwners).toEqual(PAGE_ROUTES);
    // Every item resolves to a component of its owner's entry.
    for (const item of dashboard.items) {
      // Heading and slots resolve in the dashboard's own entry, page cards in the entry of the
      // page they open.
      expect(findByRoute(catalogue, item.ownerRoute)?.components.get(item.componentKey)).toBeDefined();
    }
  });

  it('gives every page card its picture from the page folder, except the one page without', () => {
    const tiles = catalogue.slice(0, 40).map((e) => e.components.get(DASHBOARD) as PageTile);
    const missing = tiles.filter((t) => t.picture === null).map((t) => t.activity.route);
    expect(missing).toEqual(['/custompage_1628868468_ba8fd0e753']);
    const extensions = tiles.flatMap((t) => (t.picture ? [t.picture.split('.').pop()] : []));
    const count = (ext: string) => extensions.filter((e) => e === ext).length;
    // The counts add up to 39, one short of the 40 pages because the tile without a picture is
    // dropped above.
    expect([count('jpg'), count('jpeg'), count('png'), count('webp')]).toEqual([32, 1, 1, 5]);
    for (const t of tiles) {
      if (t.picture) expect(t.picture).toMatch(new RegExp(`^downloaded_assets/${t.activity.route.slice(1)}/file_\\d{13}\\.(jpg|jpeg|png|webp)$`));
      // The tile must hold the very activity object of its entry, not an equal copy.
      expect(t.activity).toBe(catalogue.find((e) => e.activity.route === t.activity.route)!.activity);
    }
  });
});

describe('activity equality and copies', () => {
  const catalogue = activityCatalogue(RECIPE_BOOK);
  const first = catalogue[0]!.activity as CustomPageActivity;
  const second = catalogue[1]!.activity as CustomPageActivity;

  it('compares by value', () => {
    expect(first.equals(second)).toBe(false);
    expect(first.equals(first.copyWith({}))).toBe(true);
    // A fresh empty array equals the page's own empty list, so lists compare by content.
    expect(first.equals(first.copyWith({ pageFile: first.pageFile, extraActions: [] }))).toBe(true);
    // Different kinds are unequal before any field is compared.
    expect(first.equals(catalogue[40]!.activity)).toBe(false);
    expect(catalogue[40]!.activity.equals(catalogue[40]!.activity)).toBe(true);
  });

  it('copies with another page file or action list and keeps the rest', () => {
    const sub = first.copyWith({ pageFile: 'downloaded_assets/x/tips.html' });
    expect(sub.pageFile).toBe('downloaded_assets/x/tips.html');
    expect(sub.route).toBe(first.route);
    expect(sub.title).toBe(first.title);
    expect(sub.equals(first)).toBe(false);
    // Copying leaves the source page untouched.
    expect(first.pageFile).toBe(`downloaded_assets/${first.route.slice(1)}/index.html`);

    const actions = [{ label: 'Share', icon: 0xe80d, tooltip: null, handler: () => {} }];
    const withActions = first.copyWith({ extraActions: actions });
    // The list is kept by reference, not cloned, so a caller that later changes its array changes
    // the copy's actions too.
    expect(withActions.extraActions).toBe(actions);
    expect(withActions.pageFile).toBe(first.pageFile);
    expect(withActions.equals(first)).toBe(false);
  });
});
