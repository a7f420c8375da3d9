// `npm run server` serves; `npm run server -- <command>` manages apps. A
// command opens the database itself, or, when a running server holds the
// embedded database's folder, asks that server with the token it left there.

import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { appHistory, createApp, DEFAULT_KEY_GRACE_MS, listApps, newSigningKey, projectIdText, rollback, rotateSigningKey, setPromotion, setRemoteSettings, setRoutes, type AppRoute, type AppSummary, type NewApp, type VersionEntry } from './apps.ts';
import { changesText } from './appState.ts';
import { exportData, importData } from './transfer.ts';
import { addUser, grantApp, newPassword, resetPassword } from './accounts.ts';
import { chosenApp, loadApp } from '../build/app/chosenApp.ts';
import { pageRoute } from '../src/app/appData.ts';
import { ConfigError, readConfig, type ServerConfig } from './config.ts';
import { lockHolder, takeDataLock, type LockHolder } from './dataLock.ts';
import { BadRequest } from './badRequest.ts';
import { DatabaseUnavailable } from './db/database.ts';
import { openConfigured, startServer } from './server.ts';
import { dailyFigures, type DayFigures } from './stats.ts';

/** What the commands do, wherever the database is. */
interface Admin {
  createApp(app: NewApp): Promise<AppSummary>;
  listApps(): Promise<AppSummary[]>;
  setSettings(appKey: string, settings: unknown): Promise<AppSummary>;
  setPromotion(appKey: string, promotion: unknown): Promise<AppSummary>;
  rotateKey(appKey: string, signingKey: string, graceMs: number): Promise<AppSummary>;
  stats(appKey: string, days: number): Promise<DayFigures[]>;
  setRoutes(appKey: string, routes: AppRoute[]): Promise<AppSummary>;
  addUser(email: string, builder: boolean, password: string): Promise<unknown>;
  resetPassword(email: string, password: string): Promise<unknown>;
  grant(email: string, appKey: string): Promise<unknown>;
  history(appKey: string): Promise<VersionEntry[]>;
  rollback(appKey: string, version: number): Promise<AppSummary>;
  exportData(): Promise<string[]>;
  importData(text: string): Promise<Record<string, number>>;
}

const USAGE = `Usage: npm run server [-- <command>]
  (no command)                  serve on HOST:PORT (default 127.0.0.1:8787)
  create-app --name <text> --package <package name> --project <number> [--app-key <uuid> --signing-key <8 hex>]
  list-apps
  set-settings <app key> '<JSON>'   for example '{"isEnabled":false,"interstitialDelay":600000}'; null or a missing key is "not sent"
  set-promotion <app key> <file.json | ->   the promotion's JSON as the app decodes it; --none removes it
  rotate-key <app key> [--grace-days <days>]   the old key is still accepted for the grace period (default 90 days)
  set-routes <app key> <app folder>   the app's screens from its manifest (for the console's promotion editor)
  add-user <email> [--builder] [--app <app key>]...   a console account; prints its one-time password (a builder account sees every app)
  grant <email> <app key>       gives an account an app
  reset-password <email>        prints a new one-time password; the account's sessions end
  stats <app key> [--days <n>]  per day: launches, resumes, pings, installations, impressions, rejected reports (default 7 days)
  history <app key>             the app's versions, newest first: number, UTC time, who, what changed
  rollback <app key> <version>  publishes that version's name, settings, promotion and screens again, as a new version
  export > <file>               every app, key, version, account and figure, one JSON object a line (raw reports stay)
  import < <file>               an export into an empty database (DATABASE_URL's, or the embedded one)
  local-cert [--host <name>]    a certificate for this machine (openssl) in SERVER_DATA/tls, for TLS_CERT and TLS_KEY (default host telemetry.localhost)
Settings: HOST, PORT, TLS_CERT and TLS_KEY (https; plain http without), SERVER_DATA (embedded database folder, default .server-data), DATABASE_URL (postgres://…), WORKERS (processes; default one per core on PostgreSQL),
  RETENTION_DAYS, TRUST_PROXY (proxies in front: a hop count or their addresses), REQUEST_TIMEOUT_MS, SHUTDOWN_TIMEOUT_MS, LOG_LEVEL.`;

class UsageError extends Error {}

/**
 * One administrative request to the server holding the folder. Over https the
 * server's own certificate, named in the lock, is the only one trusted: the
 * lock (readable by the folder's owner only) is the credential, as its token is.
 */
function adminRequest(holder: Required<Pick<LockHolder, 'url' | 'token'>> & LockHolder, method: string, path: string, body?: unknown): Promise<{ status: number; text: string }> {
  const url = new URL(path, holder.url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = { authorization: `Bearer ${holder.token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) }) };
  return new Promise((resolve, reject) => {
    const done = (response: IncomingMessage) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    };
    const request =
      url.protocol === 'https:'
        ? httpsRequest(url, { method, headers, ca: holder.certificate ? readFileSync(holder.certificate) : undefined, checkServerIdentity: () => undefined }, done)
        : httpRequest(url, { method, headers }, done);
    request.on('error', reject);
    request.end(payload);
  });
}

async function remoteAdmin(holder: Required<Pick<LockHolder, 'url' | 'token'>> & LockHolder): Promise<Admin> {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await adminRequest(holder, method, path, body);
    const value = ((): T & { error?: string } => {
      try {
        return JSON.parse(response.text) as T & { error?: string };
      } catch {
        return { error: `HTTP ${response.status}` } as T & { error?: string };
      }
    })();
    if (response.status < 200 || response.status >= 300) throw new BadRequest(value.error ?? `HTTP ${response.status}`, response.status);
    return value;
  };
  const at = (appKey: string, what: string) => `/admin/apps/${encodeURIComponent(appKey)}/${what}`;
  return {
    createApp: (app) => call('POST', '/admin/apps', app),
    listApps: () => call('GET', '/admin/apps'),
    setSettings: (appKey, settings) => call('PUT', at(appKey, 'settings'), settings),
    setPromotion: (appKey, promotion) => call('PUT', at(appKey, 'promotion'), promotion),
    rotateKey: (appKey, signingKey, graceMs) => call('POST', at(appKey, 'signing-key'), { signingKey, graceMs }),
    stats: (appKey, days) => call('GET', `${at(appKey, 'stats')}?days=${days}`),
    setRoutes: (appKey, routes) => call('PUT', at(appKey, 'routes'), routes),
    addUser: (email, builder, password) => call('POST', '/admin/users', { email, builder, password }),
    resetPassword: (email, password) => call('POST', '/admin/users/password', { email, password }),
    grant: (email, appKey) => call('POST', '/admin/users/apps', { email, appKey }),
    history: (appKey) => call('GET', at(appKey, 'history')),
    rollback: (appKey, version) => call('POST', at(appKey, 'rollback'), { version }),
    exportData: () => call('GET', '/admin/export'),
    importData: async () => {
      throw new UsageError(`A server (process ${holder.pid}) holds this data folder: an import goes into an empty database, so stop it first`);
    },
  };
}

/** Runs `work` against the database, directly or through the server that holds it. */
async function withAdmin<T>(config: ServerConfig, work: (admin: Admin) => Promise<T>): Promise<T> {
  let release = () => {};
  if (!config.databaseUrl) {
    for (let waited = 0; ; waited += 200) {
      const holder = lockHolder(config.dataDir);
      if (holder?.url && holder.token) return work(await remoteAdmin({ ...holder, url: holder.url, token: holder.token }));
      if (holder === null) {
        const taken = takeDataLock(config.dataDir);
        if ('lock' in taken) {
          release = () => taken.lock.release();
          break;
        }
      }
      // A server is starting on the folder: its address comes once it listens.
      if (waited > 30_000) throw new Error(`The server (process ${holder?.pid}) holding ${config.dataDir} does not answer`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  try {
    const database = await openConfigured(config);
    try {
      const db = database.db;
      return await work({
        createApp: async (app) => (await createApp(db, app)).app,
        listApps: () => listApps(db),
        setSettings: (appKey, settings) => setRemoteSettings(db, appKey, settings),
        setPromotion: (appKey, promotion) => setPromotion(db, appKey, promotion),
        rotateKey: async (appKey, signingKey, graceMs) => (await rotateSigningKey(db, appKey, graceMs, Date.now(), signingKey)).app,
        stats: (appKey, days) => dailyFigures(db, appKey, days, Date.now()),
        setRoutes: (appKey, routes) => setRoutes(db, appKey, routes),
        addUser: (email, builder, password) => addUser(db, email, builder, password),
        resetPassword: (email, password) => resetPassword(db, email, password),
        grant: (email, appKey) => grantApp(db, email, appKey),
        history: (appKey) => appHistory(db, appKey),
        rollback: (appKey, version) => rollback(db, appKey, version),
        exportData: () => exportData(db),
        importData: (text) => importData(db, text),
      });
    } finally {
      await database.close();
    }
  } finally {
    release();
  }
}

const where = (config: ServerConfig) => (config.databaseUrl ? 'PostgreSQL at DATABASE_URL' : `embedded database in ${config.dataDir}`);

type FromPrimary = { stop: 'now' | 'gently' };
type FromWorker = { listening: string };

/** One server process: alone, or one of the primary's workers (which then obeys the primary, not signals). */
async function serveOne(config: ServerConfig): Promise<void> {
  const server = await startServer(config, { worker: cluster.worker?.id ?? 1 });
  let stopping = false;
  const stop = (how: 'now' | 'gently') => {
    // A second stop ends at once: whatever is still in flight is answered by no one.
    if (stopping || how === 'now') process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  if (cluster.isWorker) {
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => {});
    process.on('message', (message: FromPrimary) => stop(message.stop));
    process.on('disconnect', () => stop('gently'));
    process.send!({ listening: server.url } satisfies FromWorker);
    return;
  }
  console.log(`Server: ${server.url}/ (${where(config)})`);
  console.log(`Console: ${server.url}/console/ (accounts: npm run server -- add-user <email>)`);
  process.on('SIGINT', () => stop('gently'));
  process.on('SIGTERM', () => stop('gently'));
}

/** WORKERS processes on one port (Node's cluster); one that ends unasked is replaced. */
async function servePrimary(config: ServerConfig): Promise<void> {
  // The database is checked (and migrated) once, so a fault is said once rather than by every worker.
  await (await openConfigured(config)).close();
  let listening = false;
  let stopping = false;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: FromWorker) => {
      if (listening || typeof message.listening !== 'string') return;
      listening = true;
      console.log(`Server: ${message.listening}/ (${where(config)}, ${config.workers} processes)`);
      console.log(`Console: ${message.listening}/console/ (accounts: npm run server -- add-user <email>)`);
    });
    worker.on('exit', (code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      // A worker that cannot start (it said why) would fail again: the whole server stops.
      if (!listening) {
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGKILL');
        process.exit(1);
      }
      console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(start, 1000);
    });
  };
  for (let i = 0; i < config.workers; i++) start();
  const stop = () => {
    const how = stopping ? 'now' : 'gently';
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) if (worker?.isConnected()) worker.send({ stop: how } satisfies FromPrimary);
    if (how === 'now') process.exit(1);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function envLines(app: AppSummary, signingKey: string): string {
  return [
    `VITE_APPLICATION_ID=${app.packageName}`,
    `VITE_PROJECT_ID=${projectIdText(app.projectNumber)}`,
    '# VITE_TELEMETRY_BASE_URL=https://<this server\'s public host>',
    `VITE_TELEMETRY_APP_KEY=${app.appKey}`,
    `VITE_TELEMETRY_SIGNING_KEY=${signingKey}`,
    '# VITE_PROMO_BASE_URL=https://<this server\'s public host>   (to take the promotion from this server)',
  ].join('\n');
}

function readJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${what} not JSON`);
  }
}

async function run(argv: string[]): Promise<void> {
  const config = readConfig();
  const [command, ...rest] = argv;
  if (command === undefined || command === 'serve') {
    if (config.workers > 1 && cluster.isPrimary) return servePrimary(config);
    await serveOne(config);
    return;
  }
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      name: { type: 'string' },
      package: { type: 'string' },
      project: { type: 'string' },
      'app-key': { type: 'string' },
      'signing-key': { type: 'string' },
      'grace-days': { type: 'string' },
      days: { type: 'string' },
      json: { type: 'boolean' },
      none: { type: 'boolean' },
      builder: { type: 'boolean' },
      app: { type: 'string', multiple: true },
      host: { type: 'string' },
    },
  });
  const appKey = () => {
    const key = positionals[0];
    if (key === undefined) throw new UsageError(`${command} needs the app key`);
    return key;
  };
  switch (command) {
    case 'create-app': {
      if (values.name === undefined || values.package === undefined || values.project === undefined) {
        throw new UsageError('create-app needs --name, --package and --project');
      }
      const signingKey = values['signing-key'] ?? newSigningKey();
      const app = await withAdmin(config, (admin) =>
        admin.createApp({
          name: values.name!,
          packageName: values.package!,
          projectNumber: /^\d+$/.test(values.project!) ? Number(values.project) : NaN,
          ...(values['app-key'] === undefined ? {} : { appKey: values['app-key'] }),
          signingKey,
        }),
      );
      console.log(`Created "${app.name}" (${app.packageName}, project ${app.projectNumber}). The signing key is shown only now.`);
      console.log(`Lines for the app's .env.production.local:\n${envLines(app, signingKey)}`);
      return;
    }
    case 'list-apps': {
      const apps = await withAdmin(config, (admin) => admin.listApps());
      if (apps.length === 0) console.log('No apps yet: npm run server -- create-app --name … --package … --project …');
      for (const app of apps) {
        console.log(`${app.appKey}  ${app.packageName} (project ${app.projectNumber})  "${app.name}"  settings ${JSON.stringify(app.settings)}  promotion ${app.promotion === null ? 'none' : 'set'}`);
      }
      return;
    }
    case 'set-settings': {
      const key = appKey();
      if (positionals[1] === undefined) throw new UsageError('set-settings needs the settings as JSON');
      const app = await withAdmin(config, (admin) => admin.setSettings(key, readJson(positionals[1]!, 'The settings are')));
      console.log(`Settings of ${app.appKey}: ${JSON.stringify(app.settings)}`);
      return;
    }
    case 'set-promotion': {
      const key = appKey();
      let promotion: unknown = null;
      if (!values.none) {
        const file = positionals[1];
        if (file === undefined) throw new UsageError('set-promotion needs a JSON file, "-" for standard input, or --none');
        promotion = readJson(readFileSync(file === '-' ? 0 : file, 'utf8'), 'The promotion is');
      }
      const app = await withAdmin(config, (admin) => admin.setPromotion(key, promotion));
      console.log(`Promotion of ${app.appKey}: ${app.promotion === null ? 'none' : JSON.stringify(app.promotion)}`);
      return;
    }
    case 'rotate-key': {
      const key = appKey();
      const days = values['grace-days'] === undefined ? DEFAULT_KEY_GRACE_MS / 86_400_000 : Number(values['grace-days']);
      if (!Number.isFinite(days) || days < 0) throw new UsageError('--grace-days must be a number of days');
      const signingKey = newSigningKey();
      const app = await withAdmin(config, (admin) => admin.rotateKey(key, signingKey, Math.round(days * 86_400_000)));
      console.log(`New signing key of ${app.appKey}; the old one is accepted until ${app.previousKeyUntil}, since phones in the field carry it.`);
      console.log(`VITE_TELEMETRY_SIGNING_KEY=${signingKey}`);
      return;
    }
    case 'stats': {
      const key = appKey();
      const days = values.days === undefined ? 7 : Number(values.days);
      const figures = await withAdmin(config, (admin) => admin.stats(key, days));
      if (values.json) {
        console.log(JSON.stringify(figures));
        return;
      }
      console.log('day         launches  resumes    pings  installations  impressions  rejected');
      for (const f of figures) {
        const rejected = Object.entries(f.rejected).map(([reason, n]) => `${reason} ${n}`).join(', ') || '0';
        console.log(`${f.day}  ${String(f.launches).padStart(8)} ${String(f.resumes).padStart(8)} ${String(f.pings).padStart(8)} ${String(f.installations).padStart(14)} ${String(f.impressions).padStart(12)}  ${rejected}`);
      }
      return;
    }
    case 'set-routes': {
      const key = appKey();
      if (positionals[1] === undefined) throw new UsageError('set-routes needs the app\'s folder (for example content)');
      const { data } = loadApp(chosenApp({ APP: positionals[1] }));
      const routes: AppRoute[] = [
        // The dashboard never shows the promotion: the console offers only the screens that can.
        { route: data.homeRoute, title: data.dashboard.title, showsPromotion: false },
        { route: data.aboutRoute, title: data.about.title },
        ...data.pages.map((p) => ({ route: pageRoute(p), title: p.title })),
      ];
      const app = await withAdmin(config, (admin) => admin.setRoutes(key, routes));
      console.log(`${app.routes.length} screens of ${app.appKey} are known to the console.`);
      return;
    }
    case 'add-user': {
      const email = positionals[0];
      if (email === undefined) throw new UsageError('add-user needs an email address');
      const password = newPassword();
      await withAdmin(config, async (admin) => {
        await admin.addUser(email, values.builder === true, password);
        for (const key of values.app ?? []) await admin.grant(email, key);
      });
      console.log(`Account ${email}${values.builder ? ' (builder: sees every app)' : ''}. One-time password (the first sign-in replaces it), shown only now: ${password}`);
      return;
    }
    case 'grant': {
      const [email, key] = positionals;
      if (email === undefined || key === undefined) throw new UsageError('grant needs an email address and an app key');
      await withAdmin(config, (admin) => admin.grant(email, key));
      console.log(`${email} may now see and steer ${key}.`);
      return;
    }
    case 'reset-password': {
      const email = positionals[0];
      if (email === undefined) throw new UsageError('reset-password needs an email address');
      const password = newPassword();
      await withAdmin(config, (admin) => admin.resetPassword(email, password));
      console.log(`New one-time password of ${email} (the next sign-in replaces it), shown only now: ${password}`);
      return;
    }
    case 'history': {
      const key = appKey();
      const versions = await withAdmin(config, (admin) => admin.history(key));
      for (const v of versions) console.log(`${String(v.version).padStart(4)}  ${v.at.slice(0, 19)}Z  ${v.by}  ${changesText(v.changes)}`);
      return;
    }
    case 'rollback': {
      const key = appKey();
      const version = /^\d+$/.test(positionals[1] ?? '') ? Number(positionals[1]) : NaN;
      if (!Number.isSafeInteger(version)) throw new UsageError('rollback needs the app key and the number of the version to go back to (see history)');
      const app = await withAdmin(config, (admin) => admin.rollback(key, version));
      console.log(`Version ${version} of ${app.appKey} is published again as version ${app.version}: settings ${JSON.stringify(app.settings)}, promotion ${app.promotion === null ? 'none' : 'set'}.`);
      return;
    }
    case 'export': {
      const lines = await withAdmin(config, (admin) => admin.exportData());
      process.stdout.write(`${lines.join('\n')}\n`);
      console.error(`Exported ${lines.length - 1} rows from the ${where(config)}.`);
      return;
    }
    case 'import': {
      const text = readFileSync(0, 'utf8');
      const counts = await withAdmin(config, (admin) => admin.importData(text));
      console.log(`Imported into the ${where(config)}: ${Object.entries(counts).map(([table, n]) => `${n} ${table}`).join(', ')}. Console sessions are not moved: accounts sign in again.`);
      return;
    }
    case 'local-cert': {
      const host = values.host ?? 'telemetry.localhost';
      // The name goes to openssl as one argument, never through a shell; it must be a host name.
      if (!/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/.test(host)) throw new UsageError(`--host must be a host name such as telemetry.localhost, not ${JSON.stringify(host)}`);
      const folder = join(config.dataDir, 'tls');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const cert = join(folder, 'cert.pem');
      const key = join(folder, 'key.pem');
      const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '30', '-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host},DNS:localhost,IP:127.0.0.1`, '-keyout', key, '-out', cert], { encoding: 'utf8' });
      if (made.error || made.status !== 0) throw new UsageError(`openssl could not make the certificate${made.error ? ' (is it installed? apt-get install openssl)' : `: ${made.stderr.trim()}`}`);
      chmodSync(key, 0o600);
      const spki = createHash('sha256').update(new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
      console.log(`A certificate for ${host} (30 days): ${cert}, its key ${key} (readable by you only).`);
      console.log(`Serve with it:  TLS_CERT=${cert} TLS_KEY=${key} npm run server`);
      console.log(`A browser that reaches it for a build whose telemetry host is ${host} (the app speaks to port 443):`);
      console.log(`  chromium --user-data-dir=$(mktemp -d) --host-resolver-rules="MAP ${host}:443 127.0.0.1:${config.port}" --ignore-certificate-errors-spki-list=${spki} http://127.0.0.1:4173/`);
      return;
    }
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command ${JSON.stringify(command)}`);
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else if (error instanceof BadRequest || error instanceof ConfigError || error instanceof DatabaseUnavailable) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
