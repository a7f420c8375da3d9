// @vitest-environment happy-dom
// Its frames only ever show about:blank, which happy-dom loads once frame loading is on.
// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpareFrames } from './frames';
import type { WebViewSettings } from './definitions';

const SETTINGS = { javaScriptEnabled: true, mediaPlaybackRequiresUserGesture: false } as WebViewSettings;
/**
 * `moveBefore` is optional so that it can be deleted again after each test.
 */
type Movable = { moveBefore?: (node: Node, child: Node | null) => void };
/**
 * A stub set here is seen both by `doc.body`, which `supported` asks, and by the host that `take`
 * moves the frame into.
 */
const proto = Element.prototype as unknown as Movable;

afterEach(() => {
  // The last test relies on this: with `moveBefore` left in place, `prepare` would queue a job
  // there.
  delete proto.moveBefore;
  document.body.innerHTML = '';
});

function setUp() {
  const moved: Node[] = [];
  // The real one keeps the frame's browsing context; here it only has to move the node.
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    moved.push(node);
    this.insertBefore(node, child);
  };
  const queue: (() => void)[] = [];
  // Replaces `whenIdle`, so `prepare` only queues its job and the frame is made when the test
  // calls `runIdle`.
  const spares = new SpareFrames((fn) => queue.push(fn));
  const host = document.createElement('div');
  // The host has to be in the document, as `take` answers null for one that is not connected.
  document.body.append(host);
  return { spares, host, moved, runIdle: () => queue.splice(0).forEach((fn) => fn()) };
}

describe('frames made ahead', () => {
  it('makes one hidden frame when idle and moves it into the next view with the same settings', () => {
    const { spares, host, moved, runIdle } = setUp();
    spares.prepare(document, SETTINGS);
    // Ignored because the first call is still pending, so a single job is queued and one frame
    // made.
    spares.prepare(document, SETTINGS);
    expect(spares.take(host, SETTINGS, false)).toBeNull();
    runIdle();
    const made = document.querySelectorAll<HTMLIFrameElement>('body > iframe.web-view-spare');
    expect(made).toHaveLength(1);
    expect(made[0]!.hidden).toBe(true);
    // `allow-same-origin` is put in front as the view is not isolated; `allow-scripts` comes last,
    // added because the settings enable JavaScript.
    expect(made[0]!.getAttribute('sandbox')).toBe('allow-same-origin allow-forms allow-modals allow-scripts');

    const { frame, started } = spares.take(host, SETTINGS, false)!;
    expect(frame).toBe(made[0]);
    expect(started).toBeNull();
    expect(moved).toEqual([frame]);
    expect(frame.parentElement).toBe(host);
    expect(frame.hidden).toBe(false);
    // Taken once.
    expect(spares.take(host, SETTINGS, false)).toBeNull();
  });

  it('a view with other settings, or an isolated one, gets none', () => {
    const { spares, host, runIdle } = setUp();
    spares.prepare(document, SETTINGS);
    runIdle();
    // Without JavaScript the wanted sandbox lacks `allow-scripts`, so it differs from the spare's.
    // The refusal comes before the spare is given up, which is why it is still in the body below.
    expect(spares.take(host, { ...SETTINGS, javaScriptEnabled: false }, false)).toBeNull();
    expect(spares.take(host, SETTINGS, true)).toBeNull();
    expect(document.querySelectorAll('iframe.web-view-spare')).toHaveLength(1);
  });

  it('sent ahead to a document, it says when that has committed, and tells the view taking it where it went and whether it has loaded', async () => {
    const { spares, host, runIdle } = setUp();
    expect(spares.start('http://app.test/a.html', SETTINGS)).toBeNull();
    spares.prepare(document, SETTINGS);
    runIdle();
    const spare = document.querySelector<HTMLIFrameElement>('iframe.web-view-spare')!;
    const replaced: string[] = [];
    // Records the URL instead of navigating, and lets the test fire `pagehide` itself.
    const win = Object.assign(new EventTarget(), { location: { replace: (url: string) => replaced.push(url) } });
    Object.defineProperty(spare, 'contentWindow', { value: win });
    // Refused before the spare is marked as sent, so the next call with the right settings can
    // still use it.
    expect(spares.start('http://app.test/a.html', { ...SETTINGS, javaScriptEnabled: false })).toBeNull();
    let committed = false;
    void spares.start('http://app.test/a.html', SETTINGS)!.then(() => (committed = true));
    // Sent once; a second page waits for a spare of its own.
    expect(spares.start('http://app.test/b.html', SETTINGS)).toBeNull();
    expect(replaced).toEqual(['http://app.test/a.html']);

    // The empty document leaves as the new one commits; the answer comes in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(committed).toBe(false);
    win.dispatchEvent(new Event('pagehide'));
    // Lets promise callbacks run, but `nextTask` resolves from a message task, so the answer is
    // still outstanding.
    await Promise.resolve();
    expect(committed).toBe(false);
    await vi.waitFor(() => expect(committed).toBe(true));

    // `start` left a one-time load listener on the frame that sets `loaded` on the same object
    // `take` hands over.
    spare.dispatchEvent(new Event('load'));
    expect(spares.take(host, SETTINGS, false)).toEqual({ frame: spare, started: { url: 'http://app.test/a.html', loaded: true } });
  });

  it('without a state-keeping move nothing is made ahead', () => {
    const queue: (() => void)[] = [];
    const spares = new SpareFrames((fn) => queue.push(fn));
    spares.prepare(document, SETTINGS);
    expect(queue).toHaveLength(0);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
