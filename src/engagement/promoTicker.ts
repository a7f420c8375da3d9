// The promotion's ticker: a background worker owns the timer and posts a
// tick to the main thread every period; the tick action runs here.

import type { Ticker } from './promoController';
import type { TickerStartMessage } from './tickerWorker';

/** What the ticker needs of a worker (a real Worker in the app, a fake in tests). */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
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
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => this.tick();
    this.worker().postMessage({ tickRate: this.periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
  }
}
