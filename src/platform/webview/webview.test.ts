import { describe, expect, it } from 'vitest';
import { WebHistory } from './history';
import { PullGesture } from './pullGesture';
import { checkDocument, requestUrl } from './web';
import { LoadErrorCode } from './definitions';

const DOC = 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/index.html';

describe('request URL taken from a document', () => {
  it.each([
    ['tips.html', 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/tips.html'],
    ['../file_1.jpg', 'http://app.test/downloaded_assets/file_1.jpg'],
    ['  tips.html\n', 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/tips.html'],
    ['HTTPS://Example.com/a', 'https://example.com/a'],
    ['velmoraV3://custompage_1628867778_007f455a60/tips.html', 'velmoraV3://custompage_1628867778_007f455a60/tips.html'],
    ['VELMORAV3://about', 'VELMORAV3://about'],
    ['TEL:+966112345678', 'TEL:+966112345678'],
    [' mailto:a@example.com ', 'mailto:a@example.com'],
    ['market://details?id=x', 'market://details?id=x'],
    ['', DOC],
    ['index.html#steps', null],
    ['#steps', null],
    ['tips.html#top', 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/tips.html#top'],
    ['javascript:void(0)', null],
    [' JavaScript:alert(1)', null],
    ['http://[broken', 'http://[broken'],
  ])('%j → %j', (raw, expected) => {
    expect(requestUrl(raw, DOC, DOC)).toBe(expected);
  });
});

describe('document check before display', () => {
  const origin = 'http://app.test';
  const answering = (status: number, type: ResponseType = 'basic') =>
    (async () => ({ ok: status >= 200 && status < 300, status, type }) as Response) as typeof fetch;
  const failing = (async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;

  it.each([
    ['a same-origin page answering 200', DOC, answering(200), null],
    ['a same-origin page answering 404', DOC, answering(404), 404],
    ['a same-origin page answering 500', DOC, answering(500), 500],
    ['a same-origin page without network', DOC, failing, LoadErrorCode.connect],
    ['a web page (opaque answer)', 'https://ar.wikipedia.org/wiki/x', answering(0, 'opaque'), null],
    ['a web page without network', 'https://ar.wikipedia.org/wiki/x', failing, LoadErrorCode.connect],
    ['an unknown scheme', 'whatsapp://send', answering(200), LoadErrorCode.unsupportedScheme],
    ['a data URL', 'data:text/html,hi', failing, null],
    ['about:blank', 'about:blank', failing, null],
    ['an unparsable URL', 'http://[broken', answering(200), LoadErrorCode.badUrl],
  ])('%s', async (_name, url, fetchFn, code) => {
    const failure = await checkDocument(url, origin, fetchFn);
    expect(failure?.code ?? null).toBe(code);
  });

  it('asks cross-origin pages without CORS', async () => {
    const seen: (RequestInit | undefined)[] = [];
    const spy = (async (_u: unknown, init?: RequestInit) => (seen.push(init), { ok: false, status: 0 })) as typeof fetch;
    await checkDocument('https://example.com/', origin, spy);
    await checkDocument(DOC, origin, spy);
    expect(seen).toEqual([{ method: 'HEAD', mode: 'no-cors' }, { method: 'HEAD' }]);
  });
});

describe('web view history', () => {
  it('moves by signed steps and drops forward entries on a new document', () => {
    const h = new WebHistory();
    expect(h.canGo(-1)).toBe(false);
    ['a', 'b', 'c'].forEach((u) => h.push(u));
    expect([h.canGo(-2), h.canGo(-3), h.canGo(1)]).toEqual([true, false, false]);
    expect(h.go(-2)).toBe(true);
    expect([h.current, h.canGo(2), h.peek(1)]).toEqual(['a', true, 'b']);
    h.push('d');
    expect([h.length, h.canGo(1), h.peek(-1)]).toEqual([2, false, 'a']);
    expect(h.go(5)).toBe(false);
    expect(h.current).toBe('d');
  });
});

describe('pull gesture', () => {
  function run(steps: readonly (readonly [string, number?, boolean?])[]) {
    const pulls: number[] = [];
    let refreshed = 0;
    const g = new PullGesture(
      (d) => pulls.push(d),
      () => refreshed++,
    );
    for (const [op, y = 0, atTop = true] of steps) {
      if (op === 'start') g.start(y, atTop);
      else if (op === 'move') g.move(y, atTop);
      else if (op === 'end') g.end();
      else g.cancel();
    }
    return { pulls, refreshed };
  }

  it.each([
    ['a long pull from the top refreshes', [['start', 100], ['move', 180], ['move', 260], ['end']], [40, 80, 0], 1],
    ['a short pull does not', [['start', 100], ['move', 200], ['end']], [50, 0], 0],
    ['a pull is capped', [['start', 0], ['move', 1000], ['end']], [120, 0], 1],
    ['an upward swipe is no pull', [['start', 300], ['move', 100], ['end']], [], 0],
    ['a start below the top is no pull', [['start', 100, false], ['move', 400], ['end']], [], 0],
    ['the page scrolling ends it', [['start', 100], ['move', 200], ['move', 300, false], ['move', 400], ['end']], [50, 0], 0],
    ['a second finger ends it', [['start', 100], ['move', 300], ['cancel'], ['end']], [100, 0], 0],
  ] as const)('%s', (_name, steps, pulls, refreshed) => {
    expect(run(steps)).toEqual({ pulls, refreshed });
  });
});
