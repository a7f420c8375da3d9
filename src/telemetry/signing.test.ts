/*
 * Checks the report signature from the inside out: first the raw HMAC-SHA1 against fixed digests,
 * then the URL-safe encoding, then the finished string. Finished signatures are compared with ones
 * from Node's own HMAC, so the expected values don't depend on the code under test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Url, hmacSha1, reportSignature } from './signing';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new TextEncoder().encode(text);
const unhex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));

describe('HMAC-SHA1 (RFC 2202)', () => {
  it.each([
    ['1', new Uint8Array(20).fill(0x0b), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['3', new Uint8Array(20).fill(0xaa), new Uint8Array(50).fill(0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    ['4', unhex('0102030405060708090a0b0c0d0e0f10111213141516171819'), new Uint8Array(50).fill(0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    ['6 (key longer than a block)', new Uint8Array(80).fill(0xaa), bytes('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('case %s', (_n, key, message, digest) => {
    expect(hex(hmacSha1(key, message))).toBe(digest);
  });
});

describe('report signature', () => {
  // Without this the stubbed global crypto would stay in place for later tests in this file.
  afterEach(() => vi.unstubAllGlobals());

  it('uses the URL-safe alphabet with padding before "=" is removed', () => {
    // The 16 bits split into 62, 63 and 60 (the last four bits plus two zeros), giving "-", "_",
    // "8" and one "=".
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8=');
  });

  it('is the lower-cased URL-safe Base64 of the digest without "="', () => {
    const message = '00000000-0000-4000-8000-000000000001:1700000000123:admob:i';
    // The key is used as its eight characters of text, not decoded from hex.
    const expected = createHmac('sha1', '0badc0de').update(message).digest('base64url').toLowerCase();
    const s = reportSignature('0badc0de', message);
    expect(s).toBe(expected);
    // 20 digest bytes make 28 Base64 characters, one of them "=", which leaves 27.
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('signs where WebCrypto is missing (plain http from another host)', () => {
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint32Array) => a });
    expect(reportSignature('0badc0de', 'm')).toBe(createHmac('sha1', '0badc0de').update('m').digest('base64url').toLowerCase());
  });
});
