// The files of android/ that carry the app's ids and version: written by a
// script at every `cap sync`, never by hand, and checked by parsing them.

import { XMLParser } from 'fast-xml-parser';
import type { AndroidSettings } from './settings';

export const PROJECT_FILES = {
  buildGradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
} as const;

export type ProjectFiles = { readonly [K in keyof typeof PROJECT_FILES]: string };

export const ADMOB_APP_ID_NAME = 'com.google.android.gms.ads.APPLICATION_ID';
/** Without it OneSignal opens a notification's launch URL in the browser itself, beside the app's own opening. */
export const ONESIGNAL_SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

/** Every URL kind the app asks "can this be launched?" about; Android 11+ answers false for undeclared ones. */
export const LAUNCHED_SCHEMES: readonly { scheme: string; browsable: boolean }[] = [
  { scheme: 'tel', browsable: false },
  { scheme: 'sms', browsable: false },
  { scheme: 'mailto', browsable: false },
  { scheme: 'market', browsable: false },
  { scheme: 'https', browsable: true },
  { scheme: 'http', browsable: true },
];

/**
 * The ampersand goes first; otherwise the one in a freshly written &lt; would be escaped again to
 * &amp;lt;.
 */
const xmlEscape = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A string resource's text as aapt reads it: quotes, apostrophes and backslashes escaped. */
export function androidStringResource(value: string): string {
  // Backslashes are doubled before the other steps add their own. A leading @ or ? is escaped
  // because aapt would read a reference there: ?Joe's becomes \?Joe\'s.
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  // A plain quote is allowed in element text, so it is put back. A value that itself contains
  // &quot; is not touched, as it reads &amp;quot; by then.
  return xmlEscape(escaped).replace(/&quot;/g, '"');
}

/** The value aapt makes of a string resource's (already XML-decoded) text. */
export function androidStringValue(text: string): string {
  // One pass from left to right, so an escaped backslash followed by n gives a backslash and an n,
  // not a line break.
  return text.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/**
 * The dollar sign is escaped because Groovy fills in variables inside double quotes: a$b is
 * written "a\$b".
 */
const groovyString = (s: string): string => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\$/g, '\\$')}"`;

function replaceOnce(text: string, pattern: RegExp, replace: (...groups: string[]) => string, file: string, what: string): string {
  // matchAll demands the g flag, so it is added to a copy; pattern itself must come without it. A
  // missing or doubled place throws, rather than leaving a value unwritten or a second one stale.
  const count = [...text.matchAll(new RegExp(pattern.source, pattern.flags + 'g'))].length;
  if (count !== 1) throw new Error(`${file}: expected one ${what}, found ${count}`);
  // A function supplies the new text, so a $ in a value is taken literally and not as a
  // replacement pattern.
  return text.replace(pattern, (_match, ...groups: string[]) => replace(...groups));
}

/** The project files with the settings written in; the same text when they are there already. */
export function applySettings(files: ProjectFiles, s: AndroidSettings): ProjectFiles {
  const g = PROJECT_FILES.buildGradle;
  let buildGradle = files.buildGradle;
  buildGradle = replaceOnce(buildGradle, /^([ \t]*applicationId[ \t]+).*$/m, (lead) => lead + groovyString(s.applicationId), g, 'applicationId line');
  // Written bare, as a number. The lead keeps the indentation and the rest of the line is
  // replaced, so with 8 the line versionCode 7 becomes versionCode 8.
  buildGradle = replaceOnce(buildGradle, /^([ \t]*versionCode[ \t]+).*$/m, (lead) => lead + String(s.versionCode), g, 'versionCode line');
  buildGradle = replaceOnce(buildGradle, /^([ \t]*versionName[ \t]+).*$/m, (lead) => lead + groovyString(s.versionName), g, 'versionName line');

  const r = PROJECT_FILES.strings;
  let strings = files.strings;
  const setString = (name: string, value: string): void => {
    // An empty element matches, one with markup inside does not; a self-closing or missing element
    // makes replaceOnce throw.
    const element = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
    strings = replaceOnce(strings, element, (open, close) => open + androidStringResource(value) + close, r, `string "${name}"`);
  };
  setString('app_name', s.appName);
  setString('title_activity_main', s.appName);
  setString('package_name', s.applicationId);
  setString('custom_url_scheme', s.applicationId);

  const m = PROJECT_FILES.manifest;
  // Matches only while android:value follows android:name directly, with white space or line
  // breaks between. The dots of the name are escaped so that they match just dots.
  const admob = new RegExp(`(<meta-data\\s+android:name="${ADMOB_APP_ID_NAME.replace(/\./g, '\\.')}"\\s+android:value=")[^"]*(")`);
  const manifest = replaceOnce(files.manifest, admob, (open, close) => open + xmlEscape(s.admobAppId) + close, m, 'AdMob application id meta-data');

  return { buildGradle, strings, manifest };
}

type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  trimValues: false,
  // The parser gives a lone child as an object and several as an array. These names come as arrays
  // either way, which list depends on.
  isArray: (name) => ['uses-permission', 'meta-data', 'intent', 'action', 'category', 'data', 'string', 'queries'].includes(name),
});

/**
 * A missing parent, a missing child or a child that is no array gives an empty list, so callers
 * can chain lookups without checks.
 */
const list = (node: unknown, key: string): XmlNode[] => {
  const value = (node as XmlNode | undefined)?.[key];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
};
const attr = (node: XmlNode, name: string): string | undefined => {
  const v = node[`@android:${name}`];
  return typeof v === 'string' ? v : undefined;
};

function gradleValue(text: string, field: string): string | undefined {
  const raw = new RegExp(`^[ \\t]*${field}[ \\t]+(.+?)[ \\t]*$`, 'm').exec(text)?.[1];
  if (raw === undefined) return undefined;
  // The whole value must be one quoted literal to be unquoted; versionCode 12 stays the text 12,
  // and a quoted value with a comment after it stays raw and so fails the comparison.
  const quoted = /^"((?:[^"\\]|\\.)*)"$/.exec(raw) ?? /^'((?:[^'\\]|\\.)*)'$/.exec(raw);
  return quoted ? quoted[1]!.replace(/\\(.)/g, '$1') : raw;
}

/** What in the project does not match the settings, one line per fault; empty when all is right. */
export function projectProblems(files: ProjectFiles, s: AndroidSettings): string[] {
  const problems: string[] = [];
  const expect = (file: string, what: string, actual: unknown, expected: unknown): void => {
    if (actual !== expected) problems.push(`${file}: ${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  };

  const g = PROJECT_FILES.buildGradle;
  expect(g, 'applicationId', gradleValue(files.buildGradle, 'applicationId'), s.applicationId);
  expect(g, 'versionCode', gradleValue(files.buildGradle, 'versionCode'), String(s.versionCode));
  expect(g, 'versionName', gradleValue(files.buildGradle, 'versionName'), s.versionName);
  const servicesGuard = /if\s*\(\s*file\(\s*'google-services\.json'\s*\)\.exists\(\)\s*\)\s*\{\s*apply plugin:\s*'com\.google\.gms\.google-services'/;
  const servicesApplied = files.buildGradle.match(/apply plugin:\s*'com\.google\.gms\.google-services'/g)?.length ?? 0;
  // Both tests are needed: the first finds the guarded line, the count refuses a second apply
  // outside the guard.
  if (!servicesGuard.test(files.buildGradle) || servicesApplied !== 1) {
    problems.push(`${g}: the google-services plugin must be applied only when google-services.json exists`);
  }

  // The release tasks refuse the sync's own table of development defaults and an unsigned bundle.
  const releaseCheck = [
    /tasks\.register\('checkReleaseSettings'\)/,
    /rootProject\.file\('\.\.\/scripts\/releaseRules\.json'\)/,
    /ReleaseCheck\.refusals\(/,
    /ReleaseCheck\.signingProblem\(/,
    /ReleaseCheck\.bundleProblem\(/,
    /task\.name == 'preReleaseBuild'\) task\.dependsOn 'checkReleaseSettings'/,
  ];
  if (!releaseCheck.every((re) => re.test(files.buildGradle))) {
    problems.push(`${g}: the release tasks must depend on checkReleaseSettings, which applies scripts/releaseRules.json and the signing check`);
  }

  const r = PROJECT_FILES.strings;
  const strings = list((parser.parse(files.strings) as XmlNode).resources, 'string');
  const stringValue = (name: string): string | undefined => {
    const node = strings.find((n) => n['@name'] === name);
    const text = node?.['#text'];
    // undefined means no such element, while an element without text counts as an empty string.
    return node === undefined ? undefined : androidStringValue(typeof text === 'string' ? text : '');
  };
  expect(r, 'app_name', stringValue('app_name'), s.appName);
  expect(r, 'title_activity_main', stringValue('title_activity_main'), s.appName);
  expect(r, 'package_name', stringValue('package_name'), s.applicationId);

  const m = PROJECT_FILES.manifest;
  const manifest = (parser.parse(files.manifest) as XmlNode).manifest as XmlNode | undefined;
  // The checks below read the manifest, so they are skipped, but problems found so far are kept.
  if (!manifest) return [...problems, `${m}: no <manifest> element`];
  if (!list(manifest, 'uses-permission').some((p) => attr(p, 'name') === 'android.permission.INTERNET')) {
    problems.push(`${m}: no INTERNET permission`);
  }
  const application = manifest.application as XmlNode | undefined;
  const admob = list(application, 'meta-data').filter((d) => attr(d, 'name') === ADMOB_APP_ID_NAME);
  // With none or several elements the count takes the value's place, such as "2 elements", so the
  // comparison fails and the message says why.
  expect(m, `<application> meta-data ${ADMOB_APP_ID_NAME}`, admob.length === 1 ? attr(admob[0]!, 'value') : `${admob.length} elements`, s.admobAppId);

  const suppress = list(application, 'meta-data').filter((d) => attr(d, 'name') === ONESIGNAL_SUPPRESS_LAUNCH_URLS);
  expect(m, `<application> meta-data ${ONESIGNAL_SUPPRESS_LAUNCH_URLS}`, suppress.length === 1 ? attr(suppress[0]!, 'value') : `${suppress.length} elements`, 'true');

  const intents = list(manifest, 'queries').flatMap((q) => list(q, 'intent'));
  for (const { scheme, browsable } of LAUNCHED_SCHEMES) {
    // The conditions must be met within one intent: VIEW in one and the scheme in another does not
    // count. For tel the category is not asked for; for https it is.
    const declared = intents.some(
      (intent) =>
        list(intent, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
        list(intent, 'data').some((d) => attr(d, 'scheme') === scheme) &&
        (!browsable || list(intent, 'category').some((c) => attr(c, 'name') === 'android.intent.category.BROWSABLE')),
    );
    if (!declared) {
      problems.push(`${m}: <queries> declares no VIEW intent for "${scheme}:"${browsable ? ' with the BROWSABLE category' : ''}`);
    }
  }
  return problems;
}
