/*
 * Checks by example which settings count as naming the development backend, and how such a URL is
 * moved to the origin the app is served from.
 */
import { describe, expect, it } from 'vitest';
import { namesDevBackend, onDevBackend } from './devBackend';

describe('development backend names', () => {
  // Only the host decides, compared without case, port, userinfo or one trailing dot; the name in
  // a path, or as the start of a longer host, doesn't count.
  it.each([
    ['https://dev-backend.localhost', true],
    ['https://DEV-BACKEND.localhost./', true],
    ['https://00000000000000000000000000000000@dev-backend.localhost/1', true],
    ['http://dev-backend.localhost:8080/x', true],
    ['https://telemetry.example.com', false],
    ['https://key@sentry.example.com/dev-backend.localhost/1', false],
    ['https://dev-backend.localhost.example.com', false],
    ['not a url', false],
  ])('%s names it: %s', (value, named) => {
    expect(namesDevBackend(value)).toBe(named);
  });

  // Scheme, host and port come from the origin, userinfo and the rest from the URL. `a*b~c` checks
  // that the query isn't re-encoded.
  it.each([
    ['https://dev-backend.localhost/v3/ping/?_v=3&a=x&_s=a*b~c', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/__dev-backend/v3/ping/?_v=3&a=x&_s=a*b~c'],
    ['https://dev-backend.localhost/api/1/envelope/?sentry_key=k', 'http://127.0.0.1:4206', 'http://127.0.0.1:4206/__dev-backend/api/1/envelope/?sentry_key=k'],
    ['https://key@dev-backend.localhost/1', 'https://localhost', 'https://key@localhost/__dev-backend/1'],
    ['https://dev-backend.localhost', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/__dev-backend'],
    ['https://telemetry.example.com/v3/ping/?a=1', 'http://127.0.0.1:5173', 'https://telemetry.example.com/v3/ping/?a=1'],
  ])('%s on %s is %s', (url, origin, expected) => {
    expect(onDevBackend(url, origin)).toBe(expected);
  });
});
