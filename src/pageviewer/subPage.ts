// Sub-pages: files below a content page's folder, opened by in-app links.

import type { CustomPageActivity } from '../app/catalogue';
import { assetStore } from '../platform/assets';
import { ErrorPageAsset } from './errorPage';
import type { PageContext } from './linkRules';

const MAX_DECODE_ROUNDS = 3;

/**
 * The asset key of a sub-page: "downloaded_assets" + route + sub-path. The
 * sub-path comes from a link inside a page, so a key that would leave the
 * page's own folder (dot segments, also percent-encoded, backslashes, empty
 * segments such as "//", control characters) is refused: null, as for a
 * missing file.
 */
export function subPageAssetKey(route: string, subPath: string): string | null {
  if (!route.startsWith('/') || route.length < 2 || route.slice(1).includes('/')) return null;
  if (!subPath.startsWith('/')) return null;
  const folder = `downloaded_assets${route}/`;
  const key = `downloaded_assets${route}${subPath}`;
  let decoded = subPath.slice(1);
  for (let round = 0; ; round++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return null;
    }
    if (next === decoded) break;
    // Encoded more deeply than any real link is.
    if (round === MAX_DECODE_ROUNDS) return null;
    decoded = next;
  }
  if (/[\\\u0000-\u001f\u007f]/.test(decoded)) return null;
  if (decoded.split('/').some((s) => s === '' || s === '.' || s === '..')) return null;
  // What a browser would actually request must still lie in the folder.
  const path = new URL(key, 'http://assets.invalid/').pathname;
  if (!path.startsWith(new URL(folder, 'http://assets.invalid/').pathname)) return null;
  return key;
}

export interface SubPageDeps {
  /** Whether the app has this asset (the build's index; no request, whatever the server answers). */
  exists(key: string): boolean;
}

const defaultDeps: SubPageDeps = { exists: (key) => assetStore.has(key) };

/**
 * Opens the file below `route`'s folder as an unnamed page route, or the
 * error page when there is no such file. No interstitial and no navigation
 * event: this does not go through the navigation service.
 */
export async function openSubPage(
  activity: CustomPageActivity,
  route: string,
  subPath: string,
  context: PageContext,
  deps: SubPageDeps = defaultDeps,
): Promise<void> {
  const key = subPageAssetKey(route, subPath);
  if (key !== null && deps.exists(key)) {
    context.pushPage(activity.copyWith({ pageFile: key }));
  } else if (context.mounted()) {
    context.pushPage(activity.copyWith({ pageFile: ErrorPageAsset }));
  }
}
