// The report writer's promise: a report is answered only after its own
// commit, a failed commit fails every report it held, one bad row fails alone,
// and a store too far behind refuses at once. Then the same on both databases.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './apps.ts';
import type { Database } from './db/database.ts';
import { addDays, dayOf } from './db/partitions.ts';
import { reportMetric, ReportWriter, sqlReportStore, Unavailable, type Report, type ReportStore } from './reportWriter.ts';
import { DATABASE_KINDS, freshDatabase } from './testing.ts';
import { Counters } from './counters.ts';
import { maintain } from './server.ts';

/**
 * `t` doubles as the row's label, so a test can tell its reports apart.
 */
const report = (t: number, network = 'admob', event = 'i'): Report => ({ appId: 1, network, event, t });

/** A store whose commits wait until the test lets each one go. */
function heldStore() {
  const commits: { reports: readonly Report[]; done: () => void; fail: (error: unknown) => void }[] = [];
  const store: ReportStore = {
    // The executor runs at once, so `commits` lists each commit as it starts, not as it ends. The
    // test settles it later through `done` or `fail`.
    commit: (reports) => new Promise<void>((done, fail) => commits.push({ reports, done, fail })),
  };
  return { store, commits };
}

/** Where each write stands: "waiting", "stored" or the refusal's class. */
function watch(promise: Promise<void>) {
  const state = { now: 'waiting' };
  // Handling both outcomes here also keeps a refused write from surfacing as an unhandled
  // rejection.
  promise.then(
    () => (state.now = 'stored'),
    (error: unknown) => (state.now = error instanceof Unavailable ? 'unavailable' : 'other'),
  );
  return state;
}

describe('the report writer', () => {
  it('answers a report only once its batch has committed', async () => {
    vi.useFakeTimers();
    try {
      const { store, commits } = heldStore();
      const writer = new ReportWriter(store, { waitMs: 2 });
      const states = [1, 2, 3].map((t) => watch(writer.write(report(t))));
      // Three writes made within the 2 ms wait must go out as one commit of three.
      await vi.advanceTimersByTimeAsync(2);
      expect(commits.map((c) => c.reports.length)).toEqual([3]);
      // The transaction is open for as long as the store likes: nothing is answered meanwhile.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(states.map((s) => s.now)).toEqual(['waiting', 'waiting', 'waiting']);
      commits[0]!.done();
      // Advancing by zero moves no clock but lets the pending promise callbacks run, so the states
      // are up to date when read.
      await vi.advanceTimersByTimeAsync(0);
      expect(states.map((s) => s.now)).toEqual(['stored', 'stored', 'stored']);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('fails every report of a batch whose commit failed, and logs the batch once', async () => {
    vi.useFakeTimers();
    try {
      const { store, commits } = heldStore();
      const onError = vi.fn();
      const writer = new ReportWriter(store, { waitMs: 2, onError });
      const states = [1, 2, 3, 4].map((t) => watch(writer.write(report(t))));
      await vi.advanceTimersByTimeAsync(2);
      // 57P01 is PostgreSQL's code for a connection ended by the administrator: a fault of the
      // store, not of a row. Splitting the batch would not help, so one commit is all that may be
      // seen.
      commits[0]!.fail(Object.assign(new Error('connection terminated'), { code: '57P01' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(states.map((s) => s.now)).toEqual(['unavailable', 'unavailable', 'unavailable', 'unavailable']);
      expect(commits).toHaveLength(1);
      expect(onError).toHaveBeenCalledTimes(1);
      // The second argument is the number of reports the failed batch held.
      expect(onError).toHaveBeenCalledWith(expect.any(Error), 4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('splits a batch refused for its data until the bad row fails alone', async () => {
    const bad = 13;
    const store: ReportStore = {
      async commit(reports) {
        // 23514 is a check violation, which PostgreSQL also raises for a row without a partition.
        // Any batch holding `t` 13 is refused whole, so the other 39 reports can succeed only in
        // commits that leave it out.
        if (reports.some((r) => r.t === bad)) throw Object.assign(new Error('no partition of relation "reports" found for row'), { code: '23514' });
      },
    };
    const writer = new ReportWriter(store, { waitMs: 1 });
    // `allSettled` keeps the order of the writes and `t` is the index, so `outcomes[bad]` is the
    // bad row's own result.
    const outcomes = await Promise.allSettled(Array.from({ length: 40 }, (_, t) => writer.write(report(t))));
    expect(outcomes.filter((o) => o.status === 'rejected').length).toBe(1);
    expect(outcomes[bad]!.status).toBe('rejected');
  });

  it('refuses at once past its queue, while the store is stalled', async () => {
    vi.useFakeTimers();
    try {
      const { store, commits } = heldStore();
      // Small limits make the sums exact: 10 reports in the one open commit and 25 queued leave no
      // room for the 36th.
      const writer = new ReportWriter(store, { waitMs: 1, maxBatch: 10, maxInFlight: 1, maxQueued: 25 });
      const first = Array.from({ length: 10 }, (_, t) => watch(writer.write(report(t))));
      // No time has passed yet: the tenth write fills the batch, which goes out without waiting
      // for the timer.
      expect(commits).toHaveLength(1);
      const queued = Array.from({ length: 25 }, (_, t) => watch(writer.write(report(100 + t))));
      const refused = watch(writer.write(report(999)));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.now).toBe('unavailable');
      expect(queued.every((s) => s.now === 'waiting')).toBe(true);
      // Frees the only commit slot, so the queue can start to move.
      commits[0]!.done();
      await vi.advanceTimersByTimeAsync(0);
      expect(first.every((s) => s.now === 'stored')).toBe(true);
      // The queue moves on as commits come back.
      while (commits.length < 4) {
        commits.at(-1)!.done();
        await vi.advanceTimersByTimeAsync(0);
      }
      // The 25 queued reports need three more commits of at most 10 (10, 10 and 5), four with the
      // first. The loop stops when the fourth has started, so that one is still to be released.
      commits.at(-1)!.done();
      await vi.advanceTimersByTimeAsync(0);
      expect(queued.every((s) => s.now === 'stored')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('names each network and event pair apart', () => {
    expect(reportMetric('admob', 'i')).toBe('report_admob_i');
    // Joined by a bare "_", the first two pairs would both read `x_y_z`. The `%5F` pairs would
    // catch an encoding that escapes "_" but leaves "%" as it is, since `x%5Fy` would then match
    // an escaped `x_y`.
    const names = [['x_y', 'z'], ['x', 'y_z'], ['x%5Fy', 'z'], ['x', 'y%5Fz'], ['x_', '_z']].map(([n, e]) => reportMetric(n!, e!));
    expect(new Set(names).size).toBe(names.length);
  });
});

describe.each(DATABASE_KINDS)('on %s, a batch of reports', (kind) => {
  let database: Database;
  let appId: number;
  // The real clock, read once, so the upkeep and the reports agree on the day even if midnight
  // passes during the run.
  const now = Date.now();

  beforeAll(async () => {
    database = await freshDatabase(kind);
    const { migrate } = await import('./db/migrations.ts');
    // The tables must exist before the upkeep and the new app can use them. Both tests below share
    // this database and app.
    await migrate(database.db);
    await maintain(database, now, 90);
    await createApp(database.db, { name: 'Tea Room', packageName: 'org.example.tearoom', projectNumber: 7 });
    appId = (await database.db.selectFrom('apps').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => database.close());

  // Sums a metric over all its rows. The prefix keeps out other metrics such as `pings`, and
  // `Number` evens out drivers that return a sum as text.
  const rollUp = async () =>
    Object.fromEntries(
      (await database.db.selectFrom('daily_counts').select(['metric']).select((eb) => eb.fn.sum<number>('count').as('n')).where('metric', 'like', 'report%').groupBy('metric').execute()).map(
        (r) => [r.metric, Number(r.n)],
      ),
    );

  it('stores names that once shared a roll-up row, each under its own, and a day with no partition fails alone', async () => {
    const writer = new ReportWriter(sqlReportStore(database.db), { waitMs: 5 });
    // Thirty days ahead is well beyond the days that have partitions, so this row cannot be
    // stored.
    const far = Date.parse(`${addDays(dayOf(now), 30)}T12:00:00Z`);
    const outcomes = await Promise.allSettled([
      writer.write({ appId, network: 'x_y', event: 'z', t: now }),
      writer.write({ appId, network: 'x', event: 'y_z', t: now }),
      writer.write({ appId, network: 'x', event: 'y_z', t: now }),
      writer.write({ appId, network: 'admob', event: 'i', t: far }),
      writer.write({ appId, network: 'admob', event: 'i', t: now }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    // The two `x`/`y_z` reports add up to 2. `admob`/`i` stays at 1 although two were written: the
    // report refused for its day must not leave a count behind.
    expect(await rollUp()).toEqual({ [reportMetric('x_y', 'z')]: 1, [reportMetric('x', 'y_z')]: 2, report_admob_i: 1 });
    const rows = await database.db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // One, two and one: the stored rows agree with the roll-up.
    expect(Number(rows.n)).toBe(4);
  });

  it('keeps every count through a failed count write, exactly', async () => {
    const errors: unknown[] = [];
    const counters = new Counters(database.db, (e) => errors.push(e), 7);
    const day = dayOf(now);
    for (let i = 0; i < 5; i++) counters.count(appId, day, 'pings');
    // Moving the table away makes the next flush fail for certain, on either database.
    await database.db.schema.alterTable('daily_counts').renameTo('daily_counts_away').execute();
    try {
      // The flush must not throw: its error goes to the callback given to `Counters`. The
      // `finally` puts the table back in either case.
      await counters.flush();
    } finally {
      await database.db.schema.alterTable('daily_counts_away').renameTo('daily_counts').execute();
    }
    expect(errors).toHaveLength(1);
    for (let i = 0; i < 2; i++) counters.count(appId, day, 'pings');
    await counters.flush();
    const pings = await database.db.selectFrom('daily_counts').select('count').where('metric', '=', 'pings').where('slot', '=', 7).execute();
    // Five kept from the failed flush and two new ones make 7. Losing the first five would give 2,
    // and adding them twice would give 12.
    expect(pings.map((r) => Number(r.count))).toEqual([7]);
  });
});
