// The ticker's worker side, kept free of worker globals so it can be tested
// on its own: it posts an empty tick on the given port every period, the
// first one a whole period after the start message.

export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

export interface WorkerTimers {
  setInterval(fn: () => void, ms: number): unknown;
}

/** Starts ticking for a start message; false (and nothing started) for any other message. */
export function startTicking(data: unknown, timers: WorkerTimers): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { tickRate, sendToMainThreadPort: port } = data as Partial<TickerStartMessage>;
  if (typeof tickRate !== 'number' || !(tickRate > 0) || !Number.isFinite(tickRate)) return false;
  if (typeof port !== 'object' || port === null || typeof port.postMessage !== 'function') return false;
  timers.setInterval(() => port.postMessage(null), tickRate);
  return true;
}
