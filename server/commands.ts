// The commands of `npm run server -- <command>`: one table, each with its
// usage line and what it does. A command opens the database itself, or,
// when a running server holds the embedded database's folder, asks that
// server through its administrative routes with the token it left there.

import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { chosenApp, loadApp } from '../manifest/chosenApp.ts';
import { pageRoute } from '../src/app/appData.ts';
import { newPassword } from './accounts.ts';
import { localAdmin, remoteAdmin, type Admin } from './adminOperations.ts';
import { DEFAULT_KEY_GRACE_MS, envLines, newSigningKey, type AppRoute, type AppSummary } from './apps.ts';
import { changesText } from './appState.ts';
import { BadRequest } from './badRequest.ts';
import type { ServerConfig } from './config.ts';
import { lockHolder, takeDataLock, type LockHolder } from './dataLock.ts';
import { where } from './serve.ts';
import { openConfigured } from './server.ts';

/** A mistake in how a command was called: its message, then the usage. */
export class UsageError extends Error {}

/**
 * What a command gets to work with. `positionals` starts after the command's own name, so index 0
 * is the app key or email. `values` is typed loosely for the whole option table; the commands cast
 * each value to the kind COMMAND_OPTIONS declares for it, so changing an option's type there means
 * changing those casts too.
 */
export interface CommandContext {
  readonly config: ServerConfig;
  readonly positionals: readonly string[];
  readonly values: Readonly<Record<string, string | boolean | string[] | undefined>>;
  /** Runs `work` against the database, directly or through the server that holds it. */
  withAdmin<T>(work: (admin: Admin) => Promise<T>): Promise<T>;
}

/**
 * `usage` becomes a line of USAGE. `run` prints its own result and reports failure by throwing.
 */
interface Command {
  readonly usage: string;
  run(context: CommandContext): Promise<void>;
}

/** The options any command may take (parseArgs'). */
export const COMMAND_OPTIONS = {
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
} as const;

/**
 * Refuses only a missing argument; an empty string passes and is left to later checks. Commands
 * call this before `withAdmin`, so a mistyped command fails without waiting for the data folder or
 * opening the database.
 */
const positional = (context: CommandContext, i: number, what: string, command: string): string => {
  const value = context.positionals[i];
  if (value === undefined) throw new UsageError(`${command} needs ${what}`);
  return value;
};
const appKeyOf = (context: CommandContext, command: string) => positional(context, 0, 'the app key', command);

/**
 * `what` brings its own verb, since it opens the message: "The settings are" gives "The settings
 * are not JSON".
 */
function readJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${what} not JSON`);
  }
}

/**
 * The signing key is a separate argument because AppSummary holds keys as dates only. The two host
 * lines stay commented out, as the publisher has to fill in the public host.
 */
function settingsLines(app: AppSummary, signingKey: string): string {
  return [
    ...envLines(app),
    `VITE_TELEMETRY_SIGNING_KEY=${signingKey}`,
    '# VITE_TELEMETRY_BASE_URL=https://<this server\'s public host>',
    '# VITE_PROMO_BASE_URL=https://<this server\'s public host>   (to take the promotion from this server)',
  ].join('\n');
}

/**
 * The property name is the word typed after `--`. Commands that need a secret (signing key,
 * one-time password) make or take it on this side, pass it to the operation and print it only once
 * `withAdmin` has succeeded, so a refused request shows no secret that was not stored.
 */
export const COMMANDS: Readonly<Record<string, Command>> = {
  'create-app': {
    usage: 'create-app --name <text> --package <package name> --project <number> [--app-key <uuid> --signing-key <8 hex>]',
    async run({ values, withAdmin }) {
      const { name, package: packageName, project } = values as Record<string, string | undefined>;
      if (name === undefined || packageName === undefined || project === undefined) throw new UsageError('create-app needs --name, --package and --project');
      // Settled here and not left to checkNewApp, because the summary that comes back has no
      // signing key to print.
      const signingKey = (values['signing-key'] as string | undefined) ?? newSigningKey();
      const appKey = values['app-key'] as string | undefined;
      // A project that is not plain digits becomes NaN, which the whole-number check in
      // checkNewApp refuses; Number alone would read "1e3" as 1000 and "" as 0. Sent to a running
      // server, NaN turns into null in JSON, which is no whole number either. `appKey` is left out
      // when not given, so that a new UUID is made.
      const app = await withAdmin((admin) =>
        admin.createApp({ name, packageName, projectNumber: /^\d+$/.test(project) ? Number(project) : NaN, ...(appKey === undefined ? {} : { appKey }), signingKey }),
      );
      console.log(`Created "${app.name}" (${app.packageName}, project ${app.projectNumber}). The signing key is shown only now.`);
      console.log(`Lines for the app's .env.production.local:\n${settingsLines(app, signingKey)}`);
    },
  },
  'list-apps': {
    usage: 'list-apps',
    async run({ withAdmin }) {
      const apps = await withAdmin((admin) => admin.listApps({}));
      if (apps.length === 0) console.log('No apps yet: npm run server -- create-app --name … --package … --project …');
      for (const app of apps) {
        console.log(`${app.appKey}  ${app.packageName} (project ${app.projectNumber})  "${app.name}"  settings ${JSON.stringify(app.settings)}  promotion ${app.promotion === null ? 'none' : 'set'}`);
      }
    },
  },
  'set-settings': {
    usage: `set-settings <app key> '<JSON>'   for example '{"isEnabled":false,"interstitialDelay":600000}'; null or a missing key is "not sent"`,
    // The JSON replaces the four settings together and is not merged with the stored ones:
    // '{"isEnabled":false}' also clears an interstitialDelay set earlier.
    async run(context) {
      const appKey = appKeyOf(context, 'set-settings');
      const settings = readJson(positional(context, 1, 'the settings as JSON', 'set-settings'), 'The settings are');
      const app = await context.withAdmin((admin) => admin.setSettings({ appKey, settings }));
      console.log(`Settings of ${app.appKey}: ${JSON.stringify(app.settings)}`);
    },
  },
  'set-promotion': {
    usage: "set-promotion <app key> <file.json | ->   the promotion's JSON as the app decodes it; --none removes it",
    async run(context) {
      const appKey = appKeyOf(context, 'set-promotion');
      // null is the value that removes a promotion, so with --none no file argument is asked for.
      let promotion: unknown = null;
      if (!context.values.none) {
        const file = positional(context, 1, 'a JSON file, "-" for standard input, or --none', 'set-promotion');
        // File descriptor 0 is standard input, read to its end. This happens before `withAdmin`,
        // so the data folder is not held while someone is still typing or piping.
        promotion = readJson(readFileSync(file === '-' ? 0 : file, 'utf8'), 'The promotion is');
      }
      const app = await context.withAdmin((admin) => admin.setPromotion({ appKey, promotion }));
      console.log(`Promotion of ${app.appKey}: ${app.promotion === null ? 'none' : JSON.stringify(app.promotion)}`);
    },
  },
  'rotate-key': {
    usage: 'rotate-key <app key> [--grace-days <days>]   the old key is still accepted for the grace period (default 90 days)',
    async run(context) {
      const appKey = appKeyOf(context, 'rotate-key');
      const given = context.values['grace-days'] as string | undefined;
      // Without the option, 7,776,000,000 ms / 86,400,000 gives 90 days. Fractions are accepted:
      // 0.5 becomes 43,200,000 ms below. Text that is no number becomes NaN and is refused on the
      // next line; the upper limit of 3650 days is checked in rotateSigningKey.
      const days = given === undefined ? DEFAULT_KEY_GRACE_MS / 86_400_000 : Number(given);
      if (!Number.isFinite(days) || days < 0) throw new UsageError('--grace-days must be a number of days');
      const signingKey = newSigningKey();
      // Rounded because rotateSigningKey takes only a whole number of milliseconds, which a
      // fraction of a day need not give. A grace of 0 ends the old key at the moment of rotation.
      const app = await context.withAdmin((admin) => admin.rotateKey({ appKey, signingKey, graceMs: Math.round(days * 86_400_000) }));
      console.log(`New signing key of ${app.appKey}; the old one is accepted until ${app.previousKeyUntil}, since phones in the field carry it.`);
      console.log(`VITE_TELEMETRY_SIGNING_KEY=${signingKey}`);
    },
  },
  'set-routes': {
    usage: "set-routes <app key> <app folder>   the app's screens from its manifest (for the console's promotion editor)",
    async run(context) {
      const appKey = appKeyOf(context, 'set-routes');
      // The manifest is read by this process, so the folder is a path on the machine where the
      // command runs, even when a running server does the database work.
      const { data } = loadApp(chosenApp({ APP: positional(context, 1, "the app's folder (for example content)", 'set-routes') }));
      // Entries without `showsPromotion` are stored as true by checkRoutes, so only the dashboard
      // has to say false. The order counts: changesBetween compares the lists as JSON text, so the
      // same screens in another order are recorded as a change.
      const routes: AppRoute[] = [
        // The dashboard never shows the promotion: the console offers only the screens that can.
        { route: data.homeRoute, title: data.dashboard.title, showsPromotion: false },
        { route: data.aboutRoute, title: data.about.title },
        ...data.pages.map((p) => ({ route: pageRoute(p), title: p.title })),
      ];
      // The list replaces the one stored before; a screen gone from the manifest is gone from the
      // console too.
      const app = await context.withAdmin((admin) => admin.setRoutes({ appKey, routes }));
      console.log(`${app.routes.length} screens of ${app.appKey} are known to the console.`);
    },
  },
  'add-user': {
    usage: 'add-user <email> [--builder] [--app <app key>]...   a console account; prints its one-time password (a builder account sees every app)',
    async run(context) {
      const email = positional(context, 0, 'an email address', 'add-user');
      const builder = context.values.builder === true;
      const password = newPassword();
      // The account is added first, since each grant names it by its email. Repeated --app options
      // arrive as one list, which is undefined when none was given.
      await context.withAdmin(async (admin) => {
        await admin.addUser({ email, builder, password });
        for (const appKey of (context.values.app as string[] | undefined) ?? []) await admin.grant({ email, appKey });
      });
      console.log(`Account ${email}${builder ? ' (builder: sees every app)' : ''}. One-time password (the first sign-in replaces it), shown only now: ${password}`);
    },
  },
  grant: {
    usage: 'grant <email> <app key>       gives an account an app',
    async run(context) {
      const email = positional(context, 0, 'an email address and an app key', 'grant');
      const appKey = positional(context, 1, 'an email address and an app key', 'grant');
      await context.withAdmin((admin) => admin.grant({ email, appKey }));
      console.log(`${email} may now see and steer ${appKey}.`);
    },
  },
  'reset-password': {
    usage: "reset-password <email>        prints a new one-time password; the account's sessions end",
    async run(context) {
      const email = positional(context, 0, 'an email address', 'reset-password');
      const password = newPassword();
      await context.withAdmin((admin) => admin.resetPassword({ email, password }));
      console.log(`New one-time password of ${email} (the next sign-in replaces it), shown only now: ${password}`);
    },
  },
  stats: {
    usage: 'stats <app key> [--days <n>]  per day: launches, resumes, pings, installations, impressions, rejected reports (default 7 days)',
    async run(context) {
      const appKey = appKeyOf(context, 'stats');
      const given = context.values.days as string | undefined;
      const days = given === undefined ? 7 : Number(given);
      const figures = await context.withAdmin((admin) => admin.stats({ appKey, days }));
      // --json prints the figures as they came, on one line, for another program to read.
      if (context.values.json) {
        console.log(JSON.stringify(figures));
        return;
      }
      console.log('day         launches  resumes    pings  installations  impressions  rejected');
      for (const f of figures) {
        // Joins each reason with its count, separated by commas. With no rejected reports the
        // joined text is empty, hence falsy, and "0" is printed.
        const rejected = Object.entries(f.rejected).map(([reason, n]) => `${reason} ${n}`).join(', ') || '0';
        // The padding follows the widths of the header line above; change both together or the
        // columns drift apart.
        console.log(`${f.day}  ${String(f.launches).padStart(8)} ${String(f.resumes).padStart(8)} ${String(f.pings).padStart(8)} ${String(f.installations).padStart(14)} ${String(f.impressions).padStart(12)}  ${rejected}`);
      }
    },
  },
  history: {
    usage: "history <app key>             the app's versions, newest first: number, UTC time, who, what changed",
    async run(context) {
      const appKey = appKeyOf(context, 'history');
      const versions = await context.withAdmin((admin) => admin.history({ appKey }));
      // The first 19 characters of the ISO time end at the seconds; the cut drops the milliseconds
      // with the final Z, so the Z is added back. A version with an empty change list, as
      // createApp records for version 1, reads "created".
      for (const v of versions) console.log(`${String(v.version).padStart(4)}  ${v.at.slice(0, 19)}Z  ${v.by}  ${changesText(v.changes)}`);
    },
  },
  rollback: {
    usage: "rollback <app key> <version>  publishes that version's name, settings, promotion and screens again, as a new version",
    async run(context) {
      const appKey = appKeyOf(context, 'rollback');
      // A missing number becomes "", which fails the digit test, so one message covers both a
      // missing and a malformed version. "0" passes here and is refused by `rollback` in apps.ts.
      const given = context.positionals[1] ?? '';
      if (!/^\d+$/.test(given)) throw new UsageError('rollback needs the app key and the number of the version to go back to (see history)');
      const version = Number(given);
      const app = await context.withAdmin((admin) => admin.rollback({ appKey, version }));
      // `app.version` is the version after the call. When the restored state equals the present
      // one, `change` records nothing and this is the number the app already had.
      console.log(`Version ${version} of ${app.appKey} is published again as version ${app.version}: settings ${JSON.stringify(app.settings)}, promotion ${app.promotion === null ? 'none' : 'set'}.`);
    },
  },
  export: {
    usage: 'export > <file>               every app, key, version, account and figure, one JSON object a line (raw reports stay)',
    async run({ config, withAdmin }) {
      const lines = await withAdmin((admin) => admin.exportData({}));
      process.stdout.write(`${lines.join('\n')}\n`);
      // Goes to standard error, so that `export > file` puts nothing but the exported lines in the
      // file.
      console.error(`Exported ${lines.length - 1} rows from the ${where(config)}.`);
    },
  },
  import: {
    usage: "import < <file>               an export into an empty database (DATABASE_URL's, or the embedded one)",
    async run({ config, withAdmin }) {
      // Standard input is read whole before the database is opened.
      const text = readFileSync(0, 'utf8');
      const counts = await withAdmin((admin) => admin.importData({ text }));
      console.log(`Imported into the ${where(config)}: ${Object.entries(counts).map(([table, n]) => `${n} ${table}`).join(', ')}. Console sessions are not moved: accounts sign in again.`);
    },
  },
  'local-cert': {
    usage: 'local-cert [--host <name>]    a certificate for this machine (openssl) in SERVER_DATA/tls, for TLS_CERT and TLS_KEY (default host telemetry.localhost)',
    async run({ config, values }) {
      const host = (values.host as string | undefined) ?? 'telemetry.localhost';
      // The name goes to openssl as one argument, never through a shell; it must be a host name.
      if (!/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/.test(host)) throw new UsageError(`--host must be a host name such as telemetry.localhost, not ${JSON.stringify(host)}`);
      const folder = join(config.dataDir, 'tls');
      // The mode applies when the folder is created; one that exists keeps the mode it has.
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const cert = join(folder, 'cert.pem');
      const key = join(folder, 'key.pem');
      // -nodes leaves the key without a passphrase, so the server can load it unattended. The
      // names are given in subjectAltName because browsers ignore the CN when matching a host.
      // Running the command again overwrites both files with a new pair.
      const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '30', '-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host},DNS:localhost,IP:127.0.0.1`, '-keyout', key, '-out', cert], { encoding: 'utf8' });
      // `error` is set when openssl could not be started at all; otherwise a status other than 0,
      // including null after a signal, means that it failed.
      if (made.error || made.status !== 0) throw new UsageError(`openssl could not make the certificate${made.error ? ' (is it installed? apt-get install openssl)' : `: ${made.stderr.trim()}`}`);
      chmodSync(key, 0o600);
      // SHA-256 of the DER-encoded public key, in base64: the form Chromium's SPKI list takes. It
      // depends on the key, so a new certificate made by this command needs the newly printed
      // value.
      const spki = createHash('sha256').update(new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
      console.log(`A certificate for ${host} (30 days): ${cert}, its key ${key} (readable by you only).`);
      console.log(`Serve with it:  TLS_CERT=${cert} TLS_KEY=${key} npm run server`);
      console.log(`A browser that reaches it for a build whose telemetry host is ${host} (the app speaks to port 443):`);
      // The resolver rule sends the host's port 443 to this server's own port, so neither DNS nor
      // a privileged port is needed. Chromium honours the SPKI list only together with
      // --user-data-dir.
      console.log(`  chromium --user-data-dir=$(mktemp -d) --host-resolver-rules="MAP ${host}:443 127.0.0.1:${config.port}" --ignore-certificate-errors-spki-list=${spki} http://127.0.0.1:4173/`);
    },
  },
};

/**
 * Built when the module loads, so it has to stay below COMMANDS; the commands appear in the order
 * of that table.
 */
export const USAGE = `Usage: npm run server [-- <command>]
  (no command)                  serve on HOST:PORT (default 127.0.0.1:8787)
${Object.values(COMMANDS).map((c) => `  ${c.usage}`).join('\n')}
Settings: HOST, PORT, TLS_CERT and TLS_KEY (https; plain http without), SERVER_DATA (embedded database folder, default .server-data), DATABASE_URL (postgres://…), WORKERS (processes; default one per core on PostgreSQL),
  RETENTION_DAYS, TRUST_PROXY (proxies in front: a hop count or their addresses), REQUEST_TIMEOUT_MS, SHUTDOWN_TIMEOUT_MS, LOG_LEVEL.`;

/**
 * A lock holder whose address and token are both known. A lock can exist without them while its
 * server is still starting.
 */
type Holder = Required<Pick<LockHolder, 'url' | 'token'>> & LockHolder;

/**
 * One administrative request to the server holding the folder. Over https the
 * server's own certificate, named in the lock, is the only one trusted: the
 * lock (readable by the folder's owner only) is the credential, as its token is.
 */
function adminRequest(holder: Holder, path: string, body: unknown): Promise<{ status: number; text: string }> {
  const url = new URL(path, holder.url);
  const payload = JSON.stringify(body);
  // The length is in bytes, not characters: "é" is one character but two bytes, and a count that
  // is too small would cut the body short.
  const headers = { authorization: `Bearer ${holder.token}`, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) };
  // Resolves for whatever status the server answers and rejects on a failed request; `serverAdmin`
  // judges the status.
  return new Promise((resolve, reject) => {
    const done = (response: IncomingMessage) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    };
    // `ca` replaces the usual root certificates with the one the lock names. Returning undefined
    // from checkServerIdentity accepts any host name, since the address used here need not be
    // among the certificate's names; the check against `ca` still applies.
    const request =
      url.protocol === 'https:'
        ? httpsRequest(url, { method: 'POST', headers, ca: holder.certificate ? readFileSync(holder.certificate) : undefined, checkServerIdentity: () => undefined }, done)
        : httpRequest(url, { method: 'POST', headers }, done);
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Turns each admin operation into a POST to /admin/<name> with its input as the JSON body, so
 * commands run the same code whether or not a server holds the folder.
 */
function serverAdmin(holder: Holder): Admin {
  const admin = remoteAdmin(async (name, input) => {
    const response = await adminRequest(holder, `/admin/${name}`, input);
    let value: { error?: string };
    try {
      value = JSON.parse(response.text) as { error?: string };
    } catch {
      value = { error: `HTTP ${response.status}` };
    }
    // Rethrows the server's refusal with its text and status; the `code` and `details` of the
    // original error are not carried over.
    if (response.status < 200 || response.status >= 300) throw new BadRequest(value.error ?? `HTTP ${response.status}`, response.status);
    return value;
  });
  // The override has to follow the spread, since the later property wins.
  return {
    ...admin,
    importData: async () => {
      throw new UsageError(`A server (process ${holder.pid}) holds this data folder: an import goes into an empty database, so stop it first`);
    },
  };
}

/** Runs `work` against the database, directly or through the server that holds it. */
export async function withAdmin<T>(config: ServerConfig, work: (admin: Admin) => Promise<T>): Promise<T> {
  // Stays a no-op with DATABASE_URL, where no folder lock is taken.
  let release = () => {};
  if (!config.databaseUrl) {
    // Each round ends in one of three ways: a server with a known address does the work, a free
    // folder is locked for this process, or the loop sleeps 200 ms and looks again. `waited`
    // counts the sleeps only, so it gives up at 30,200, after 151 of them.
    for (let waited = 0; ; waited += 200) {
      const holder = lockHolder(config.dataDir);
      if (holder?.url && holder.token) return work(serverAdmin({ ...holder, url: holder.url, token: holder.token }));
      if (holder === null) {
        // Another process may take the folder between the look and this attempt. Then there is no
        // `lock` in the result, and the next round looks at the new holder.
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
  // The nesting fixes the order: the database is closed before the lock is released, so the next
  // process does not find the folder still in use. The outer `finally` also frees the lock when
  // opening the database fails.
  try {
    const database = await openConfigured(config);
    try {
      // The `await` is needed: returning the bare promise would run `finally` and close the
      // database while `work` was still using it.
      return await work(localAdmin(database.db));
    } finally {
      await database.close();
    }
  } finally {
    release();
  }
}
