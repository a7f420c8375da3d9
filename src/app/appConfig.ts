// The one immutable record that tells the app who it is, built once at start-up.

import type { AppData } from './appData';
import { activityCatalogue, findByRoute, type Activity, type ActivityCatalogue } from './catalogue';
import { buildApplicationTheme, type Argb, type Theme } from './theme';
import type { PublisherConfig } from './publisherConfig';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../ads/units';

export interface DrawerEntry {
  readonly type: 'entry';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerRow = DrawerEntry | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerRow[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Scroll offset of the drawer list, kept for the whole run. */
  readonly scrollPosition: { value: number };
}

/** The splash screen's settings, as the app's data gives them. */
export type SplashConfig = AppData['splash'];

export interface TelemetryConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  /** Days after the first run before the first prompt. */
  readonly minimumDays: number;
  /** Days to wait after "MAYBE LATER" or a dismissal. */
  readonly remindDays: number;
  /** The application's id in the store. */
  readonly applicationId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** The app bar's alternative title area. */
export interface TitleAreaSettings {
  /** The title area carries the language selector's button. */
  readonly languageSelector: boolean;
}

export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: ActivityCatalogue;
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig;
  readonly homeRoute: string;
  readonly aboutRoute: string;
  readonly telemetry: TelemetryConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateSettings: RatePromptConfig;
  readonly oneSignalAppId: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
  /** The promotion's server; null: the in-process sample responder. */
  readonly promoBaseUrl: string | null;
  /** Settings of the alternative title area with the language selector; absent here. */
  readonly titleAreaSettings: TitleAreaSettings | null;
}

function buildDrawer(app: AppData, activities: ActivityCatalogue): DrawerConfig {
  const dashboard = findByRoute(activities, app.homeRoute);
  if (!dashboard) throw new Error(`home route ${app.homeRoute} names no activity`);
  const pages = activities.filter((e) => e.activity.kind === 'customPage');
  return {
    entries: [
      { type: 'entry', activity: dashboard.activity },
      { type: 'divider', height: 10, thickness: 1, indent: 15 },
      ...pages.map((e): DrawerEntry => ({ type: 'entry', activity: e.activity })),
    ],
    headerTitle: app.drawer.headerTitle,
    headerSubtitle: app.drawer.headerSubtitle,
    scrollPosition: { value: 0 },
  };
}

/** Builds the record from the app's data and the publisher's settings. */
export function buildAppConfig(publisher: PublisherConfig, app: AppData): AppConfig {
  const activities = activityCatalogue(app);
  const theme = buildApplicationTheme(app.theme);
  const bannerUnits = publisher.bannerUnitIds.map((id) => new BannerAdUnit(id));
  const interstitialUnits = publisher.interstitialUnitIds.map((id) => new InterstitialAdUnit(id));
  const drawer = buildDrawer(app, activities);
  const nativeUnits = publisher.nativeUnitIds.map((id) => new NativeAdUnit(id));
  const splash: SplashConfig = { ...app.splash };
  const telemetry: TelemetryConfig = {
    baseUrl: publisher.telemetryBaseUrl,
    appKey: publisher.telemetryAppKey,
    signingKey: publisher.telemetrySigningKey,
    enabled: true,
  };
  return Object.freeze({
    displayName: app.displayName,
    versionName: app.versionName,
    versionCode: app.versionCode,
    applicationId: publisher.applicationId,
    builderVersion: app.builderVersion,
    activities,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    nativeUnits,
    interstitialIntervalMs: app.interstitialIntervalMs,
    splash,
    homeRoute: app.homeRoute,
    aboutRoute: app.aboutRoute,
    telemetry,
    flurryAndroidApiKey: publisher.flurryAndroidApiKey,
    flurryIosApiKey: publisher.flurryIosApiKey,
    rateSettings: {
      enabled: app.rate.enabled,
      minimumDays: app.rate.minimumDays,
      remindDays: app.rate.remindDays,
      applicationId: publisher.applicationId,
      message: app.rate.message,
    },
    oneSignalAppId: publisher.oneSignalAppId,
    crashReporting: { userId: publisher.crashUserId, dsn: publisher.sentryDsn },
    projectId: publisher.projectId,
    promoBaseUrl: publisher.promoBaseUrl,
    titleAreaSettings: null,
  });
}
