/*
 * Exercises the web view's rules with plain strings, numbers and callbacks; no element or touch
 * event is built here. A link goes through requestUrl, which yields an absolute URL or null for no
 * request, and checkDocument then accepts that URL or names an error code. The remaining groups
 * drive history, pull and pinch by calling them step by step, so each expected value can be worked
 * out by hand from the inputs beside it.
 */
import { describe, expect, it } from 'vitest';
import { WebHistory } from './history';
import { PullGesture } from './pullGesture';
import { checkDocument, MAX_URL_LENGTH, requestUrl } from './urlRules';
import { MAX_SCALE, MIN_SCALE, pinchStep } from './pinchZoom';
import { LoadErrorCode } from './definitions';
import { WebAssetStore } from '../assets/web';

const DOC = 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/index.html';

describe('request URL taken from a document', () => {
  // A null result means nothing is to be requested: script links, and links that differ from the
  // current document only by a fragment. An empty link is different and requests the document
  // itself. Web URLs come back normalised, other schemes keep their letter case after trimming,
  // and an unparsable URL passes through unchanged, so that checkDocument can answer it with
  // badUrl.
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
    // DOC fills both document arguments, so these rows cover only the case where the two agree.
    expect(requestUrl(raw, DOC, DOC)).toBe(expected);
  });
});

describe('document check before display', () => {
  const origin = 'http://app.test';
  // With a single asset listed, any other path on the app's origin must come out as fileNotFound.
  const assets = new WebAssetStore(origin, ['downloaded_assets/custompage_1628867778_007f455a60/index.html']);
  const online = () => true;
  const offline = () => false;

  // A null code means the document may be shown. The network counts only for web pages, so the
  // app's own page passes offline. Another port makes another origin, which turns the URL into an
  // ordinary web page. The last row fills its path until the whole URL is exactly MAX_URL_LENGTH
  // long, the longest accepted.
  it.each([
    ['a page of the app', DOC, online, null],
    ['a page of the app without network', DOC, offline, null],
    ['a missing page', 'http://app.test/downloaded_assets/custompage_1628867778_007f455a60/none', online, LoadErrorCode.fileNotFound],
    ['the app shell', 'http://app.test/', online, LoadErrorCode.fileNotFound],
    ['the app shell by name', 'http://app.test/index.html?x', online, LoadErrorCode.fileNotFound],
    ['a bundle file', 'http://app.test/bundle/index.js', online, LoadErrorCode.fileNotFound],
    ['a web page', 'https://ar.wikipedia.org/wiki/x', online, null],
    ['a web page without network', 'https://ar.wikipedia.org/wiki/x', offline, LoadErrorCode.connect],
    ['the app origin under another port', 'http://app.test:8080/', online, null],
    ['an unknown scheme', 'whatsapp://send', online, LoadErrorCode.unsupportedScheme],
    ['a data URL', 'data:text/html,hi', online, LoadErrorCode.unsupportedScheme],
    ['a blob URL', 'blob:http://app.test/0f1e', online, LoadErrorCode.unsupportedScheme],
    ['about:blank', 'about:blank', online, LoadErrorCode.unsupportedScheme],
    ['an unparsable URL', 'http://[broken', online, LoadErrorCode.badUrl],
    ['a web page whose URL is longer than the browser loads', `https://ar.wikipedia.org/wiki/${'x'.repeat(MAX_URL_LENGTH)}`, online, LoadErrorCode.badUrl],
    ['a web page whose URL is just short enough', `https://ar.wikipedia.org/${'x'.repeat(MAX_URL_LENGTH - 'https://ar.wikipedia.org/'.length)}`, online, null],
  ])('%s', (_name, url, isOnline, code) => {
    // An accepted document gives no error object; the fallback turns that into the null used in
    // the table.
    expect(checkDocument(url, { origin, assets, online: isOnline })?.code ?? null).toBe(code);
  });
});

describe('web view history', () => {
  // From a, b, c the step of -2 lands on a. Pushing d there discards b and c, leaving two entries,
  // and a step that is out of range returns false without moving.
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

  // The reported pull is half the finger's travel, capped at 120: from 100 to 260 is 160, reported
  // as 80. Releasing at 80 refreshes, at 50 it does not. The closing 0 appears only if a pull was
  // under way, and once ended by scrolling or a second finger it does not resume.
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

describe('pinch zoom step', () => {
  const start = { scale: 1, scroll: { x: 0, y: 300 }, midpoint: { x: 100, y: 200 }, distance: 100 };

  // The new scroll is the scaled content point minus the midpoint: 200 - 100 = 100 across and 1000
  // - 200 = 800 down. With the midpoint at (150, 250) it becomes 50 and 750.
  it('keeps the content under the fingers where it was', () => {
    // Content point (100, 500) at twice the size is 200, 1000 from the start edge and the top.
    expect(pinchStep(start, { x: 100, y: 200 }, 200)).toEqual({ scale: 2, scroll: { x: 100, y: 800 } });
    // Moving the fingers pans as well.
    expect(pinchStep(start, { x: 150, y: 250 }, 200)).toEqual({ scale: 2, scroll: { x: 50, y: 750 } });
  });

  // Exact inverse of the first pinch: halving the distance brings content point (200, 1000) back
  // to (100, 500), hence scroll (0, 300).
  it('continues from the scale and scroll of an earlier pinch', () => {
    const zoomed = { scale: 2, scroll: { x: 100, y: 800 }, midpoint: { x: 100, y: 200 }, distance: 100 };
    expect(pinchStep(zoomed, { x: 100, y: 200 }, 50)).toEqual({ scale: 1, scroll: { x: 0, y: 300 } });
  });

  // Against a starting distance of 100 these ask for scales 0.1 and 10, both beyond the limits.
  it.each([
    [10, MIN_SCALE],
    [1000, MAX_SCALE],
  ])('stays between the smallest and largest scale (fingers %i px apart)', (distance, scale) => {
    expect(pinchStep(start, start.midpoint, distance).scale).toBe(scale);
  });
});
