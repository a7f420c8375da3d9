// The chrome's own texts (accessible names, tooltips, announcements, notices)
// in every language the app can run in. Content, activity titles and the
// texts the app's data fixes (the drawer header, the about page, dialog
// texts) are not here.
//
// Adding a text: add its key to `Messages` and a translation to every table
// (US English here, the others in messageTables/); the type checker names any
// table that lacks it. Read it with `messages()`.

import type { ActivityKind } from './catalogue';

export interface Messages {
  /** The app bar's back button. */
  readonly back: string;
  /** The app bar's menu button, which opens the drawer. */
  readonly openNavigationMenu: string;
  /** The drawer itself. */
  readonly navigationMenu: string;
  /** The app bar's overflow-menu button. */
  readonly showMenu: string;
  /** The Search action's button and tooltip. */
  readonly search: string;
  /** The About action's button. */
  readonly about: string;
  /** The search field's close button. */
  readonly closeSearch: string;
  /** The search field's trailing button, which searches with the text and closes the field. */
  readonly searchAndClose: string;
  /** The app bar's language button (shown only with the language selector). */
  readonly language: string;
  /** Progress indicator while the app starts. */
  readonly loading: string;
  /** Progress indicator while a page reloads. */
  readonly refreshing: string;
  /** Shown when a page and its error page both failed. */
  readonly pageLoadFailed: string;
  /** The promotion banner's close button. */
  readonly closePromotion: string;
  /** The badge that marks a native ad card as an ad (AdMob's policy asks for "Ad" or its translation). */
  readonly adAttribution: string;
  /** The promotion's dialog. */
  readonly promotion: string;
  /** The whole screen of each kind of activity. */
  readonly pageLabels: Readonly<Record<ActivityKind, string>>;
  /** A native-ad card whose ad failed before it loaded. */
  readonly adFailed: string;
  /** The page Android shows instead of the app when its WebView is too old to run it. */
  readonly webViewUpdate: { readonly title: string; readonly text: string };
}

/** The languages with a table; every other locale runs in US English. */
export type MessageLanguage = 'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur';

const EN: Messages = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  showMenu: 'Show menu',
  search: 'Search',
  about: 'About',
  closeSearch: 'Close search',
  searchAndClose: 'Search and close',
  language: 'Language',
  loading: 'Loading',
  refreshing: 'Refreshing',
  pageLoadFailed: 'This page could not be loaded.',
  closePromotion: 'Close promotion',
  adAttribution: 'Ad',
  promotion: 'Promotion',
  pageLabels: { dashboard: 'Dashboard page', about: 'About page', customPage: 'Web view page' },
  adFailed: 'Ad failed to load',
  webViewUpdate: {
    title: 'Update Android System WebView',
    text: 'This app needs a newer version of Android System WebView. Update it in the Play Store, then open the app again.',
  },
};

type LoadedLanguage = Exclude<MessageLanguage, 'en'>;

// US English is built in; any other table is its own small chunk, loaded
// during the start (see `loadMessages`) before anything is drawn.
const LOADERS: Readonly<Record<LoadedLanguage, () => Promise<{ readonly default: Messages }>>> = {
  ar: () => import('./messageTables/ar.ts'),
  fa: () => import('./messageTables/fa.ts'),
  he: () => import('./messageTables/he.ts'),
  ps: () => import('./messageTables/ps.ts'),
  ur: () => import('./messageTables/ur.ts'),
};

const loaded = new Map<string, Messages>([['en', EN]]);

/** US English, the table every other one is checked against. */
export const ENGLISH_MESSAGES: Messages = EN;

/** Loads the table of a language code, once; for a code without one, or when the load fails, US English stays. */
export async function loadMessages(language: string): Promise<void> {
  if (loaded.has(language) || !Object.hasOwn(LOADERS, language)) return;
  try {
    loaded.set(language, (await LOADERS[language as LoadedLanguage]()).default);
  } catch (error) {
    console.warn(`The "${language}" texts could not be loaded; US English is used`, error);
  }
}

/** The table for a chosen locale's language code, once loaded; US English for any other. */
export function messagesFor(language: string): Messages {
  return loaded.get(language) ?? EN;
}

let current: Messages = EN;

/** Picks the table once the locale is chosen at start (before anything is drawn). */
export function selectMessages(language: string): void {
  current = messagesFor(language);
}

/** The chrome's texts in the app's locale. */
export function messages(): Messages {
  return current;
}
