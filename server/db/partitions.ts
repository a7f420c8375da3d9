// The reports table's daily partitions: made ahead of the days reports can
// carry, dropped whole once past the retention.

import { sql } from 'kysely';
import type { Db } from './database.ts';

const DAY_MS = 86_400_000;

/** The UTC day of a time in milliseconds, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  return dayOf(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS);
}

const partitionName = (day: string) => `reports_${day.replaceAll('-', '')}`;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** Makes the partitions of `from` to `to` (inclusive) that do not exist yet. */
export async function ensurePartitions(db: Db, from: string, to: string): Promise<void> {
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!DAY_FORM.test(day)) throw new Error(`not a day: ${day}`);
    try {
      // Dates go in as literals: DDL takes no parameters, and `day` is our own "YYYY-MM-DD".
      await sql`CREATE TABLE IF NOT EXISTS ${sql.table(partitionName(day))} PARTITION OF reports FOR VALUES FROM (${sql.lit(day)}) TO (${sql.lit(addDays(day, 1))})`.execute(db);
    } catch (error) {
      // Another process made it between the check and the creation.
      if ((error as { code?: string }).code !== '42P07' && (error as { code?: string }).code !== '23505') throw error;
    }
  }
}

/** The days that have a partition, oldest first. */
export async function partitionDays(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`
    SELECT c.relname AS name FROM pg_inherits i
    JOIN pg_class c ON c.oid = i.inhrelid
    JOIN pg_class p ON p.oid = i.inhparent
    WHERE p.relname = 'reports'`.execute(db);
  return rows
    .map((r) => /^reports_(\d{4})(\d{2})(\d{2})$/.exec(r.name))
    .filter((m) => m !== null)
    .map((m) => `${m[1]}-${m[2]}-${m[3]}`)
    .sort();
}

/** Drops the reports and installation ids of days before `firstKept`; the small per-day counts stay. */
export async function dropDaysBefore(db: Db, firstKept: string): Promise<string[]> {
  const dropped: string[] = [];
  for (const day of await partitionDays(db)) {
    if (day >= firstKept) break;
    await sql`DROP TABLE IF EXISTS ${sql.table(partitionName(day))}`.execute(db);
    dropped.push(day);
  }
  await db.deleteFrom('installations').where('day', '<', firstKept).execute();
  return dropped;
}
