// Valid reports are written in small batches (group commit): a report waits
// a few milliseconds for others, one transaction stores them all with their
// day's counts, and each request is answered only once that commit is done.
// Nothing is answered as stored that is not: a failed batch fails each of its
// requests, except that a batch refused for its data is split until the row
// at fault fails alone, so one bad report never costs the others theirs.

import { sql } from 'kysely';
import type { Db } from './db/database.ts';
import { dayOf } from './db/partitions.ts';

export interface Report {
  readonly appId: number;
  readonly network: string;
  readonly event: string;
  readonly t: number;
}

/** Answered 503 with Retry-After: the store failed or is too far behind. Its cause is logged by the writer. */
export class Unavailable extends Error {
  override name = 'Unavailable';
}

/** Where batches go: one transaction per call, resolved only after its commit. */
export interface ReportStore {
  /** `slot` is this batch's own share of the roll-up (see `daily_counts.slot`). */
  commit(reports: readonly Report[], slot: number): Promise<void>;
}

/** The roll-up's metric of reports: "_" and "%" escaped in both names, so no two pairs share one ("admob", "i" is report_admob_i). */
export function reportMetric(network: string, event: string): string {
  const escape = (text: string) => text.replaceAll('%', '%25').replaceAll('_', '%5F');
  return `report_${escape(network)}_${escape(event)}`;
}

/** SQLSTATE classes of faults in the rows themselves (cardinality, data, integrity): retrying the same rows fails the same way. */
const isDataFault = (error: unknown) => /^2[123]/.test(String((error as { code?: unknown }).code ?? ''));

/** Reports and their counts in one transaction, the counts summed per (app, day, metric) in this batch first. */
export function sqlReportStore(db: Db): ReportStore {
  return {
    async commit(reports, slot) {
      await db.transaction().execute(async (tx) => {
        const rows = reports.map((r) => ({ day: dayOf(r.t), app_id: r.appId, network: r.network, event: r.event, t: r.t }));
        await tx.insertInto('reports').values(rows).execute();
        const perDay = new Map<string, { app_id: number; day: string; metric: string; reason: string; slot: number; count: number }>();
        for (const row of rows) {
          const metric = reportMetric(row.network, row.event);
          const key = `${row.app_id} ${row.day} ${metric}`;
          const entry = perDay.get(key) ?? { app_id: row.app_id, day: row.day, metric, reason: '', slot, count: 0 };
          entry.count++;
          perDay.set(key, entry);
        }
        await tx
          .insertInto('daily_counts')
          .values([...perDay.values()])
          .onConflict((oc) => oc.columns(['app_id', 'day', 'metric', 'reason', 'slot']).doUpdateSet({ count: sql`daily_counts.count + excluded.count` }))
          .execute();
      });
    },
  };
}

interface Waiting {
  readonly report: Report;
  resolve(): void;
  reject(error: unknown): void;
}

export interface ReportWriterOptions {
  /** How long the first report of a batch waits for others. */
  readonly waitMs?: number;
  readonly maxBatch?: number;
  /** Batches committing at once (one connection each). */
  readonly maxInFlight?: number;
  /** Reports waiting beyond the batches in flight; past it a report is refused at once. */
  readonly maxQueued?: number;
  /** The first of this writer's roll-up slots; batch i in flight uses slot `firstSlot + i`. */
  readonly firstSlot?: number;
  readonly onError?: (error: unknown, reports: number) => void;
}

export class ReportWriter {
  private queue: Waiting[] = [];
  private timer: NodeJS.Timeout | null = null;
  private readonly freeSlots: number[];
  private readonly idle: (() => void)[] = [];
  private readonly store: ReportStore;
  private readonly waitMs: number;
  private readonly maxBatch: number;
  private readonly maxInFlight: number;
  private readonly maxQueued: number;
  private readonly onError: (error: unknown, reports: number) => void;

  constructor(store: ReportStore, options: ReportWriterOptions = {}) {
    this.store = store;
    this.waitMs = options.waitMs ?? 2;
    this.maxBatch = options.maxBatch ?? 1000;
    this.maxInFlight = options.maxInFlight ?? 4;
    this.maxQueued = options.maxQueued ?? 20_000;
    this.onError = options.onError ?? (() => {});
    const first = options.firstSlot ?? 0;
    this.freeSlots = Array.from({ length: this.maxInFlight }, (_, i) => first + i);
  }

  private get inFlight(): number {
    return this.maxInFlight - this.freeSlots.length;
  }

  /** Resolves once the report is committed; rejects with Unavailable when it is not stored. */
  write(report: Report): Promise<void> {
    if (this.queue.length >= this.maxQueued) return Promise.reject(new Unavailable('the server is too busy to store this report now; try again'));
    return new Promise((resolve, reject) => {
      this.queue.push({ report, resolve, reject });
      if (this.queue.length >= this.maxBatch) this.flush();
      else this.timer ??= setTimeout(() => this.flush(), this.waitMs);
    });
  }

  private flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // With every connection busy, the queue grows into the next batch.
    while (this.queue.length > 0 && this.freeSlots.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      const slot = this.freeSlots.pop()!;
      this.commit(batch, slot).finally(() => {
        this.freeSlots.push(slot);
        if (this.queue.length > 0) this.flush();
        else if (this.inFlight === 0) for (const done of this.idle.splice(0)) done();
      });
    }
  }

  private async commit(batch: Waiting[], slot: number): Promise<void> {
    try {
      await this.store.commit(
        batch.map((w) => w.report),
        slot,
      );
    } catch (error) {
      if (batch.length > 1 && isDataFault(error)) {
        // Halves until the row at fault is alone: about 2·log2(batch) more commits, and only on such a fault.
        const half = Math.ceil(batch.length / 2);
        await this.commit(batch.slice(0, half), slot);
        await this.commit(batch.slice(half), slot);
        return;
      }
      this.onError(error, batch.length);
      const refusal = new Unavailable('the server could not complete this request; try again');
      for (const w of batch) w.reject(refusal);
      return;
    }
    for (const w of batch) w.resolve();
  }

  /** Resolves when every report handed in so far is committed or failed. */
  drain(): Promise<void> {
    if (this.queue.length === 0 && this.inFlight === 0) return Promise.resolve();
    this.flush();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Refuses every report still waiting (a stop that cannot wait longer); batches in flight finish on their own. */
  abandon(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const refusal = new Unavailable('the server is stopping; try again');
    for (const w of this.queue.splice(0)) w.reject(refusal);
  }
}
