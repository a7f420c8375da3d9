// The data of one app: what its manifest says, with every picture and page
// named by the asset key the app loads it with. The build reads and checks
// the manifest and hands this record to the start-up; nothing else in the
// app knows which app it is.

import type { Argb, CardTheme, ColorScheme } from './theme';

export interface TextStyleData {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One content page: its id (route without "/custompage_"), title, picture file and search tags. */
export interface PageData {
  readonly id: string;
  readonly title: string;
  /** File name inside the page's own asset folder, or null when the page has no picture. */
  readonly picture: string | null;
  readonly tags: readonly string[];
}

export interface AppData {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  /** The pages' language and writing direction. */
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
  readonly interstitialIntervalMs: number;
  /** Whether the dashboard and the pages have a banner area (false: none at all). */
  readonly banners: boolean;
  readonly homeRoute: string;
  readonly aboutRoute: string;
  readonly dashboard: {
    readonly route: string;
    readonly title: string;
    readonly backgroundImage: string | null;
    readonly headingKey: string;
    readonly headingText: string;
    readonly headingStyle: TextStyleData;
    readonly headingPadding: Insets;
    readonly card: {
      readonly titleStyle: TextStyleData;
      readonly radius: number;
      readonly borderWidth: number;
      readonly borderColor: Argb;
      readonly margin: Insets;
      readonly color: Argb;
      readonly stripColor: Argb;
    };
    readonly nativeSlotKeys: readonly string[];
    /** A native slot follows the `firstSlotAfter`th page card and every `slotEvery` cards after it. */
    readonly firstSlotAfter: number;
    readonly slotEvery: number;
    readonly nativeSlot: { readonly margin: Insets; readonly radius: number; readonly color: Argb };
  };
  readonly about: { readonly title: string; readonly publisherName: string; readonly hubLink: string; readonly aboutText: string };
  readonly drawer: { readonly headerTitle: string; readonly headerSubtitle: string };
  readonly splash: {
    readonly minDelayMs: number;
    readonly maxDelayMs: number;
    readonly image: string;
    readonly indicatorColor: Argb;
    readonly indicatorSize: number;
    readonly focalX: number;
    readonly focalY: number;
    readonly pictureWidth: number;
    readonly pictureHeight: number;
  };
  readonly rate: { readonly enabled: boolean; readonly minimumDays: number; readonly remindDays: number; readonly message: string };
  readonly theme: {
    readonly colorScheme: ColorScheme;
    readonly textFont: string;
    readonly textWeight: number;
    readonly card: CardTheme;
    readonly appBar: { readonly iconSize: number; readonly iconColor: Argb; readonly titleStyle: TextStyleData };
  };
  /** In catalogue order (the drawer and the dashboard use the same order). */
  readonly pages: readonly PageData[];
}

export const pageRoute = (p: Pick<PageData, 'id'>): string => `/custompage_${p.id}`;
export const pageFolder = (p: Pick<PageData, 'id'>): string => `downloaded_assets/custompage_${p.id}`;
export const pageFile = (p: Pick<PageData, 'id'>): string => `${pageFolder(p)}/index.html`;
export const pagePicture = (p: PageData): string | null => (p.picture === null ? null : `${pageFolder(p)}/${p.picture}`);
