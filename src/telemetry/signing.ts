// The signature of an event report: HMAC-SHA1 over the message, URL-safe
// Base64 without "=", URI-component encoded, lower-cased (the backend
// compares the lower-cased form). HMAC comes from @noble/hashes rather than
// WebCrypto, which browsers offer only in secure contexts (a build tried
// over plain http from another host has none).

import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const utf8 = (text: string) => new TextEncoder().encode(text);

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

/** RFC 4648 section 5 alphabet, with padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The digest as a report carries it. */
export function signatureText(digest: Uint8Array): string {
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}

export function reportSignature(signingKey: string, message: string): string {
  return signatureText(hmacSha1(utf8(signingKey), utf8(message)));
}
