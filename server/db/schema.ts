// The tables as Kysely sees them. Times of reports are the app's own
// milliseconds; days are UTC dates ("YYYY-MM-DD").

import type { ColumnType, Generated } from 'kysely';

export interface AppsTable {
  id: Generated<number>;
  app_key: string;
  name: string;
  package_name: string;
  /** The project number at the builder, 1 to 9,999,999 (the app sends it as 7 digits). */
  project_number: number;
  signing_key: string;
  /** No longer used: earlier keys are rows of app_keys. */
  previous_signing_key: string | null;
  previous_key_until: Date | null;
  /** The number of the app's current version (app_versions). */
  version: ColumnType<number, number | undefined, number>;
  is_enabled: boolean | null;
  interstitial_delay: number | null;
  splash_delay_min: number | null;
  splash_delay_max: number | null;
  /** The promotion's JSON text exactly as the app decodes it; null when none is set. */
  promotion: string | null;
  /** JSON list of {route, title}: the app's screens, for choosing where a promotion shows. */
  routes: string | null;
  created_at: ColumnType<Date, never, never>;
  updated_at: ColumnType<Date, never, Date>;
}

/** Valid impression reports, append-only, partitioned by the report's day; every report is a row (two phones may send the same). */
export interface ReportsTable {
  day: string;
  app_id: number;
  network: string;
  event: string;
  t: number;
  received_at: ColumnType<Date, never, never>;
}

/** Installation ids seen in promotion requests, one row per app, day and id. */
export interface InstallationsTable {
  app_id: number;
  day: string;
  installation: string;
}

/**
 * Per-day counts for the charts; `reason` is '' except for rejected reports.
 * A count is the sum over its slots: each writer adds to slots of its own, so
 * concurrent batches never wait on one hot row.
 */
export interface DailyCountsTable {
  app_id: number;
  day: string;
  metric: string;
  reason: string;
  slot: ColumnType<number, number | undefined, number>;
  count: number;
}

/** A version of an app: its number, when and by whom, what changed (JSON), and the state it left (JSON, no keys). */
export interface AppVersionsTable {
  app_id: number;
  version: number;
  at: Date;
  by: string;
  changes: string;
  state: string;
}

/** The signing keys an app's reports may carry: the current one (until null), and earlier ones until their grace ends. */
export interface AppKeysTable {
  id: Generated<number>;
  app_id: number;
  key: string;
  since: Date;
  until: Date | null;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  is_builder: boolean;
  must_change_password: ColumnType<boolean, boolean | undefined, boolean>;
  /** A one-time password was signed in with: it signs in no more. */
  one_time_used: ColumnType<boolean, boolean | undefined, boolean>;
  created_at: ColumnType<Date, never, never>;
}

export interface UserAppsTable {
  user_id: number;
  app_id: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  expires_at: Date;
}

export interface Schema {
  apps: AppsTable;
  reports: ReportsTable;
  installations: InstallationsTable;
  daily_counts: DailyCountsTable;
  app_versions: AppVersionsTable;
  app_keys: AppKeysTable;
  users: UsersTable;
  user_apps: UserAppsTable;
  sessions: SessionsTable;
}
