// Tests that are not about interstitials run without them, so a full-screen
// ad after the splash or before a page does not stand in their way.

/** `path` (with or without a query) with the interstitials' fill set to silent. */
export function withoutInterstitials(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  url.searchParams.set('interstitial', 'silent');
  return `${url.pathname}${url.search}${url.hash}`;
}
