// The promotion ticker's background worker.

import { startTicking, type WorkerTimers } from './tickerWorker';

const scope = self as unknown as WorkerTimers & { onmessage: ((event: MessageEvent<unknown>) => void) | null };
let started = false;

scope.onmessage = (event) => {
  // One ticker per worker: a second start message is ignored.
  if (!started) started = startTicking(event.data, { setInterval: (fn, ms) => scope.setInterval(fn, ms) });
};
