import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, hmacSha1, reportSignature } from './signing';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('HMAC-SHA1 (RFC 2202)', () => {
  it('case 1', async () => {
    const digest = await hmacSha1(new Uint8Array(20).fill(0x0b), bytes('Hi There'));
    expect(hex(digest)).toBe('b617318655057264e28bc0b6fb378c8ef146be00');
  });

  it('case 2', async () => {
    const digest = await hmacSha1(bytes('Jefe'), bytes('what do ya want for nothing?'));
    expect(hex(digest)).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });
});

describe('report signature', () => {
  it('uses the URL-safe alphabet with padding before "=" is removed', () => {
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8=');
  });

  it('is the lower-cased URL-safe Base64 of the digest without "="', async () => {
    const message = '00000000-0000-4000-8000-000000000001:1700000000123:admob:i';
    const expected = createHmac('sha1', '0badc0de').update(message).digest('base64url').toLowerCase();
    const s = await reportSignature('0badc0de', message);
    expect(s).toBe(expected);
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
