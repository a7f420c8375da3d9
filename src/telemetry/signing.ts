// The signature of an event report: HMAC-SHA1 over the message, URL-safe
// Base64 without "=", URI-component encoded, lower-cased (the backend
// compares the lower-cased form).

const utf8 = (text: string) => new TextEncoder().encode(text);

export async function hmacSha1(key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

/** RFC 4648 section 5 alphabet, with padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export async function reportSignature(signingKey: string, message: string): Promise<string> {
  const digest = await hmacSha1(utf8(signingKey), utf8(message));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
