// Per-day figures of an app, from the roll-up (never from the raw rows).

import type { Db } from './db/database.ts';
import { addDays, dayOf } from './db/partitions.ts';
import { BadRequest } from './badRequest.ts';
import { reportMetric } from './reportWriter.ts';
import { REJECTION_REASONS } from './figures.ts';
import { noSuchApp } from './badRequest.ts';

/**
 * Built by the same function that names the metric when reports are stored, so writer and reader
 * spell it alike: here "report_admob_i". Reports of other networks or events match no branch below
 * and add to no figure.
 */
const IMPRESSIONS = reportMetric('admob', 'i');

export interface DayFigures {
  readonly day: string;
  readonly launches: number;
  readonly resumes: number;
  readonly pings: number;
  /** Valid interstitial impression reports ("admob", "i"). */
  readonly impressions: number;
  readonly installations: number;
  /** Rejected reports by reason. */
  readonly rejected: Readonly<Record<string, number>>;
}

export const MAX_DAYS = 400;

/** The last `days` days up to today, oldest first, every day present (zeros where nothing came). */
export async function dailyFigures(db: Db, appKey: string, days: number, now: number): Promise<DayFigures[]> {
  // NaN, infinities and fractions are refused too, before the number reaches the day arithmetic
  // and the loop below.
  if (!Number.isSafeInteger(days) || days < 1 || days > MAX_DAYS) throw new BadRequest(`days must be from 1 to ${MAX_DAYS}`);
  const app = await db.selectFrom('apps').select('id').where('app_key', '=', appKey).executeTakeFirst();
  if (!app) throw noSuchApp(appKey);
  const today = dayOf(now);
  // Today is one of the days asked for: 7 starts at today minus 6, and 1 starts at today itself.
  const first = addDays(today, 1 - days);
  const rows = await db
    .selectFrom('daily_counts')
    .select(['day', 'metric', 'reason', 'count'])
    .where('app_id', '=', app.id)
    .where('day', '>=', first)
    .where('day', '<=', today)
    .execute();
  const byDay = new Map<string, { launches: number; resumes: number; pings: number; impressions: number; installations: number; rejected: Record<string, number> }>();
  // Days are compared as strings, so the loop relies on their text sorting in date order. Filling
  // the map first gives quiet days their zeros, and its insertion order makes the result oldest
  // first.
  for (let day = first; day <= today; day = addDays(day, 1)) byDay.set(day, { launches: 0, resumes: 0, pings: 0, impressions: 0, installations: 0, rejected: {} });
  for (const row of rows) {
    const figures = byDay.get(row.day);
    if (!figures) continue;
    // Were the count to arrive as text, += would join digits instead of adding.
    const n = Number(row.count);
    // One day can hold several rows of the same metric and reason, one for each slot that wrote
    // it, so counts are added, not assigned: slots holding 2 and 3 give 5.
    if (row.metric === 'rejected') figures.rejected[row.reason] = (figures.rejected[row.reason] ?? 0) + n;
    else if (row.metric === IMPRESSIONS) figures.impressions += n;
    else if (row.metric === 'launches' || row.metric === 'resumes' || row.metric === 'pings' || row.metric === 'installations') figures[row.metric] += n;
  }
  return [...byDay].map(([day, f]) => ({ day, ...f }));
}


/** The figures as CSV, a row per day. */
export function figuresCsv(figures: readonly DayFigures[]): string {
  const head = ['day', 'launches', 'resumes', 'pings', 'installations', 'impressions', ...REJECTION_REASONS.map((r) => `rejected_${r}`)];
  // The values must keep the order of the head above. A reason with no rejections that day has no
  // entry, hence the 0.
  const rows = figures.map((f) => [f.day, f.launches, f.resumes, f.pings, f.installations, f.impressions, ...REJECTION_REASONS.map((r) => f.rejected[r] ?? 0)].join(','));
  return `${[head.join(','), ...rows].join('\r\n')}\r\n`;
}
