// The manifest's schema (valibot): every field, its form and its meaning.
// Files the manifest names are paths inside the app folder.

import * as v from 'valibot';
import { LATIN_FAMILIES } from '../tooling/fontFaces.ts';

/** Families the build bundles; a text style can name only these. */
export const TEXT_FONTS = LATIN_FAMILIES.map((f) => f.family);

/**
 * One visible character is enough, and spaces around it are kept. The messages in these
 * validations complete the phrase "expected …", because faultOf uses them as the expected part of
 * a fault line.
 */
const text = v.pipe(v.string(), v.regex(/\S/, 'a text that is not empty'));
/**
 * May be empty, but the key itself must be there.
 */
const anyText = v.string();
/**
 * For 0.5 with a minimum of 1 both checks would fail; readManifest passes abortPipeEarly, so only
 * "a whole number" is reported.
 */
const count = (min: number) => v.pipe(v.number(), v.integer('a whole number'), v.minValue(min, `a whole number of at least ${min}`));
/**
 * Zero and fractions are allowed.
 */
const size = v.pipe(v.number(), v.minValue(0, 'a number of at least 0'));

/** "#RRGGBB" or "#AARRGGBB", as a 32-bit ARGB number. */
const colour = v.pipe(
  v.string(),
  v.regex(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, 'a colour "#RRGGBB" or "#AARRGGBB"'),
  v.transform((s) => Number.parseInt(s.length === 7 ? `ff${s.slice(1)}` : s.slice(1), 16) >>> 0),
);

/** A path inside the app folder: relative, no "..", forward slashes. */
const file = (kind: string, ending: RegExp) =>
  v.pipe(
    v.string(),
    v.regex(/^(?![/\\])(?!.*(^|[/\\])\.\.([/\\]|$))[^\\:*?"<>|]+$/, `a path inside the app folder to ${kind}`),
    v.regex(ending, `a path inside the app folder to ${kind}`),
  );
/**
 * Judges the name alone, in either case; crossFaults later reads the file to see that it is a
 * picture.
 */
const PICTURE = /\.(jpe?g|png|webp|gif)$/i;
const picture = file('a picture (.jpg, .jpeg, .png, .webp or .gif)', PICTURE);

/**
 * One segment exactly: "/about" passes, while "/", "/a/b" and "/about/" do not. Routes the app
 * takes itself are refused in crossFaults.
 */
const route = v.pipe(v.string(), v.regex(/^\/[A-Za-z0-9_-]+$/, 'a route: "/" and letters, digits, "_" or "-"'));
/**
 * The form only. That slot keys differ from one another and from the heading's key is checked in
 * crossFaults.
 */
const key = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/, 'a key of letters, digits, "_" or "-"'));

/**
 * All four sides must be given; there is no default of 0.
 */
const insets = v.strictObject({ left: size, top: size, right: size, bottom: size });
const textStyle = v.strictObject({
  font: v.picklist(TEXT_FONTS, `one of the bundled fonts: ${TEXT_FONTS.join(', ')}`),
  size: v.pipe(v.number(), v.minValue(1, 'a size of at least 1')),
  weight: v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900], 'a font weight: 100, 200, … 900'),
  color: colour,
});

/**
 * `file` is a bare name without folders. "index.html" is refused, "index-2.html" is not. Names
 * must differ within one page, ignoring case, but two pages may use the same one.
 */
const subPage = v.strictObject({
  file: v.pipe(v.string(), v.regex(/^(?!index\.html$)[A-Za-z0-9_-]+\.html$/, 'a file name such as "tips.html" (not index.html)')),
  title: text,
  source: file('an .html or .md page source', /\.(html|md)$/i),
});

/**
 * `picture` must be given, as null when there is none, whereas `subPages` may be left out and is
 * then read as []. The id takes no dot or slash, so it cannot climb out of a folder, and
 * crossFaults compares ids without regard to case: "Tips" and "tips" clash.
 */
const page = v.strictObject({
  id: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/, 'a page id of letters, digits, "_" or "-"')),
  title: text,
  picture: v.nullable(picture),
  tags: v.array(text),
  source: file('an .html or .md page source', /\.(html|md)$/i),
  subPages: v.optional(v.array(subPage), []),
});

/**
 * Every colour is required, and each is a number after parsing.
 */
const colours = v.strictObject({
  primary: colour,
  onPrimary: colour,
  primaryVariant: colour,
  secondary: colour,
  onSecondary: colour,
  secondaryVariant: colour,
  error: colour,
  onError: colour,
  background: colour,
  onBackground: colour,
  surface: colour,
  onSurface: colour,
});

/**
 * Strict at every level, so a misspelt key is a fault instead of being dropped in silence. The
 * output differs from the JSON: colours become numbers, and `banners` and `subPages` get their
 * defaults. Rules between two fields, such as maxDelayMs not being below minDelayMs, are left to
 * crossFaults.
 */
export const ManifestSchema = v.strictObject({
  displayName: text,
  versionName: text,
  versionCode: count(1),
  builderVersion: text,
  language: v.pipe(v.string(), v.regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'a language tag such as "en" or "ar"')),
  direction: v.picklist(['ltr', 'rtl'], '"ltr" or "rtl"'),
  interstitialIntervalMs: count(0),
  // false: the screens have no banner area at all (an app without banner ads).
  banners: v.optional(v.boolean(), true),
  routes: v.strictObject({ home: route, about: route }),
  splash: v.strictObject({
    picture,
    focalX: size,
    focalY: size,
    indicatorColor: colour,
    indicatorSize: v.pipe(v.number(), v.minValue(1, 'a size of at least 1')),
    minDelayMs: count(0),
    maxDelayMs: count(0),
  }),
  dashboard: v.strictObject({
    title: text,
    background: v.nullable(picture),
    heading: v.strictObject({ key, text: anyText, style: textStyle, padding: insets }),
    cards: v.strictObject({
      titleStyle: textStyle,
      radius: size,
      borderWidth: size,
      borderColor: colour,
      margin: insets,
      color: colour,
      stripColor: colour,
    }),
    nativeSlots: v.strictObject({
      keys: v.array(key),
      firstAfter: count(1),
      every: count(1),
      margin: insets,
      radius: size,
      color: colour,
    }),
  }),
  drawer: v.strictObject({ headerTitle: anyText, headerSubtitle: anyText }),
  about: v.strictObject({
    title: text,
    publisherName: anyText,
    hubLink: v.pipe(v.string(), v.url('an absolute URL'), v.startsWith('https://', 'an https:// URL')),
    text: anyText,
  }),
  ratePrompt: v.strictObject({ enabled: v.boolean(), minimumDays: count(0), remindDays: count(0), message: anyText }),
  theme: v.strictObject({
    colors: colours,
    textFont: v.picklist(TEXT_FONTS, `one of the bundled fonts: ${TEXT_FONTS.join(', ')}`),
    textWeight: v.picklist([300, 400], 'a weight the body font is bundled in: 300 or 400'),
    card: v.strictObject({ color: colour, cornerRadius: size, borderColor: colour, borderWidth: size }),
    appBar: v.strictObject({ iconSize: size, iconColor: colour, titleStyle: textStyle }),
  }),
  pageStyle: file('a stylesheet (.css)', /\.css$/i),
  pages: v.pipe(v.array(page), v.minLength(1, 'at least one page')),
});

/**
 * The type after parsing, so colours are numbers and fields with a default are not optional. Raw
 * JSON does not have this shape: crossFaults gets it under this type only in a partial run, where
 * checks may throw.
 */
export type Manifest = v.InferOutput<typeof ManifestSchema>;
export type ManifestPage = Manifest['pages'][number];
