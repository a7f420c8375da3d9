// What the charts count besides reports: pings by their flags, rejected
// reports by reason, and the installation ids of promotion requests. They
// are gathered in memory and written once a second, so the requests that
// feed them wait for no query; a killed process loses at most that second.

import { sql } from 'kysely';
import type { Db } from './db/database.ts';

const FLUSH_MS = 1000;
/** Installation ids kept for the next write; past it, sightings wait for the following one. */
const MAX_PENDING_INSTALLATIONS = 100_000;

export class Counters {
  private counts = new Map<string, { app_id: number; day: string; metric: string; reason: string; slot: number; count: number }>();
  private installations = new Map<string, { app_id: number; day: string; installation: string }>();
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();
  private readonly db: Db;
  private readonly onError: (error: unknown) => void;
  /** This process's share of the roll-up's rows, so processes never wait on each other's. */
  private readonly slot: number;

  constructor(db: Db, onError: (error: unknown) => void, slot = 0) {
    this.db = db;
    this.onError = onError;
    this.slot = slot;
  }

  start(): void {
    this.timer = setInterval(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  count(appId: number, day: string, metric: string, reason = ''): void {
    const key = `${appId} ${day} ${metric} ${reason}`;
    const entry = this.counts.get(key);
    if (entry) entry.count++;
    else this.counts.set(key, { app_id: appId, day, metric, reason, slot: this.slot, count: 1 });
  }

  sawInstallation(appId: number, day: string, installation: string): void {
    if (this.installations.size >= MAX_PENDING_INSTALLATIONS) return;
    this.installations.set(`${appId} ${day} ${installation}`, { app_id: appId, day, installation });
  }

  /** Writes what was gathered; a failed write keeps it for the next. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    const counts = this.counts;
    const installations = this.installations;
    if (counts.size === 0 && installations.size === 0) return;
    this.counts = new Map();
    this.installations = new Map();
    try {
      await this.db.transaction().execute(async (tx) => {
        const rows = [...counts.values()];
        if (installations.size > 0) {
          const fresh = await tx
            .insertInto('installations')
            .values([...installations.values()])
            .onConflict((oc) => oc.doNothing())
            .returning(['app_id', 'day'])
            .execute();
          const perDay = new Map<string, (typeof rows)[number]>();
          for (const row of fresh) {
            const key = `${row.app_id} ${row.day}`;
            const entry = perDay.get(key) ?? { app_id: row.app_id, day: row.day, metric: 'installations', reason: '', slot: this.slot, count: 0 };
            entry.count++;
            perDay.set(key, entry);
          }
          rows.push(...perDay.values());
        }
        if (rows.length > 0) {
          await tx
            .insertInto('daily_counts')
            .values(rows)
            .onConflict((oc) => oc.columns(['app_id', 'day', 'metric', 'reason', 'slot']).doUpdateSet({ count: sql`daily_counts.count + excluded.count` }))
            .execute();
        }
      });
    } catch (error) {
      // Back into the next write, merged with what came meanwhile.
      for (const [key, entry] of counts) {
        const now = this.counts.get(key);
        if (now) now.count += entry.count;
        else this.counts.set(key, entry);
      }
      for (const [key, value] of installations) if (!this.installations.has(key)) this.installations.set(key, value);
      this.onError(error);
    }
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.flush();
  }
}
