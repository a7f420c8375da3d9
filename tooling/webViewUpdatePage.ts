// The page an Android phone shows instead of the app when its System WebView
// is older than the build needs: one short notice per language the chrome has,
// the device's own shown by a small script written for any old engine (no
// modules, no arrows), English without it.

import type { Plugin } from 'vite';
import type { Messages, MessageLanguage } from '../src/app/messages.ts';
import { ENGLISH_MESSAGES } from '../src/app/messages.ts';
import ar from '../src/app/messageTables/ar.ts';
import fa from '../src/app/messageTables/fa.ts';
import he from '../src/app/messageTables/he.ts';
import ps from '../src/app/messageTables/ps.ts';
import ur from '../src/app/messageTables/ur.ts';
import { WEBVIEW_UPDATE_PAGE } from './webViewTarget.ts';

/**
 * One row per notice: the tag, its messages and its text direction. The tag must be a bare
 * lower-case language code, since the script compares it with the device's language cut down to
 * that form; a row tagged 'ar-EG' would never match.
 */
const TABLES: readonly (readonly [MessageLanguage, Messages, 'ltr' | 'rtl'])[] = [
  ['en', ENGLISH_MESSAGES, 'ltr'],
  ['ar', ar, 'rtl'],
  ['fa', fa, 'rtl'],
  ['he', he, 'rtl'],
  ['ps', ps, 'rtl'],
  ['ur', ur, 'rtl'],
];

/**
 * Both names are used twice, in the page's markup and as the emitted file names, so the two stay
 * in step. The page's policy allows scripts and styles only from its own origin, so inline ones
 * would be blocked.
 */
const SCRIPT = 'webview-update.js';
const STYLE = 'webview-update.css';

/**
 * The ampersand goes first: replaced last, it would turn the '&lt;' made from '<' into '&amp;lt;'.
 */
const html = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function webViewUpdatePage(): string {
  // Only English starts without hidden, so it is what shows if the script never runs.
  const sections = TABLES.map(
    ([lang, m, dir]) =>
      `<section data-lang="${lang}" lang="${lang}" dir="${dir}"${lang === 'en' ? '' : ' hidden'}><h1>${html(m.webViewUpdate.title)}</h1><p>${html(m.webViewUpdate.text)}</p></section>`,
  );
  return [
    '<!doctype html>',
    '<html lang="en" dir="ltr">',
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'self'" />`,
    `<title>${html(ENGLISH_MESSAGES.webViewUpdate.title)}</title>`,
    `<link rel="stylesheet" href="${STYLE}" />`,
    '</head>',
    '<body>',
    `<main>${sections.join('')}</main>`,
    `<script src="${SCRIPT}"></script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Only the first preferred language counts: 'ar-EG' gives 'ar', while 'de-DE' followed by 'ar'
 * matches nothing and returns early, leaving English in place. 'iw' is the old code for Hebrew.
 */
export const WEBVIEW_UPDATE_SCRIPT = `(function () {
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var first = String(tags[0] || '').split(/[-_]/)[0].toLowerCase();
  if (first === 'iw') first = 'he';
  var sections = document.querySelectorAll('section[data-lang]');
  var chosen = null;
  for (var i = 0; i < sections.length; i++) if (sections[i].getAttribute('data-lang') === first) chosen = sections[i];
  if (!chosen) return;
  for (var j = 0; j < sections.length; j++) sections[j].hidden = sections[j] !== chosen;
  document.documentElement.lang = chosen.lang;
  document.documentElement.dir = chosen.dir;
  document.title = chosen.getElementsByTagName('h1')[0].textContent;
})();
`;

const WEBVIEW_UPDATE_STYLE = `html { font-family: sans-serif; background: #fff; color: #202020; }
body { margin: 0; }
main { max-width: 32em; margin: 0 auto; padding: 48px 24px; }
h1 { font-size: 1.4em; margin: 0 0 16px; }
p { font-size: 1em; line-height: 1.5; margin: 0; }
[hidden] { display: none; }
`;

/** Writes the page, its script and its style into the build. */
export function webViewUpdatePagePlugin(): Plugin {
  return {
    name: 'webview-update-page',
    apply: 'build',
    // A method, not an arrow function, because emitFile is reached through the plugin context
    // bound to this.
    generateBundle() {
      // fileName keeps the name exact, with no hash added, so the page's fixed references resolve.
      this.emitFile({ type: 'asset', fileName: WEBVIEW_UPDATE_PAGE, source: webViewUpdatePage() });
      this.emitFile({ type: 'asset', fileName: SCRIPT, source: WEBVIEW_UPDATE_SCRIPT });
      this.emitFile({ type: 'asset', fileName: STYLE, source: WEBVIEW_UPDATE_STYLE });
    },
  };
}
