// Moving a server's data to another database (the embedded store to
// PostgreSQL, or back): every app with its keys, versions and screens, every
// account with its apps, and every figure (the per-day roll-up and the
// installation ids it counts). Raw reports stay behind: the figures are
// counted from the roll-up, and reports are kept only for the retention.
// One JSON object a line; an import goes into an empty database, in one
// transaction, or not at all.

import { sql } from 'kysely';
import type { Db } from './db/database.ts';
import { BadRequest } from './badRequest.ts';

export const EXPORT_FORMAT = { format: 'builder-backend-export', version: 1 } as const;

/** The tables moved, parents first, with the columns that hold times and the serial id to carry on from. */
const TABLES = [
  { name: 'apps', times: ['created_at', 'updated_at', 'previous_key_until'], serial: 'id' },
  { name: 'app_keys', times: ['since', 'until'], serial: 'id' },
  { name: 'app_versions', times: ['at'], serial: null },
  { name: 'users', times: ['created_at'], serial: 'id' },
  { name: 'user_apps', times: [], serial: null },
  { name: 'daily_counts', times: [], serial: null },
  { name: 'installations', times: [], serial: null },
] as const;

type TableName = (typeof TABLES)[number]['name'];

/** Every line of an export, the format line first. */
export async function exportData(db: Db): Promise<string[]> {
  const lines = [JSON.stringify(EXPORT_FORMAT)];
  for (const table of TABLES) {
    const rows = await db.selectFrom(table.name).selectAll().execute();
    for (const row of rows) lines.push(JSON.stringify({ table: table.name, row }));
  }
  return lines;
}

/** Imports an export into an empty database; answers how many rows of each table came in. */
export async function importData(db: Db, text: string): Promise<Record<TableName, number>> {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const header = (() => {
    try {
      return JSON.parse(lines[0] ?? '') as { format?: unknown; version?: unknown };
    } catch {
      return null;
    }
  })();
  if (header?.format !== EXPORT_FORMAT.format || header.version !== EXPORT_FORMAT.version) {
    throw new BadRequest(`this is not an export of this server (its first line must be ${JSON.stringify(EXPORT_FORMAT)})`);
  }
  const byTable = new Map<TableName, Record<string, unknown>[]>(TABLES.map((t) => [t.name, []]));
  lines.slice(1).forEach((line, i) => {
    let entry: { table?: unknown; row?: unknown };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      throw new BadRequest(`line ${i + 2} of the export is not JSON`);
    }
    const rows = byTable.get(entry.table as TableName);
    if (!rows || typeof entry.row !== 'object' || entry.row === null) throw new BadRequest(`line ${i + 2} of the export is not a row of a known table`);
    rows.push(entry.row as Record<string, unknown>);
  });
  return db.transaction().execute(async (tx) => {
    const existing = await tx.selectFrom('apps').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const users = await tx.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (Number(existing.n) > 0 || Number(users.n) > 0) throw new BadRequest('the database already has apps or accounts: an import goes into an empty one', 409);
    const counts = {} as Record<TableName, number>;
    for (const table of TABLES) {
      const rows = byTable.get(table.name)!.map((row) => {
        const copy: Record<string, unknown> = { ...row };
        for (const column of table.times) if (typeof copy[column] === 'string') copy[column] = new Date(copy[column] as string);
        return copy;
      });
      // In slices: a statement takes at most 65,535 parameters.
      for (let i = 0; i < rows.length; i += 500) await tx.insertInto(table.name).values(rows.slice(i, i + 500) as never).execute();
      if (table.serial !== null && rows.length > 0) {
        // New rows carry on after the imported ones.
        await sql`SELECT setval(pg_get_serial_sequence(${table.name}, ${table.serial}), (SELECT max(${sql.ref(table.serial)}) FROM ${sql.table(table.name)}))`.execute(tx);
      }
      counts[table.name] = rows.length;
    }
    return counts;
  });
}
