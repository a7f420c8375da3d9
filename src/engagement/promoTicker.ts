// The promotion's ticker: a background worker owns the timer and posts a
// tick to the main thread every period; the tick action runs here.

import { reportCrash } from '../app/diagnostics';
import type { Ticker } from './promoController';
import type { TickerStartMessage } from './tickerWorker';

/** What the ticker needs of a worker (a real Worker in the app, a fake in tests). */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  /** A worker whose script cannot load or run fires "error". */
  addEventListener?(type: 'error', listener: (event: Event) => void): void;
}

export type WorkerFactory = () => TickerWorker;

const createWorker: WorkerFactory = () =>
  new Worker(new URL('./promoTicker.worker.ts', import.meta.url), { type: 'module', name: 'promo-ticker' });

export class PromoTicker implements Ticker {
  private started = false;

  constructor(
    private readonly periodMs: number,
    private readonly tick: () => void,
    private readonly worker: WorkerFactory = createWorker,
    private readonly report: (error: unknown) => unknown = reportCrash,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => this.tick();
    const worker = this.worker();
    // Without its worker the promotion never refreshes: say so once.
    let reported = false;
    worker.addEventListener?.('error', (event) => {
      if (reported) return;
      reported = true;
      const message = (event as { message?: unknown }).message;
      const detail = typeof message === 'string' && message !== '' ? `: ${message}` : '';
      void Promise.resolve(this.report(new Error(`Promotion ticker worker failed${detail}`))).catch(() => {});
    });
    worker.postMessage({ tickRate: this.periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
  }
}
