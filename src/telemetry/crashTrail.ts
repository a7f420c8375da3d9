// The parts of crash reporting that can wait for the first screen: the
// browser's automatic breadcrumbs (console, clicks, fetch, history) and the
// navigation timing. Loaded after the client has started.

import { breadcrumbsIntegration, getClient, startInactiveSpan } from '@sentry/browser';

export function addAutomaticBreadcrumbs(): void {
  getClient()?.addIntegration(breadcrumbsIntegration());
}

export function startNavigationTiming(routeName: string): { end(): void } {
  return startInactiveSpan({ name: routeName, op: 'navigation', forceTransaction: true });
}
