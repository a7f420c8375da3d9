// The schema's history, as code. Each step runs once, in order, at start;
// Kysely's migrator holds a lock, so processes starting together take turns.

import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Db } from './database.ts';

const migrations: Record<string, Migration> = {
  '0001-apps-reports-counts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('apps')
        .addColumn('id', 'serial', (c) => c.primaryKey())
        .addColumn('app_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('package_name', 'text', (c) => c.notNull())
        .addColumn('project_number', 'integer', (c) => c.notNull())
        .addColumn('signing_key', 'text', (c) => c.notNull())
        .addColumn('previous_signing_key', 'text')
        .addColumn('previous_key_until', 'timestamptz')
        .addColumn('is_enabled', 'boolean')
        .addColumn('interstitial_delay', 'bigint')
        .addColumn('splash_delay_min', 'bigint')
        .addColumn('splash_delay_max', 'bigint')
        .addColumn('promotion', 'text')
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .addUniqueConstraint('apps_package_project', ['package_name', 'project_number'])
        .execute();
      // Partitioned by day: retention drops whole days, and a day's rows sit together.
      // The key is the report itself, so the same report sent twice is kept once.
      await sql`
        CREATE TABLE reports (
          day date NOT NULL,
          app_id integer NOT NULL,
          network text NOT NULL,
          event text NOT NULL,
          t bigint NOT NULL,
          received_at timestamptz NOT NULL DEFAULT now(),
          PRIMARY KEY (day, app_id, network, event, t)
        ) PARTITION BY RANGE (day)`.execute(db);
      await db.schema
        .createTable('installations')
        .addColumn('app_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'date', (c) => c.notNull())
        .addColumn('installation', 'uuid', (c) => c.notNull())
        .addPrimaryKeyConstraint('installations_pkey', ['app_id', 'day', 'installation'])
        .execute();
      await db.schema
        .createTable('daily_counts')
        .addColumn('app_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'date', (c) => c.notNull())
        .addColumn('metric', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('count', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_counts_pkey', ['app_id', 'day', 'metric', 'reason'])
        .execute();
    },
  },
  '0002-console-accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'serial', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('is_builder', 'boolean', (c) => c.notNull().defaultTo(false))
        // A password a command printed is good for one sign-in: the account then sets its own.
        .addColumn('must_change_password', 'boolean', (c) => c.notNull().defaultTo(true))
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();
      await db.schema
        .createTable('user_apps')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('app_id', 'integer', (c) => c.notNull().references('apps.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('user_apps_pkey', ['user_id', 'app_id'])
        .execute();
      // Only a hash of each session's token is kept: a copy of the table signs nobody in.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
        .execute();
      // The app's screens, as its manifest names them, for the promotion editor.
      await db.schema.alterTable('apps').addColumn('routes', 'text').execute();
    },
  },
  '0003-every-report-counted-slotted-counts': {
    async up(db: Kysely<unknown>) {
      // Identical reports come from different phones (two impressions in one millisecond): each is a row.
      await sql`ALTER TABLE reports DROP CONSTRAINT IF EXISTS reports_pkey`.execute(db);
      await sql`ALTER TABLE daily_counts ADD COLUMN slot smallint NOT NULL DEFAULT 0`.execute(db);
      await sql`ALTER TABLE daily_counts DROP CONSTRAINT daily_counts_pkey`.execute(db);
      await sql`ALTER TABLE daily_counts ADD CONSTRAINT daily_counts_pkey PRIMARY KEY (app_id, day, metric, reason, slot)`.execute(db);
    },
  },
  '0004-versions-and-keys': {
    async up(db: Kysely<unknown>) {
      // Every change of an app is a numbered version: who, when, what changed, and the state it left.
      await sql`ALTER TABLE apps ADD COLUMN version integer NOT NULL DEFAULT 1`.execute(db);
      await db.schema
        .createTable('app_versions')
        .addColumn('app_id', 'integer', (c) => c.notNull().references('apps.id').onDelete('cascade'))
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('at', 'timestamptz', (c) => c.notNull())
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('changes', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('app_versions_pkey', ['app_id', 'version'])
        .execute();
      // Every key an app's reports may carry: the current one (no end), and each earlier one until its own grace ends.
      await db.schema
        .createTable('app_keys')
        .addColumn('id', 'serial', (c) => c.primaryKey())
        .addColumn('app_id', 'integer', (c) => c.notNull().references('apps.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('since', 'timestamptz', (c) => c.notNull())
        .addColumn('until', 'timestamptz')
        .execute();
      await sql`INSERT INTO app_keys (app_id, key, since, until) SELECT id, signing_key, created_at, NULL FROM apps`.execute(db);
      await sql`INSERT INTO app_keys (app_id, key, since, until)
        SELECT id, previous_signing_key, created_at, previous_key_until FROM apps WHERE previous_signing_key IS NOT NULL AND previous_key_until IS NOT NULL`.execute(db);
      await sql`UPDATE apps SET previous_signing_key = NULL, previous_key_until = NULL`.execute(db);
      // A one-time password signs in once: the account then chooses its own.
      await sql`ALTER TABLE users ADD COLUMN one_time_used boolean NOT NULL DEFAULT false`.execute(db);
    },
  },
};

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
