// Hands the simulated services' console lines to the development backend,
// whose panel shows them live. Only builds whose settings name the backend
// call this (see devBackendInBuild).
//
// Forwarding stays off the busy moments: lines are collected and sent when
// the page is idle, one request per batch; a page that goes away sends what
// it holds at once. No line is dropped.

import { DEV_BACKEND_PATH } from './devBackend';

/** Sent at the latest this long after the first line of a batch, idle or not. */
export const IDLE_TIMEOUT_MS = 1000;
/** Where the browser has no idle callback, the batch waits this long. */
export const FALLBACK_DELAY_MS = 200;
// Browsers refuse keepalive bodies above 64 KiB: a request carries at most
// this many characters of lines (3 bytes each at worst in UTF-8).
export const BATCH_CHARS = 20_000;

export interface ForwarderDeps {
  /** Sends one request's body; its failure only costs the panel those lines. */
  post(body: string): void;
  /** Runs `fn` once the page is idle (or the time-out has passed). */
  whenIdle(fn: () => void): void;
  /** Calls `fn` whenever the page is hidden or left. */
  onLeave(fn: () => void): void;
}

export interface Forwarder {
  forward(line: string): void;
  /** Sends everything held now. */
  flush(): void;
}

export function createForwarder(deps: ForwarderDeps): Forwarder {
  let pending: string[] = [];
  let scheduled = false;
  let listening = false;

  const flush = (): void => {
    scheduled = false;
    const lines = pending;
    pending = [];
    let batch: string[] = [];
    let chars = 0;
    const send = (): void => {
      if (batch.length > 0) deps.post(JSON.stringify({ lines: batch }));
      batch = [];
      chars = 0;
    };
    for (const line of lines) {
      if (chars + line.length > BATCH_CHARS) send();
      batch.push(line);
      chars += line.length;
    }
    send();
  };

  return {
    forward(line) {
      pending.push(line);
      if (!listening) {
        listening = true;
        deps.onLeave(flush);
      }
      if (!scheduled) {
        scheduled = true;
        // A flush on leaving may already have emptied the queue: this one then sends nothing.
        deps.whenIdle(() => {
          if (scheduled) flush();
        });
      }
    },
    flush,
  };
}

function browserDeps(): ForwarderDeps {
  const url = `${location.origin}${DEV_BACKEND_PATH}/log`;
  return {
    post(body) {
      try {
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          // Only a body above BATCH_CHARS (one long line) can be too big for keepalive.
          keepalive: body.length <= BATCH_CHARS,
        }).catch(() => {
          // The panel misses these lines; the console still has them.
        });
      } catch {
        // as above
      }
    },
    whenIdle(fn) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(fn, FALLBACK_DELAY_MS);
    },
    onLeave(fn) {
      addEventListener('pagehide', fn);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      });
    },
  };
}

let forwarder: Forwarder | null = null;

/** Queues one line for the development backend. */
export function forwardToDevBackend(line: string): void {
  if (typeof fetch !== 'function' || typeof location === 'undefined' || typeof document === 'undefined') return;
  forwarder ??= createForwarder(browserDeps());
  forwarder.forward(line);
}

declare global {
  interface Window {
    /** What the development panel may ask of the app in its frame. */
    __devPanel?: Record<string, () => unknown>;
  }
}

/** Lets the development panel run `action` in the app (for example an impression report without an ad). */
export function exposeToDevPanel(name: string, action: () => unknown): void {
  if (typeof window === 'undefined') return;
  window.__devPanel = { ...window.__devPanel, [name]: action };
}
