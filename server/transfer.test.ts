// An export of one database imported into another holds every app, key,
// version, account and figure, both ways between the embedded store and
// PostgreSQL; an import never lands on data that is there.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addUser, grantApp, signIn } from './accounts.ts';
import { appHistory, createApp, listApps, rotateSigningKey, servedApps, setPromotion, setRemoteSettings } from './apps.ts';
import { Counters } from './counters.ts';
import type { Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { dayOf } from './db/partitions.ts';
import { ReportWriter, sqlReportStore } from './reportWriter.ts';
import { maintain } from './server.ts';
import { dailyFigures } from './stats.ts';
import { exportData, importData } from './transfer.ts';
import { BANNER_SAMPLE } from '../src/engagement/promoSampleResponder.ts';
import { DATABASE_KINDS, POSTGRES_URL, freshDatabase } from './testing.ts';

const PASSWORD = 'correct horse battery staple';
/**
 * The clock is read once for the whole file, so the seeded days and the days the figures ask for
 * agree even when a run crosses midnight.
 */
const NOW = Date.now();

async function seeded(kind: 'pglite' | 'postgres'): Promise<Database> {
  const database = await freshDatabase(kind);
  await migrate(database.db);
  // The day partitions have to exist before the reports go in; this call makes them from two days
  // before NOW to two days after.
  await maintain(database, NOW, 90);
  const { app } = await createApp(database.db, { name: 'Tea Room', packageName: 'org.example.tearoom', projectNumber: 7 });
  await createApp(database.db, { name: 'Guide', packageName: 'org.example.guide', projectNumber: 8 });
  await setRemoteSettings(database.db, app.appKey, { isEnabled: false, interstitialDelay: 120_000 }, { by: 'salma@example.com' });
  await setPromotion(database.db, app.appKey, { ...BANNER_SAMPLE, activityPaths: ['/about'] });
  await rotateSigningKey(database.db, app.appKey, 86_400_000, NOW, 'abcdef12');
  await addUser(database.db, 'salma@example.com', false, PASSWORD);
  await grantApp(database.db, 'salma@example.com', app.appKey);
  await database.db.updateTable('users').set({ must_change_password: false }).execute();
  // Reports and counts are kept under the numeric id, not the app key.
  const id = (await database.db.selectFrom('apps').select('id').where('app_key', '=', app.appKey).executeTakeFirstOrThrow()).id;
  const writer = new ReportWriter(sqlReportStore(database.db));
  // The three writes queue up in the same turn, far below the batch limit of 1000, so the 2 ms
  // timer sends them as one transaction: three report rows, and a count of 3 for each app, day and
  // metric they share. The promises resolve after that commit, so the reports are there when the
  // seeding ends.
  await Promise.all([1, 2, 3].map((i) => writer.write({ appId: id, network: 'admob', event: 'i', t: NOW - i })));
  const counters = new Counters(database.db, () => {});
  for (let i = 0; i < 4; i++) counters.count(id, dayOf(NOW), 'launches');
  counters.count(id, dayOf(NOW), 'rejected', 'signature');
  counters.sawInstallation(id, dayOf(NOW), '5b7e8a5e-c8f1-11ee-8000-000000000001');
  // These counters are never started, so this explicit flush is what writes the gathered counts
  // before the database is handed to the caller, who has to close it.
  await counters.flush();
  return database;
}

/** What a publisher would compare: apps, versions, figures, keys, and whether the account signs in. */
async function everything(database: Database) {
  // Versions and figures follow the order of this list, since Promise.all keeps the order of its
  // input. The comparison of two databases goes by position, so both must list their apps in the
  // same order.
  const apps = await listApps(database.db, null, NOW);
  return {
    apps,
    versions: await Promise.all(apps.map((a) => appHistory(database.db, a.appKey))),
    figures: await Promise.all(apps.map((a) => dailyFigures(database.db, a.appKey, 7, NOW))),
    keys: (await servedApps(database.db)).map((a) => a.keys),
    signsIn: (await signIn(database.db, 'salma@example.com', PASSWORD))?.email ?? null,
  };
}

/**
 * Without a PostgreSQL server the round trip still runs, between two separate PGlite databases.
 */
const pairs: ['pglite' | 'postgres', 'pglite' | 'postgres'][] = POSTGRES_URL ? [['pglite', 'postgres'], ['postgres', 'pglite']] : [['pglite', 'pglite']];

describe.each(pairs)('an export from %s imported into %s', (from, to) => {
  it('holds every app, key, version, account and figure', async () => {
    const source = await seeded(from);
    const target = await freshDatabase(to);
    try {
      // A fresh database has no tables yet; the import needs them there, but empty.
      await migrate(target.db);
      const lines = await exportData(source.db);
      expect(lines.join('\n')).not.toContain('"token_hash"');
      const counts = await importData(target.db, lines.join('\n'));
      expect(counts).toMatchObject({ apps: 2, users: 1, user_apps: 1, installations: 1 });
      const before = await everything(source);
      // Fixed numbers from the seeding, so that two equally empty databases could not pass the
      // comparison below. Index 1 is Tea Room in the list's order, and the last entry is today:
      // four launches from the loop, three reports, one installation, one rejection.
      expect(before.figures[1]!.at(-1)).toMatchObject({ launches: 4, impressions: 3, installations: 1, rejected: { signature: 1 } });
      expect(await everything(target)).toEqual(before);
      // New rows carry on after the imported ones, and an import never lands on data.
      await createApp(target.db, { name: 'After', packageName: 'org.example.after', projectNumber: 9 });
      await expect(importData(target.db, lines.join('\n'))).rejects.toMatchObject({ status: 409 });
    } finally {
      // Closing in finally matters most on PostgreSQL, where it also drops the database made for
      // this test.
      await source.close();
      await target.close();
    }
  });
});

describe('export and import', () => {
  it('refuse a file that is not an export', async () => {
    const database = await freshDatabase('pglite');
    await migrate(database.db);
    await expect(importData(database.db, 'hello')).rejects.toThrow('this is not an export of this server');
    await expect(importData(database.db, `{"format":"builder-backend-export","version":1}\n{"table":"secrets","row":{}}`)).rejects.toThrow('line 2');
    await database.close();
  });

  it.skipIf(!DATABASE_KINDS.includes('postgres'))('move the embedded store to PostgreSQL from the command line', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'transfer-'));
    const target = await freshDatabase('postgres');
    try {
      // An inherited DATABASE_URL would send each command to PostgreSQL, so it is taken out here,
      // and only the runs that pass one in `extra` get it.
      const { DATABASE_URL: _given, ...env } = process.env;
      const main = join(import.meta.dirname, 'main.ts');
      // Each command runs to its end before the next starts, so no two of them use the data folder
      // at once.
      const run = (args: string[], extra: Record<string, string>, input?: string) => spawnSync(process.execPath, [main, ...args], { env: { ...env, ...extra }, encoding: 'utf8', input });
      expect(run(['create-app', '--name', 'Tea Room', '--package', 'org.example.tearoom', '--project', '7'], { SERVER_DATA: folder }).status).toBe(0);
      const exported = run(['export'], { SERVER_DATA: folder });
      expect(exported.status).toBe(0);
      // The export's standard output is the import's standard input, so anything else the export
      // printed there would be read as data.
      const imported = run(['import'], { DATABASE_URL: target.url! }, exported.stdout);
      // Creating one app is enough for one row in each of the three tables.
      expect(imported.stdout).toMatch(/^Imported into the PostgreSQL at DATABASE_URL: 1 apps, 1 app_keys, 1 app_versions/);
      expect(run(['list-apps'], { DATABASE_URL: target.url! }).stdout).toContain('org.example.tearoom');
    } finally {
      await target.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
