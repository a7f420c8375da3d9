// Every app as the protocol routes need it, in memory: pings, reports and
// promotions cost no query. A change made by any process arrives as a
// notification and reloads that app; a full reload now and then (and after a
// lost listening connection) catches anything missed.

import { APP_CHANGED, servedApps, type ServedApp } from './apps.ts';
import type { Database } from './db/database.ts';
import { remoteSettingsJson } from './protocol/telemetry.ts';

export interface DirectoryEntry extends ServedApp {
  /** The ping's answer, made once per change (a string: Node writes it with the headers in one write). */
  readonly pingBody: string;
}

const FULL_RELOAD_MS = 60_000;

export class AppDirectory {
  private byKey = new Map<string, DirectoryEntry>();
  private byProject = new Map<string, DirectoryEntry>();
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
    const apps = (await servedApps(this.database.db)).map(AppDirectory.entry);
    this.byKey = new Map(apps.map((a) => [a.appKey, a]));
    this.byProject = new Map(apps.map((a) => [AppDirectory.projectKey(a.packageName, a.projectNumber), a]));
  }

  async reload(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return this.reloadAll();
    const [app] = await servedApps(this.database.db, id);
    for (const [key, a] of this.byKey) if (a.id === id) this.byKey.delete(key);
    for (const [key, a] of this.byProject) if (a.id === id) this.byProject.delete(key);
    if (!app) return;
    const entry = AppDirectory.entry(app);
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
    return app.previousSigningKey !== null && this.now() < app.previousKeyUntil ? [app.signingKey, app.previousSigningKey] : [app.signingKey];
  }
}
