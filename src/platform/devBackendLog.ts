// Hands the simulated services' console lines to the development backend,
// whose panel shows them live. Only builds whose settings name the backend
// call this (see devBackendInBuild).

import { DEV_BACKEND_PATH } from './devBackend';

const MAX_PENDING = 500;
// Browsers refuse keepalive bodies above 64 KiB.
const KEEPALIVE_LIMIT = 60_000;

let pending: string[] = [];
let scheduled = false;

function send(): void {
  scheduled = false;
  const body = JSON.stringify({ lines: pending });
  pending = [];
  try {
    fetch(`${location.origin}${DEV_BACKEND_PATH}/log`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: body.length < KEEPALIVE_LIMIT,
    }).catch(() => {
      // The panel misses these lines; the console still has them.
    });
  } catch {
    // as above
  }
}

/** Queues one line; the lines of one task go in one request. */
export function forwardToDevBackend(line: string): void {
  if (typeof fetch !== 'function' || typeof location === 'undefined') return;
  pending.push(line);
  if (pending.length > MAX_PENDING) pending.splice(0, pending.length - MAX_PENDING);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(send);
  }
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
