// What the web view may show and how a link's URL is read: a document of
// the app's origin must be one of its assets, elsewhere only http(s) pages
// while online; failures come as the platform's load error codes.

import type { AssetStore } from '../assets/definitions';
import { LoadErrorCode } from './definitions';

export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

/** The longest URL Chromium loads (its kMaxURLChars). */
export const MAX_URL_LENGTH = 2 * 1024 * 1024;

/**
 * Whether a document may be shown, decided before anything loads and without
 * a request. At the app's origin only the app's own assets are documents:
 * its shell ("/", "index.html"), its bundle and any missing file are not, so
 * the app never boots a second copy of itself in a page. Elsewhere only web
 * pages are shown; of those only a missing network can be seen from here.
 */
export function checkDocument(url: string, deps: { readonly assets: AssetStore; readonly origin: string; online(): boolean }): LoadFailure | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { code: LoadErrorCode.badUrl, message: `Invalid URL ${url.slice(0, 200)}` };
  }
  // Chromium blocks a longer URL and shows a blank frame (about:blank#blocked): the error page instead.
  if (parsed.href.length > MAX_URL_LENGTH) return { code: LoadErrorCode.badUrl, message: `URL longer than ${MAX_URL_LENGTH} characters` };
  // data:, blob: and about: documents are neither the app's nor web pages.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { code: LoadErrorCode.unsupportedScheme, message: `Unsupported scheme ${parsed.protocol}` };
  }
  if (parsed.origin === deps.origin) {
    return deps.assets.keyOf(parsed.href) === null ? { code: LoadErrorCode.fileNotFound, message: `Not an asset of the app: ${parsed.pathname}` } : null;
  }
  if (!deps.online()) return { code: LoadErrorCode.connect, message: 'No network' };
  return null;
}

export const stripHash = (href: string): string => href.split('#', 1)[0]!;

/** A web page of another origin (http or https). */
export function isOutsidePage(url: string, origin: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin !== origin;
  } catch {
    return false;
  }
}

/**
 * The URL a document asks for, as the decision hook receives it: web and
 * relative URLs resolved against `base`, other schemes exactly as written.
 * Null when there is nothing to decide: a "javascript:" URL, or a fragment
 * of the `current` document (the browser scrolls; nothing loads).
 */
export function requestUrl(raw: string, base: string, current: string | null): string | null {
  // What the URL parser strips anyway.
  const text = raw.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/^javascript:/i.test(text)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  if (scheme !== undefined && !/^https?$/i.test(scheme)) return text;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return text;
  }
  if (current !== null && url.hash !== '' && stripHash(url.href) === stripHash(current)) return null;
  return url.href;
}

