// Connections to PostgreSQL that drop while they are in use: the process
// lives on, the fault is logged, and the next query gets a new connection.

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { POSTGRES_URL, eventually, freshDatabase } from '../testing.ts';
import { openPostgres } from './database.ts';

const backendGone = (db: Awaited<ReturnType<typeof freshDatabase>>['db'], pid: number) => async () =>
  (await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity WHERE pid = ${pid}`.execute(db)).rows[0]!.n === 0;

describe.skipIf(!POSTGRES_URL)('a PostgreSQL connection that drops', () => {
  it('while a transaction holds it is logged and replaced, never thrown', async () => {
    const fresh = await freshDatabase('postgres');
    const errors: { error: unknown; where: string }[] = [];
    const database = await openPostgres(fresh.url!, { onError: (error, where) => errors.push({ error, where }) });
    try {
      const outcome = await database.db
        .transaction()
        .execute(async (tx) => {
          const pid = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(tx)).rows[0]!.pid;
          // Ended from outside while the transaction waits between its statements (a failover, an operator).
          await sql`SELECT pg_terminate_backend(${pid})`.execute(database.db);
          await eventually(backendGone(database.db, pid));
          await eventually(async () => errors.length > 0);
          await sql`SELECT 1`.execute(tx);
        })
        .then(
          () => 'committed',
          () => 'failed',
        );
      expect(outcome).toBe('failed');
      expect(errors[0]!.where).toBe('a pooled connection');
      expect((errors[0]!.error as { code?: string }).code).toBe('57P01');
      expect((await sql<{ one: number }>`SELECT 1 AS one`.execute(database.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await database.close();
      await fresh.close();
    }
  });

  it('while it listens is made again, and says so', async () => {
    const fresh = await freshDatabase('postgres');
    const errors: string[] = [];
    const database = await openPostgres(fresh.url!, { onError: (_error, where) => errors.push(where) });
    const messages: string[] = [];
    let reconnects = 0;
    try {
      await database.listen('app_changed', (payload) => messages.push(payload), () => reconnects++);
      const listener = async () =>
        (await sql<{ pid: number }>`SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()`.execute(database.db)).rows.map((r) => r.pid);
      const [pid] = await listener();
      await sql`SELECT pg_terminate_backend(${pid!})`.execute(database.db);
      await eventually(async () => reconnects === 1, 5000);
      expect(errors).toEqual(['the connection listening on app_changed']);
      expect(await listener()).toHaveLength(1);
      await sql`SELECT pg_notify('app_changed', '7')`.execute(database.db);
      await eventually(async () => messages.length === 1);
      expect(messages).toEqual(['7']);
    } finally {
      await database.close();
      await fresh.close();
    }
  });
});
