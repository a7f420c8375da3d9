// Every app as the protocol routes need it, in memory: pings, reports and
// promotions cost no query. A change made by any process arrives as a
// notification and reloads that app; a full reload now and then (and after a
// lost listening connection) catches anything missed. Loads may finish out of
// order: each takes a number as it starts, and an app's entry is only ever
// replaced by a load that started after the one that made it (a later load
// reads a later state of the database).

import { APP_CHANGED, servedApps, type ServedApp } from './apps.ts';
import type { Database } from './db/database.ts';
import { remoteSettingsJson } from './protocol/telemetry.ts';

export interface DirectoryEntry extends ServedApp {
  /** The ping's answer, made once per change (a string: Node writes it with the headers in one write). */
  readonly pingBody: string;
}

const FULL_RELOAD_MS = 60_000;

export class AppDirectory {
  private byId = new Map<number, DirectoryEntry>();
  private byKey = new Map<string, DirectoryEntry>();
  private byProject = new Map<string, DirectoryEntry>();
  /** Per app id: the number of the load its entry (or its absence) comes from. */
  private loadedBy = new Map<number, number>();
  private loads = 0;
  private timer: NodeJS.Timeout | null = null;

  private readonly database: Database;
  private readonly now: () => number;
  /** A reload that failed: the apps stay as they were until the next one. */
  private readonly onError: (error: unknown) => void;

  constructor(database: Database, now: () => number, onError: (error: unknown) => void) {
    this.database = database;
    this.now = now;
    this.onError = onError;
  }

  async start(): Promise<void> {
    await this.database.listen(
      APP_CHANGED,
      (payload) => void this.reload(Number(payload)).catch(this.onError),
      () => void this.reloadAll().catch(this.onError),
    );
    await this.reloadAll();
    this.timer = setInterval(() => void this.reloadAll().catch(this.onError), FULL_RELOAD_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  private static entry(app: ServedApp): DirectoryEntry {
    return { ...app, pingBody: remoteSettingsJson(app.settings) };
  }

  private static projectKey(packageName: string, projectNumber: number) {
    return `${packageName}\n${projectNumber}`;
  }

  async reloadAll(): Promise<void> {
    const load = ++this.loads;
    const apps = await servedApps(this.database.db);
    const seen = new Set<number>();
    for (const app of apps) {
      seen.add(app.id);
      this.apply(load, app.id, app);
    }
    // Apps gone since: only where no later load has spoken for them.
    for (const id of [...this.loadedBy.keys()]) if (!seen.has(id)) this.apply(load, id, undefined);
  }

  async reload(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return this.reloadAll();
    const load = ++this.loads;
    const [app] = await servedApps(this.database.db, id);
    this.apply(load, id, app);
  }

  private apply(load: number, id: number, app: ServedApp | undefined): void {
    if ((this.loadedBy.get(id) ?? 0) > load) return;
    this.loadedBy.set(id, load);
    const old = this.byId.get(id);
    if (old) {
      this.byKey.delete(old.appKey);
      this.byProject.delete(AppDirectory.projectKey(old.packageName, old.projectNumber));
      this.byId.delete(id);
    }
    if (!app) return;
    const entry = AppDirectory.entry(app);
    this.byId.set(id, entry);
    this.byKey.set(entry.appKey, entry);
    this.byProject.set(AppDirectory.projectKey(entry.packageName, entry.projectNumber), entry);
  }

  byAppKey(appKey: string): DirectoryEntry | undefined {
    return this.byKey.get(appKey);
  }

  byPackage(packageName: string, projectNumber: number): DirectoryEntry | undefined {
    return this.byProject.get(AppDirectory.projectKey(packageName, projectNumber));
  }

  /** The keys a report of the app may be signed with now. */
  signingKeys(appKey: string): string[] | undefined {
    const app = this.byKey.get(appKey);
    if (!app) return undefined;
    const now = this.now();
    return app.keys.filter((k) => now < k.until).map((k) => k.key);
  }
}
