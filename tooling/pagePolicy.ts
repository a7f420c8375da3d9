/**
 * The policy of the content pages and error pages, written into each file:
 * no scripts (they have none), nothing from outside the app, no plugins.
 * Inline styles stay, since every page carries its own style sheet.
 */
export const PAGE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self'; media-src 'self'; base-uri 'none'; form-action 'self'";

export const PAGE_POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`;
