// Valid reports are written in small batches (group commit): a report waits
// a few milliseconds for others, one transaction stores them all with their
// day's counts, and each request is answered only once that commit is done.
// A failed batch fails each of its requests; nothing is answered as stored
// that is not.

import { sql } from 'kysely';
import type { Db } from './db/database.ts';
import { dayOf } from './db/partitions.ts';

export interface Report {
  readonly appId: number;
  readonly network: string;
  readonly event: string;
  readonly t: number;
}

interface Waiting {
  readonly report: Report;
  resolve(stored: boolean): void;
  reject(error: unknown): void;
}

export interface ReportWriterOptions {
  /** How long the first report of a batch waits for others. */
  readonly waitMs?: number;
  readonly maxBatch?: number;
  /** Batches committing at once (one connection each). */
  readonly maxInFlight?: number;
}

export class ReportWriter {
  private queue: Waiting[] = [];
  private timer: NodeJS.Timeout | null = null;
  private inFlight = 0;
  private readonly idle: (() => void)[] = [];
  private readonly db: Db;
  private readonly waitMs: number;
  private readonly maxBatch: number;
  private readonly maxInFlight: number;

  constructor(db: Db, options: ReportWriterOptions = {}) {
    this.db = db;
    this.waitMs = options.waitMs ?? 2;
    this.maxBatch = options.maxBatch ?? 1000;
    this.maxInFlight = options.maxInFlight ?? 4;
  }

  /** Resolves once the report is committed: true when it is new, false when the same report was stored before. */
  write(report: Report): Promise<boolean> {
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
    while (this.queue.length > 0 && this.inFlight < this.maxInFlight) {
      const batch = this.queue.splice(0, this.maxBatch);
      this.inFlight++;
      this.commit(batch).finally(() => {
        this.inFlight--;
        if (this.queue.length > 0) this.flush();
        else if (this.inFlight === 0) for (const done of this.idle.splice(0)) done();
      });
    }
  }

  private async commit(batch: Waiting[]): Promise<void> {
    try {
      const inserted = await this.db.transaction().execute(async (tx) => {
        const rows = await tx
          .insertInto('reports')
          .values(batch.map(({ report: r }) => ({ day: dayOf(r.t), app_id: r.appId, network: r.network, event: r.event, t: r.t })))
          .onConflict((oc) => oc.doNothing())
          .returning(['day', 'app_id', 'network', 'event', 't'])
          .execute();
        const perDay = new Map<string, { app_id: number; day: string; metric: string; reason: string; count: number }>();
        for (const row of rows) {
          const key = `${row.app_id} ${row.day} ${row.network} ${row.event}`;
          const entry = perDay.get(key) ?? { app_id: row.app_id, day: row.day, metric: `report_${row.network}_${row.event}`, reason: '', count: 0 };
          entry.count++;
          perDay.set(key, entry);
        }
        if (perDay.size > 0) {
          await tx
            .insertInto('daily_counts')
            .values([...perDay.values()])
            .onConflict((oc) => oc.columns(['app_id', 'day', 'metric', 'reason']).doUpdateSet({ count: sql`daily_counts.count + excluded.count` }))
            .execute();
        }
        return new Set(rows.map((r) => `${r.app_id} ${r.network} ${r.event} ${r.t}`));
      });
      for (const w of batch) {
        const r = w.report;
        w.resolve(inserted.has(`${r.appId} ${r.network} ${r.event} ${r.t}`));
      }
    } catch (error) {
      for (const w of batch) w.reject(error);
    }
  }

  /** Resolves when every report handed in so far is committed or failed. */
  drain(): Promise<void> {
    if (this.queue.length === 0 && this.inFlight === 0) return Promise.resolve();
    this.flush();
    return new Promise((resolve) => this.idle.push(resolve));
  }
}
