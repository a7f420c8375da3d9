/*
 * Pins the exact text of telemetry queries and URLs, from single characters up to a whole address
 * built by hostOf and telemetryUrl.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, hostOf, telemetryUrl } from './query';

describe('encodeQueryComponent', () => {
  // Encoding works on UTF-8 bytes, so "é" gives two escapes and "😀" four; a lone surrogate becomes
  // the replacement character U+FFFD.
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['-_.~', '-_.~'],
    [' ', '+'],
    ['a b  c', 'a+b++c'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['+', '%2B'],
    ['&=?#', '%26%3D%3F%23'],
    ['/:@', '%2F%3A%40'],
    ['%', '%25'],
    ['\n', '%0A'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['وصفة', '%D9%88%D8%B5%D9%81%D8%A9'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
  ])('%j -> %s', (input, encoded) => {
    expect(encodeQueryComponent(input)).toBe(encoded);
  });

  it('differs from URLSearchParams where the backend expects it to', () => {
    // Shows the standard class doing the opposite on both characters, which is why it cannot
    // replace the encoder.
    expect(new URLSearchParams({ k: '*~' }).toString()).toBe('k=*%7E');
    expect(encodeQueryComponent('*~')).toBe('%2A~');
  });
});

describe('telemetry URLs', () => {
  it('keep only the host of the base URL and the query order', () => {
    const host = hostOf('http://user:pw@backend.example.com:8443/some/path?x=1#f');
    expect(telemetryUrl(host, '/v3/ping/', [['_v', '3'], ['b', 'x y'], ['a', '*']])).toBe(
      'https://backend.example.com/v3/ping/?_v=3&b=x+y&a=%2A',
    );
  });

  it('fail on a base URL that does not parse', () => {
    expect(() => hostOf('not a url')).toThrow();
  });
});
