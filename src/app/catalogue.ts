// Activities (every screen the user can open), their dashboard components,
// and the catalogue built from the app's data: its pages, then the
// dashboard, then the about page.

import { pageFile, pagePicture, pageRoute, type AppData, type PageData, type TextStyleData } from './appData.ts';
import { buildActivityTheme, buildApplicationTheme, type Argb, type Theme } from './theme.ts';
import { deepEqual } from './equality.ts';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** The icon-font package that supplies the font files. */
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type SearchType = 'none' | 'activityTags' | 'ecommerce';

/** An app-bar action; the handler gets the screen context it runs in. */
export interface AppBarAction {
  readonly label: string;
  /** Code point in the "MaterialIcons" font. */
  readonly icon: number;
  readonly tooltip: string | null;
  readonly handler: (context: unknown) => void;
}

export type ActivityKind = 'customPage' | 'dashboard' | 'about';

interface ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationMode: string;
  readonly extraActions: readonly AppBarAction[];
  readonly theme: Theme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly interstitialsAllowed: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativePlacements: readonly string[] | null;
}

// Values every activity of this app carries and no behaviour reads.
const COMMON_TRAILER = Object.freeze([true, Object.freeze([]), false, 'null', true] as const);

// The common fields are declared once, in `ActivityFields`, and merged into the class.
export interface Activity extends ActivityFields {}

export abstract class Activity {
  abstract readonly kind: ActivityKind;
  abstract readonly kindName: string;
  abstract readonly pageLabel: string;
  /** The type name sent as "to" with the navigation event. */
  abstract readonly typeName: string;

  readonly trailer: typeof COMMON_TRAILER = COMMON_TRAILER;
  private readonly fields: ActivityFields;

  constructor(fields: ActivityFields) {
    this.fields = Object.freeze({ ...fields });
    Object.assign(this, this.fields);
  }

  protected commonFields(): ActivityFields {
    return this.fields;
  }

  /** Fields that take part in value equality. */
  protected abstract equalityFields(): unknown;

  /** Value equality: same kind and all fields equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Activity) || other.kind !== this.kind) return false;
    return deepEqual(this.equalityFields(), other.equalityFields());
  }
}

export class CustomPageActivity extends Activity {
  readonly kind = 'customPage' as const;
  readonly kindName = 'web_view_activity';
  readonly pageLabel = 'Web view page';
  readonly typeName = 'CustomPageActivity';

  constructor(
    fields: ActivityFields,
    /** Asset key of the HTML page the viewer loads. */
    readonly pageFile: string,
  ) {
    super(fields);
  }

  /** A copy with another page file and/or another action list; all else kept. */
  copyWith(changes: { pageFile?: string; extraActions?: readonly AppBarAction[] }): CustomPageActivity {
    return new CustomPageActivity(
      { ...this.commonFields(), extraActions: changes.extraActions ?? this.extraActions },
      changes.pageFile ?? this.pageFile,
    );
  }

  protected equalityFields(): unknown {
    return [this.commonFields(), this.trailer, this.pageFile];
  }
}

export interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly componentKey: string;
}

// Values the dashboard carries that only take part in its equality.
const DASHBOARD_TRAILER = Object.freeze([false, 56.0, false, false, false, 2] as const);

export class DashboardActivity extends Activity {
  readonly kind = 'dashboard' as const;
  readonly kindName = 'dashboard_activity';
  readonly pageLabel = 'Dashboard page';
  readonly typeName = 'DashboardActivity';
  readonly dashboardTrailer = DASHBOARD_TRAILER;
  /** Resolved component list, filled on first use and kept for the run. */
  componentCache: readonly DashboardComponent[] | null = null;

  constructor(
    fields: ActivityFields,
    readonly items: readonly DashboardItemRef[],
  ) {
    super(fields);
  }

  protected equalityFields(): unknown {
    return [this.commonFields(), this.trailer, this.items, this.dashboardTrailer];
  }
}

export class AboutActivity extends Activity {
  readonly kind = 'about' as const;
  readonly kindName = 'about_activity';
  readonly pageLabel = 'About page';
  readonly typeName = 'AboutActivity';

  constructor(
    fields: ActivityFields,
    readonly publisherName: string,
    readonly hubLink: string,
    readonly aboutText: string,
    /** The about page's own app-bar actions, used in place of `extraActions`. */
    readonly aboutActions: readonly AppBarAction[],
  ) {
    super(fields);
  }

  protected equalityFields(): unknown {
    return [this.commonFields(), this.trailer, this.publisherName, this.hubLink, this.aboutText, this.aboutActions];
  }
}

export type AnyActivity = CustomPageActivity | DashboardActivity | AboutActivity;

// ---- dashboard components -------------------------------------------------

/** How much of the card grid a dashboard tile takes: its columns and its height in cells. */
export interface GridTileShape {
  readonly columns: 1 | 2;
  /** Height in cells, or null for the component's natural height. */
  readonly cellsTall: number | null;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TitleListGroup {
  readonly type: 'titleListGroup';
  readonly key: string;
  readonly headingText: string;
  readonly headingStyle: { fontFamily: string; fontSize: number; fontWeight: number; fontStyle: 'normal'; color: Argb };
  readonly padding: EdgeInsets;
  readonly tile: GridTileShape;
}

export interface PageTile {
  readonly type: 'pageTile';
  readonly key: string;
  readonly activity: CustomPageActivity;
  /** Asset key of the card picture, or null when the page has none. */
  readonly picture: string | null;
  readonly title: string;
  readonly titleStyle: { fontFamily: string; fontSize: number; fontWeight: number; fontStyle: 'normal'; color: Argb };
  readonly outline: { radius: number; borderWidth: number; borderColor: Argb };
  readonly margin: EdgeInsets;
  readonly cardColor: Argb;
  readonly stripColor: Argb;
  readonly tile: GridTileShape;
}

export interface NativeAdCardSlot {
  readonly type: 'nativeAdCardSlot';
  readonly key: string;
  readonly activity: DashboardActivity;
  readonly margin: EdgeInsets;
  readonly outline: { radius: number };
  readonly cardColor: Argb;
  readonly tile: GridTileShape;
}

export type DashboardComponent = TitleListGroup | PageTile | NativeAdCardSlot;

/** One catalogue entry: an activity and its components by key. */
export interface ComponentRegistry {
  readonly activity: AnyActivity;
  readonly components: ReadonlyMap<string, DashboardComponent>;
}

export type ActivityCatalogue = readonly ComponentRegistry[];

// ---- building ----------------------------------------------------------------

const FA_REGULAR: IconRef = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: '@fortawesome/fontawesome-free', matchTextDirection: false };
const FA_DASHBOARD: IconRef = { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', fontPackage: '@fortawesome/fontawesome-free', matchTextDirection: false };
const FA_INFO: IconRef = { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: '@fortawesome/fontawesome-free', matchTextDirection: false };

const styled = (s: TextStyleData) => ({ ...s, fontStyle: 'normal' as const });

function buildPageActivity(app: AppData, p: PageData, theme: Theme): CustomPageActivity {
  return new CustomPageActivity(
    {
      route: pageRoute(p),
      icon: FA_REGULAR,
      title: p.title,
      searchType: 'none',
      tags: p.tags,
      navigationMode: 'backButton',
      extraActions: [],
      theme,
      backgroundImage: null,
      showBanner: app.banners,
      interstitialsAllowed: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      nativePlacements: null,
    },
    pageFile(p),
  );
}

/** The dashboard's items: heading, then page cards with a slot after the `firstSlotAfter`th and every `slotEvery`th after. */
export function buildDashboardItems(app: AppData): DashboardItemRef[] {
  const d = app.dashboard;
  const items: DashboardItemRef[] = [{ ownerRoute: d.route, componentKey: d.headingKey }];
  let slot = 0;
  app.pages.forEach((p, i) => {
    items.push({ ownerRoute: pageRoute(p), componentKey: d.route });
    const n = i + 1;
    const slotHere = n === d.firstSlotAfter || (n > d.firstSlotAfter && (n - d.firstSlotAfter) % d.slotEvery === 0);
    const key = d.nativeSlotKeys[slot];
    if (slotHere && key !== undefined) {
      items.push({ ownerRoute: d.route, componentKey: key });
      slot += 1;
    }
  });
  return items;
}

function buildDashboardActivity(app: AppData, theme: Theme): DashboardActivity {
  const d = app.dashboard;
  return new DashboardActivity(
    {
      route: d.route,
      icon: FA_DASHBOARD,
      title: d.title,
      searchType: 'activityTags',
      tags: [],
      navigationMode: 'drawer',
      extraActions: [],
      theme,
      backgroundImage: d.backgroundImage,
      showBanner: app.banners,
      interstitialsAllowed: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      nativePlacements: ['adMobNative', 'facebookNative'],
    },
    buildDashboardItems(app),
  );
}

function buildAboutActivity(app: AppData): AboutActivity {
  const a = app.about;
  return new AboutActivity(
    {
      route: app.aboutRoute,
      icon: FA_INFO,
      title: a.title,
      searchType: 'none',
      tags: [],
      navigationMode: 'null',
      extraActions: [],
      theme: null,
      backgroundImage: null,
      showBanner: false,
      interstitialsAllowed: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      nativePlacements: null,
    },
    a.publisherName,
    a.hubLink,
    a.aboutText,
    [],
  );
}

function pageTile(app: AppData, activity: CustomPageActivity, picture: string | null): PageTile {
  const card = app.dashboard.card;
  return {
    type: 'pageTile',
    key: `pagetile:${activity.route}`,
    activity,
    picture,
    title: activity.title,
    titleStyle: styled(card.titleStyle),
    outline: { radius: card.radius, borderWidth: card.borderWidth, borderColor: card.borderColor },
    margin: card.margin,
    cardColor: card.color,
    stripColor: card.stripColor,
    tile: { columns: 1, cellsTall: 2 },
  };
}

function dashboardComponents(app: AppData, dashboard: DashboardActivity): Map<string, DashboardComponent> {
  const d = app.dashboard;
  const map = new Map<string, DashboardComponent>();
  map.set(d.headingKey, {
    type: 'titleListGroup',
    key: d.headingKey,
    headingText: d.headingText,
    headingStyle: styled(d.headingStyle),
    padding: d.headingPadding,
    tile: { columns: 2, cellsTall: null },
  });
  for (const key of d.nativeSlotKeys) {
    map.set(key, {
      type: 'nativeAdCardSlot',
      key,
      activity: dashboard,
      margin: d.nativeSlot.margin,
      outline: { radius: d.nativeSlot.radius },
      cardColor: d.nativeSlot.color,
      tile: { columns: 2, cellsTall: 4 },
    });
  }
  return map;
}

function buildCatalogue(app: AppData): ActivityCatalogue {
  // Each activity carries its own theme value.
  const theme = (): Theme => buildActivityTheme(app.theme, buildApplicationTheme(app.theme));
  const entries: ComponentRegistry[] = app.pages.map((p) => {
    const activity = buildPageActivity(app, p, theme());
    return { activity, components: new Map([[app.dashboard.route, pageTile(app, activity, pagePicture(p))]]) };
  });
  const dashboard = buildDashboardActivity(app, theme());
  entries.push({ activity: dashboard, components: dashboardComponents(app, dashboard) });
  entries.push({ activity: buildAboutActivity(app), components: new Map() });
  return Object.freeze(entries);
}

const catalogues = new WeakMap<AppData, ActivityCatalogue>();

/** The app's catalogue, built on first use and shared afterwards. */
export function activityCatalogue(app: AppData): ActivityCatalogue {
  let catalogue = catalogues.get(app);
  if (!catalogue) {
    catalogue = buildCatalogue(app);
    catalogues.set(app, catalogue);
  }
  return catalogue;
}

/** First entry whose activity route equals `route` exactly (case-sensitive, no normalisation). */
export function findByRoute(entries: ActivityCatalogue, route: string): ComponentRegistry | undefined {
  return entries.find((e) => e.activity.route === route);
}
