// An app's manifest (app.json in its folder): its schema, and the faults
// found in it, each naming the file, the JSON path, what was expected and
// what was found. Files the manifest names are paths inside the app folder.

import { existsSync, realpathSync, readFileSync, statSync } from 'node:fs';
import { imageSize } from 'image-size';
import { isAbsolute, join, normalize, relative } from 'node:path';
import * as v from 'valibot';
import { LATIN_FAMILIES } from '../tooling/fontFaces.ts';

export const MANIFEST_FILE = 'app.json';

/** Families the build bundles; a text style can name only these. */
export const TEXT_FONTS = LATIN_FAMILIES.map((f) => f.family);

const text = v.pipe(v.string(), v.regex(/\S/, 'a text that is not empty'));
const anyText = v.string();
const count = (min: number) => v.pipe(v.number(), v.integer('a whole number'), v.minValue(min, `a whole number of at least ${min}`));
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
const PICTURE = /\.(jpe?g|png|webp|gif)$/i;
const picture = file('a picture (.jpg, .jpeg, .png, .webp or .gif)', PICTURE);

const route = v.pipe(v.string(), v.regex(/^\/[A-Za-z0-9_-]+$/, 'a route: "/" and letters, digits, "_" or "-"'));
const key = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/, 'a key of letters, digits, "_" or "-"'));

const insets = v.strictObject({ left: size, top: size, right: size, bottom: size });
const textStyle = v.strictObject({
  font: v.picklist(TEXT_FONTS, `one of the bundled fonts: ${TEXT_FONTS.join(', ')}`),
  size: v.pipe(v.number(), v.minValue(1, 'a size of at least 1')),
  weight: v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900], 'a font weight: 100, 200, … 900'),
  color: colour,
});

const subPage = v.strictObject({
  file: v.pipe(v.string(), v.regex(/^(?!index\.html$)[A-Za-z0-9_-]+\.html$/, 'a file name such as "tips.html" (not index.html)')),
  title: text,
  source: file('an .html or .md page source', /\.(html|md)$/i),
});

const page = v.strictObject({
  id: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/, 'a page id of letters, digits, "_" or "-"')),
  title: text,
  picture: v.nullable(picture),
  tags: v.array(text),
  source: file('an .html or .md page source', /\.(html|md)$/i),
  subPages: v.optional(v.array(subPage), []),
});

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

export type Manifest = v.InferOutput<typeof ManifestSchema>;
export type ManifestPage = Manifest['pages'][number];

export interface Fault {
  /** JSON path inside the manifest, such as "pages[3].title" (or "line 12" of a page source). */
  readonly path: string;
  /** The file the fault is in, when it is not the manifest (a page source). */
  readonly file?: string;
  readonly expected: string;
  readonly found: string;
}

export class ManifestError extends Error {
  readonly file: string;
  readonly faults: readonly Fault[];

  constructor(file: string, faults: readonly Fault[]) {
    super(faults.map((f) => formatFault(file, f)).join('\n'));
    this.name = 'ManifestError';
    this.file = file;
    this.faults = faults;
  }
}

/** "a fault" or "3 faults": how a message opens. */
export const faultCount = (error: ManifestError): string => (error.faults.length === 1 ? 'a fault' : `${error.faults.length} faults`);

export function formatFault(file: string, fault: Fault): string {
  return `${fault.file ?? file}: ${fault.path}: expected ${fault.expected}, found ${fault.found}`;
}

function jsonPath(items: readonly { key: unknown }[] | undefined): string {
  if (!items?.length) return '(the whole file)';
  let out = '';
  for (const { key: k } of items) out += typeof k === 'number' ? `[${k}]` : out === '' ? String(k) : `.${String(k)}`;
  return out;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  if (json === undefined) return String(value);
  return json.length > 60 ? `${json.slice(0, 57)}…` : json;
}

function faultOf(issue: v.BaseIssue<unknown>): Fault {
  const path = jsonPath(issue.path);
  // Validations carry their description as their message; schema issues name the expected type.
  if (issue.kind === 'validation') return { path, expected: issue.message, found: shown(issue.input) };
  if (issue.expected === 'never') return { path, expected: 'no key of this name', found: 'one' };
  if (issue.input === undefined) return { path, expected: 'a value', found: 'nothing' };
  if (issue.type === 'picklist') return { path, expected: issue.message, found: shown(issue.input) };
  return { path, expected: EXPECTED_TYPES[issue.expected ?? ''] ?? issue.expected ?? 'a value', found: shown(issue.input) };
}

/** The largest picture an app takes: each ships inside the app, to every user. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** The schema's type names in the manifest's own words ("expected an array", not "expected Array"). */
const EXPECTED_TYPES: Readonly<Record<string, string>> = {
  Array: 'an array',
  Object: 'an object',
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
};

/** Where JSON.parse stopped, as "line L, column C" (V8 names the position for most faults; the rest are found here). */
function jsonFaultPlace(text: string, message: string): string {
  const given = /\(line (\d+) column (\d+)\)/.exec(message);
  if (given) return `line ${given[1]}, column ${given[2]}`;
  const at = firstJsonFault(text);
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return `line ${line}, column ${at - before.lastIndexOf('\n')}`;
}

/** The offset of the first character that cannot continue valid JSON (text.length when it ends too early). */
function firstJsonFault(text: string): number {
  let i = 0;
  const space = () => {
    while (/[ \t\n\r]/.test(text[i] ?? '')) i++;
  };
  const fail = (): never => {
    throw i;
  };
  const literal = (word: string) => (text.startsWith(word, i) ? (i += word.length) : fail());
  const string = () => {
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c < ' ') fail();
      if (c === '"') return void i++;
      if (c === '\\') {
        i++;
        if (text[i] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) fail();
          i += 5;
        } else if ('"\\/bfnrt'.includes(text[i] ?? 'x')) i++;
        else fail();
      } else i++;
    }
  };
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') return void i++;
      for (;;) {
        space();
        if (text[i] !== '"') fail();
        string();
        space();
        if (text[i] !== ':') fail();
        i++;
        value();
        space();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return void i++;
        else fail();
      }
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') return void i++;
      for (;;) {
        value();
        space();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return void i++;
        else fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return void literal('true');
    if (c === 'f') return void literal('false');
    if (c === 'n') return void literal('null');
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) fail();
    i += m![0].length;
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return text.length;
  } catch (at) {
    return typeof at === 'number' ? at : text.length;
  }
}

/**
 * Faults no schema can see: repeated ids and keys, ranges, files that are not
 * there. `partial`: the manifest failed its schema, so each check runs on what
 * is there and one that meets a missing or mistyped part is left out.
 */
function crossFaults(m: Manifest, appDir: string, partial = false): Fault[] {
  const faults: Fault[] = [];
  const checked = (check: () => void): void => {
    try {
      check();
    } catch (error) {
      if (!partial) throw error;
    }
  };
  // The text of a path says nothing of where a link in it leads: each is followed to its real place.
  const realDir = existsSync(appDir) ? realpathSync(appDir) : appDir;
  const inside = (real: string): boolean => {
    const rel = relative(realDir, real);
    return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
  };
  const fileThere = (path: string, at: string): void => {
    const full = join(appDir, normalize(path));
    if (isAbsolute(path) || relative(appDir, full).startsWith('..') || !existsSync(full) || !statSync(full).isFile()) {
      faults.push({ path: at, expected: `a file at ${path} in ${appDir}`, found: 'none' });
      return;
    }
    if (!inside(realpathSync(full))) faults.push({ path: at, expected: `a file inside the app folder at ${path}`, found: 'a link to a file outside it' });
  };
  /** A picture: there, readable as one, not too large; its size in pixels, or null after a fault. */
  const pictureThere = (path: string, at: string): { width: number; height: number } | null => {
    const before = faults.length;
    fileThere(path, at);
    if (faults.length > before) return null;
    const full = join(appDir, normalize(path));
    const bytes = statSync(full).size;
    if (bytes > MAX_PICTURE_BYTES) {
      faults.push({ path: at, expected: `a picture of at most ${MAX_PICTURE_BYTES / 1024 / 1024} MiB (every user downloads it with the app)`, found: `${(bytes / 1024 / 1024).toFixed(1)} MiB at ${path}` });
      return null;
    }
    try {
      const { width, height } = imageSize(readFileSync(full));
      if (width && height) return { width, height };
    } catch {
      // no picture: below
    }
    faults.push({ path: at, expected: 'a picture whose size can be read (PNG, JPEG, WebP or GIF)', found: `a file at ${path} that is no such picture` });
    return null;
  };
  const unique = (values: readonly string[], at: (i: number) => string, what: string): void => {
    const seen = new Set<string>();
    values.forEach((value, i) => {
      if (seen.has(value.toLowerCase())) faults.push({ path: at(i), expected: `a ${what} used once`, found: `${JSON.stringify(value)} again` });
      seen.add(value.toLowerCase());
    });
  };
  checked(() => {
    if (m.routes.home === m.routes.about) faults.push({ path: 'routes.about', expected: 'a route other than the home route', found: JSON.stringify(m.routes.about) });
    for (const [name, r] of Object.entries(m.routes)) {
      if (r === '/splash' || r.startsWith('/custompage_')) faults.push({ path: `routes.${name}`, expected: 'a route not taken by the app ("/splash", "/custompage_…")', found: JSON.stringify(r) });
    }
  });
  checked(() => {
    if (m.splash.maxDelayMs < m.splash.minDelayMs) {
      faults.push({ path: 'splash.maxDelayMs', expected: `at least splash.minDelayMs (${m.splash.minDelayMs})`, found: String(m.splash.maxDelayMs) });
    }
  });
  checked(() => unique(m.pages.map((p) => p.id), (i) => `pages[${i}].id`, 'page id'));
  checked(() => {
    unique(m.dashboard.nativeSlots.keys, (i) => `dashboard.nativeSlots.keys[${i}]`, 'slot key');
    if (m.dashboard.nativeSlots.keys.includes(m.dashboard.heading.key)) {
      faults.push({ path: 'dashboard.heading.key', expected: 'a key no native slot uses', found: JSON.stringify(m.dashboard.heading.key) });
    }
  });
  checked(() => {
    const splash = pictureThere(m.splash.picture, 'splash.picture');
    if (splash === null) return;
    // The point kept in view on every screen shape must lie on the picture.
    if (m.splash.focalX > splash.width) faults.push({ path: 'splash.focalX', expected: `a point on the picture (0 to ${splash.width})`, found: String(m.splash.focalX) });
    if (m.splash.focalY > splash.height) faults.push({ path: 'splash.focalY', expected: `a point on the picture (0 to ${splash.height})`, found: String(m.splash.focalY) });
  });
  checked(() => {
    if (m.dashboard.background !== null) pictureThere(m.dashboard.background, 'dashboard.background');
  });
  checked(() => fileThere(m.pageStyle, 'pageStyle'));
  checked(() =>
    m.pages.forEach((p, i) => {
      checked(() => fileThere(p.source, `pages[${i}].source`));
      checked(() => {
        if (p.picture !== null) pictureThere(p.picture, `pages[${i}].picture`);
      });
      checked(() => unique(p.subPages.map((s) => s.file), (j) => `pages[${i}].subPages[${j}].file`, 'sub-page file name'));
      checked(() => p.subPages.forEach((s, j) => checked(() => fileThere(s.source, `pages[${i}].subPages[${j}].source`))));
    }),
  );
  return faults;
}

/** The manifest of the app in `appDir`, checked; throws `ManifestError` with every fault found. */
export function readManifest(appDir: string, shownDir: string = appDir): Manifest {
  const file = join(shownDir, MANIFEST_FILE);
  let raw: string;
  try {
    raw = readFileSync(join(appDir, MANIFEST_FILE), 'utf8');
  } catch {
    throw new ManifestError(file, [{ path: '(the whole file)', expected: 'an app manifest', found: 'no such file' }]);
  }
  // An editor's byte-order mark is no fault.
  if (raw.startsWith('\uFEFF')) raw = raw.slice(1);
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    // V8's own text may quote the whole file: its first clause only, with the place.
    const message = error instanceof Error ? error.message : String(error);
    const what = message.split('\n')[0]!.replace(/, (\.\.\.)?".*$/s, '').replace(/ in JSON at position \d+.*$/, '');
    throw new ManifestError(file, [{ path: '(the whole file)', expected: 'JSON', found: `${what} at ${jsonFaultPlace(raw, message)}` }]);
  }
  const result = v.safeParse(ManifestSchema, json, { abortPipeEarly: true });
  if (!result.success) {
    // Every fault in one run: what the schema saw, and the checks across it that can still be made.
    const faults = result.issues.map(faultOf);
    const seen = new Set(faults.map((f) => f.path));
    for (const fault of crossFaults(json as Manifest, appDir, true)) if (!seen.has(fault.path)) faults.push(fault);
    throw new ManifestError(file, faults);
  }
  const faults = crossFaults(result.output, appDir);
  if (faults.length) throw new ManifestError(file, faults);
  return result.output;
}
