// When the web view's deferred work runs: in a task of its own, or once the app is idle.

/** Runs `fn` in a task of its own after this one (a message, not a timer: the browser holds timers back while a touch starts). */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * When the app is next idle after its next frame: making a frame is a long
 * task, which must not come between a document's load and its first paint.
 */
export function whenIdle(fn: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
    else setTimeout(fn, 200);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}

