// Which navigations a custom page lets its web view make.

import { CustomPageActivity, findByRoute, type Activity, type ActivityCatalogue } from '../app/catalogue';
import { debugPrint } from '../app/diagnostics';
import { navigationService } from '../navigation/navigationService';
import type { Navigator } from '../navigation/navigator';
import type { NavigationDecision } from '../platform/webview/definitions';
import { launchExternalUrl } from './launchExternalUrl';
import { openSubPage } from './subPage';

const IN_APP_PREFIXES = ['velmoraV3://', 'velmorav3://'] as const;
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** A link to a screen of the app: the route "/" + first segment, and the rest as sub-path. */
export interface InAppLink {
  readonly route: string;
  /** From the first "/" of the target on; empty when there is none. */
  readonly subPath: string;
}

/** Parses an in-app link; null when the text does not begin with one of the two exact prefixes. */
export function parseInAppLink(url: string): InAppLink | null {
  const prefix = IN_APP_PREFIXES.find((p) => url.startsWith(p));
  if (prefix === undefined) return null;
  let target = url.slice(prefix.length);
  const further = target.indexOf('://');
  if (further >= 0) target = target.slice(0, further);
  const slash = target.indexOf('/');
  return slash < 0 ? { route: `/${target}`, subPath: '' } : { route: `/${target.slice(0, slash)}`, subPath: target.slice(slash) };
}

/** The screen a link was tapped in. */
export interface PageContext {
  readonly activities: ActivityCatalogue;
  readonly navigator: Navigator;
  /** Whether that screen is still mounted. */
  mounted(): boolean;
  /** Pushes an unnamed full-screen page route showing `activity`. */
  pushPage(activity: CustomPageActivity): void;
}

export interface LinkRuleDeps {
  openActivity(activity: Activity, navigator: Navigator): Promise<void>;
  openSubPage(activity: CustomPageActivity, route: string, subPath: string, context: PageContext): Promise<void>;
  launchExternalUrl(url: string): Promise<void>;
  debugPrint(message: string): void;
}

const defaultDeps: LinkRuleDeps = {
  openActivity: (activity, navigator) => navigationService.openActivity(activity, navigator),
  openSubPage: (activity, route, subPath, context) => openSubPage(activity, route, subPath, context),
  launchExternalUrl: (url) => launchExternalUrl(url),
  debugPrint,
};

/** The decision hook of every custom page's web view. */
export async function pageLinkRules(
  request: { readonly url: string },
  context: PageContext,
  deps: LinkRuleDeps = defaultDeps,
): Promise<NavigationDecision> {
  const text = String(request.url ?? '');
  if (text === '') return 'allow';

  if (IN_APP_PREFIXES.some((p) => text.startsWith(p))) {
    try {
      const link = parseInAppLink(text)!;
      const entry = findByRoute(context.activities, link.route);
      if (entry) {
        const activity = entry.activity;
        // Started, not waited for: their failures go to the uncaught-error reporting.
        if (activity instanceof CustomPageActivity && link.subPath !== '') {
          void deps.openSubPage(activity, link.route, link.subPath, context);
        } else {
          void deps.openActivity(activity, context.navigator);
        }
      }
      return 'cancel';
    } catch (error) {
      deps.debugPrint(String(error));
      return 'allow';
    }
  }

  const lower = text.toLowerCase();
  if (EXTERNAL_PREFIXES.some((p) => lower.startsWith(p))) {
    // Not waited for: "Could not launch …" reaches the uncaught-error reporting.
    void deps.launchExternalUrl(text);
    return 'cancel';
  }
  return 'allow';
}
