// URLs of the telemetry backend. The backend expects query values encoded
// exactly so (URLSearchParams differs on "*" and "~"), in a fixed order.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Unreserved characters kept, space as "+", every other UTF-8 byte as "%XX" (upper-case hex). */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The host of the backend's base URL; its scheme, port, path and query are not used. */
export function hostOf(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new TypeError(`No host in telemetry base URL "${baseUrl}"`);
  return host;
}

/** "https://" + `host` + `path` + the query in the given order. */
export function telemetryUrl(host: string, path: string, query: readonly (readonly [string, string])[]): string {
  const search = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `https://${host}${path}?${search}`;
}
