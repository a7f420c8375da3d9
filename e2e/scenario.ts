import type { Page } from './support/test';

// Tests that are not about interstitials run without them, so a full-screen
// ad after the splash or before a page does not stand in their way.

/** `path` (with or without a query) with the interstitials' fill set to silent. */
export function withoutInterstitials(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  url.searchParams.set('interstitial', 'silent');
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Answers every ping of the development backend with `answer`, as the backend's settings would. */
export async function answerPings(page: Page, answer: Readonly<Record<string, unknown>>): Promise<void> {
  await page.route('**/__dev-backend/v3/ping/**', (route) =>
    route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' }, body: JSON.stringify(answer) }),
  );
}
