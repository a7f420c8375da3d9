// The embedded development backend: telemetry ping and event reports, crash
// envelopes, the simulated services' lines, and the control panel with its
// live stream. It takes whatever a client sends: every fault is a clear 4xx
// and a line in the panel, never a thrown error out of `handle`.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { dsnParts, summaryOf } from './crashIntake.ts';
import { logEntries } from './logLines.ts';
import { BODY_LIMITS, decompressed, jsonBody, readBody, send, sendJson } from './requests.ts';
import { readPingSettings, writePingSettings } from './settingsFile.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../src/engagement/promoSampleResponder.ts';
import { DEV_BACKEND_PATH } from '../src/platform/devBackend.ts';
import { crashEventOf, parseEnvelope, type CrashEvent } from './envelope.ts';
import { BadRequest } from '../server/badRequest.ts';
import { scenarioSettings, type ScenarioSetting } from './scenarios.ts';
import { BoundedStore } from './store.ts';
import { DEFAULT_PING_SETTINGS, checkPingSettings, describeAnswer, pingAnswer, type PingSettings } from './pingSettings.ts';
import { checkPing, verifyReport } from '../server/protocol/telemetry.ts';

/**
 * One recorded happening, as kept in the stores and sent to the panel; `kind` decides which other
 * fields exist. Entries go out through JSON.stringify, so a new field must survive that.
 */
export type Entry =
  | { kind: 'ping'; id: number; time: number; status: number; launch?: boolean; resume?: boolean; answer?: string; decoded?: unknown; applied?: string[]; error?: string }
  | { kind: 'report'; id: number; time: number; valid: boolean; status: number; reason?: string; query: string; fields?: Record<string, string> }
  | { kind: 'crash'; id: number; time: number; event: CrashEvent }
  | { kind: 'crashItem'; id: number; time: number; type: string; summary: string }
  | { kind: 'sim'; id: number; time: number; line: string }
  | { kind: 'analytics'; id: number; time: number; name: string; parameters: Record<string, string> }
  | { kind: 'problem'; id: number; time: number; method: string; path: string; status: number; message: string };

type EntryKind = Entry['kind'];
/**
 * Names the stores. Reports are split by verdict, so a flood of rejected ones cannot push the
 * valid ones out.
 */
type Bucket = EntryKind | 'reportValid' | 'reportRejected';
// Distributes Omit over the union, so each entry keeps its own fields.
type NewEntry = Entry extends infer E ? (E extends Entry ? Omit<E, 'id' | 'time'> : never) : never;

/**
 * The most entries kept per store, 3200 over all of them. The stores are created from these keys,
 * and the type demands a limit for each new entry kind.
 */
export const STORE_LIMITS: Readonly<Record<Exclude<Bucket, 'report'>, number>> = {
  ping: 200,
  reportValid: 500,
  reportRejected: 500,
  crash: 100,
  crashItem: 200,
  sim: 1000,
  analytics: 500,
  problem: 200,
};

export interface DevBackendOptions {
  /** The build's `VITE_*` settings (keys and DSN of the configured accounts). */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The ping settings file that the panel edits. */
  readonly settingsFile: string;
  /** The documented scenario table (docs/simulated-platform.md). */
  readonly scenariosFile: string;
  /** index.html, panel.ts and panel.css. */
  readonly panelDir: string;
  /**
   * Milliseconds, as from Date.now, which is the default. It stamps entries and is also the time
   * that reports are verified against, so a test must keep it in step with the reporter's clock.
   */
  readonly now?: () => number;
  /** Turns the panel's TypeScript into JavaScript. */
  readonly transpile?: (source: string, file: string) => Promise<string>;
}

/**
 * `handle` expects `req.url` with the prefix already removed: routes are matched as `/log` or
 * `/state`, and the prefix is added again only for messages.
 */
export interface DevBackend {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  entries(): Entry[];
  close(): void;
}

/**
 * Everything recorded lives in this call's variables and is gone with the process; only the ping
 * settings are written to disk. Each call makes an independent backend with its own ids, stores
 * and streams.
 */
export function createDevBackend(options: DevBackendOptions): DevBackend {
  const now = options.now ?? Date.now;
  const keys = {
    appKey: options.env.VITE_TELEMETRY_APP_KEY ?? '',
    signingKey: options.env.VITE_TELEMETRY_SIGNING_KEY ?? '',
  };
  // Parsed once, at creation. When it is null, envelopes are refused with 404 while the other
  // routes work as usual.
  const dsn = dsnParts(options.env.VITE_SENTRY_DSN);
  const stores = Object.fromEntries(
    Object.entries(STORE_LIMITS).map(([bucket, limit]) => [bucket, new BoundedStore<Entry>(limit)]),
  ) as Record<keyof typeof STORE_LIMITS, BoundedStore<Entry>>;
  // The open event streams. `events` adds a response, and it leaves when its connection closes or
  // the backend is closed.
  const clients = new Set<ServerResponse>();
  // Shared by all stores, so ids give one order across every kind. Clearing the stores does not
  // reset it.
  let nextId = 1;
  // The last transpiled panel script together with the source it was made from.
  let panelScript: { source: string; js: string } | null = null;

  // The one way into the stores: it numbers and stamps the entry, picks the store and tells the
  // open panels. A report with `valid: false` goes to `reportRejected`; every other kind has a
  // store of its own name.
  const record = (entry: NewEntry): Entry => {
    const full = { ...entry, id: nextId++, time: now() } as Entry;
    const bucket = full.kind === 'report' ? (full.valid ? 'reportValid' : 'reportRejected') : full.kind;
    stores[bucket].add(full);
    broadcast('entry', full);
    return full;
  };

  const broadcast = (event: string, data: unknown) => {
    // An event ends at a blank line. JSON.stringify escapes line breaks inside strings, so the
    // data cannot end the event early.
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const client of clients) client.write(frame);
  };

  const problem = (req: IncomingMessage, path: string, status: number, message: string) =>
    record({ kind: 'problem', method: req.method ?? '?', path, status, message });

  // The stores are read one after another, which groups entries by kind; sorting by id brings back
  // the order in which they were recorded. The sort works on the new array from flatMap, not on a
  // store.
  const entries = (): Entry[] =>
    Object.values(stores)
      .flatMap((s) => s.items())
      .sort((a, b) => a.id - b.id);

  // Reads the file at every call, so an edit made by hand counts from the next ping without a
  // restart.
  const readSettings = (): PingSettings => readPingSettings(options.settingsFile);
  const writeSettings = (settings: PingSettings) => writePingSettings(options.settingsFile, settings);

  const scenarios = (): ScenarioSetting[] => {
    try {
      return scenarioSettings(readFileSync(options.scenariosFile, 'utf8'));
    } catch {
      // An unreadable scenario document costs the panel its scenario list, not the whole snapshot.
      return [];
    }
  };

  // Turns a broken settings file into a message within the snapshot, so the panel still opens and
  // can be used to replace the file.
  const settingsOrError = (): { settings: PingSettings | null; settingsError?: string } => {
    try {
      return { settings: readSettings() };
    } catch (error) {
      return { settings: null, settingsError: (error as Error).message };
    }
  };

  // The full state, used both for `/state` and as the first event of every stream. Of the signing
  // key it tells only whether it has the form of eight lowercase hex digits; the key itself is not
  // included.
  const snapshot = () => ({
    entries: entries(),
    dropped: Object.fromEntries(Object.entries(stores).map(([k, s]) => [k, s.dropped])),
    limits: STORE_LIMITS,
    ...settingsOrError(),
    defaults: DEFAULT_PING_SETTINGS,
    scenarios: scenarios(),
    // Starting points for the promo= scenario's configuration.
    promoSamples: { banner: BANNER_SAMPLE, icon: ICON_SAMPLE },
    config: {
      appKey: keys.appKey,
      signingKeyConfigured: /^[0-9a-f]{8}$/.test(keys.signingKey),
      crashProject: dsn?.projectId ?? null,
      telemetryBaseUrl: options.env.VITE_TELEMETRY_BASE_URL ?? null,
      sentryDsnHost: /@([^/]+)/.exec(options.env.VITE_SENTRY_DSN ?? '')?.[1] ?? null,
    },
  });

  // Refusals are caught here instead of in `handle`, so they are recorded as pings and not as
  // problems. A refused query has no `launch` or `resume`, because these are known only once the
  // check has passed.
  async function ping(req: IncomingMessage, res: ServerResponse, query: string): Promise<void> {
    let checked;
    try {
      checked = checkPing(query);
      // Thrown inside the try, so an unknown app key is recorded and answered just like a
      // malformed query, but with 403.
      if (checked.appKey !== keys.appKey) throw new BadRequest(`unknown app key "a" ${JSON.stringify(checked.appKey)}`, 403);
    } catch (error) {
      // Anything else is not the client's fault and goes on to `handle`, which answers 500.
      if (!(error instanceof BadRequest)) throw error;
      record({ kind: 'ping', status: error.status, error: `refused: ${error.message}` });
      return sendJson(res, error.status, { error: error.message });
    }
    let settings: PingSettings;
    try {
      settings = readSettings();
    } catch (error) {
      // A bad settings file fails the ping with 500 and its reason as plain text, and the entry
      // keeps the flags that were already checked.
      const message = (error as Error).message;
      record({ kind: 'ping', status: 500, launch: checked.launch, resume: checked.resume, error: message });
      return send(res, 500, message, 'text/plain; charset=utf-8');
    }
    const answer = pingAnswer(settings);
    // Decodes the very answer that is about to be sent, to show what a client would make of it. A
    // decoding error is recorded but does not change the answer, since a broken body can be set up
    // on purpose with `rawBody`.
    const { decoded, applied, error } = describeAnswer(answer);
    // For the panel the bytes are turned back into text, with latin1 for every charset setting
    // other than utf-8. `error` is added only when there is one.
    record({
      kind: 'ping',
      status: 200,
      launch: checked.launch,
      resume: checked.resume,
      answer: answer.body.toString(settings.charset === 'utf-8' ? 'utf8' : 'latin1'),
      decoded,
      applied,
      ...(error === undefined ? {} : { error }),
    });
    send(res, 200, answer.body, answer.contentType);
  }

  async function report(res: ServerResponse, query: string): Promise<void> {
    // The lookup gives the list of keys accepted for an app key, or undefined for an unknown app.
    // A refusal comes back as a verdict with status and reason, so unlike in `ping` there is
    // nothing to catch here.
    const verdict = verifyReport(query, (appKey) => (appKey === keys.appKey ? [keys.signingKey] : undefined), now());
    record({
      kind: 'report',
      valid: verdict.valid,
      status: verdict.status,
      query,
      ...(verdict.valid ? {} : { reason: verdict.reason }),
      ...(verdict.fields === undefined ? {} : { fields: { ...verdict.fields } }),
    });
    sendJson(res, verdict.status, verdict.valid ? { ok: true } : { error: verdict.reason });
  }

  // Method, DSN and project are checked before the body is read, so a misdirected envelope is
  // refused without taking in its data.
  async function envelope(req: IncomingMessage, res: ServerResponse, projectId: string, query: string): Promise<void> {
    if (req.method !== 'POST') throw new BadRequest('envelopes are sent with POST', 405);
    if (dsn === null) throw new BadRequest('no crash-report DSN is configured (VITE_SENTRY_DSN)', 404);
    if (projectId !== dsn.projectId) throw new BadRequest(`unknown project ${projectId} (the DSN names ${dsn.projectId})`, 404);
    const raw = await readBody(req, BODY_LIMITS.envelope);
    // The same limit is passed for the body as sent and as unpacked, because a small compressed
    // body can grow large.
    const bytes = decompressed(raw, req.headers['content-encoding'], BODY_LIMITS.envelope);
    // A Buffer may be a window into a larger block of memory, so offset and length must be given;
    // the bare `buffer` could bring in foreign bytes.
    const parsed = parseEnvelope(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
    const auth = String(req.headers['x-sentry-auth'] ?? '');
    // Looks in the query, then the auth header, then the DSN in the envelope's own header. The
    // first key found counts even if it is wrong: `sentry_key=1` in the query is refused although
    // the header might hold the right one.
    const key =
      new URLSearchParams(query).get('sentry_key') ??
      /sentry_key=([^,\s]+)/.exec(auth)?.[1] ??
      dsnParts(typeof parsed.header.dsn === 'string' ? parsed.header.dsn : undefined)?.publicKey;
    if (key !== dsn.publicKey) throw new BadRequest('the envelope does not carry the DSN\'s public key', 403);
    // Check every item before keeping any, so a bad envelope is refused whole.
    const events = parsed.items.filter((item) => item.header.type === 'event').map(crashEventOf);
    // Crashes are recorded before the other items, so they get lower ids whatever their place in
    // the envelope.
    for (const event of events) record({ kind: 'crash', event });
    for (const item of parsed.items) {
      if (item.header.type !== 'event') record({ kind: 'crashItem', type: String(item.header.type), summary: summaryOf(String(item.header.type), item.payload) });
    }
    // The id answered is that of the first event, else the one in the envelope's header, else
    // null.
    sendJson(res, 200, { id: events[0]?.eventId ?? parsed.header.event_id ?? null });
  }

  async function log(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new BadRequest('lines are sent with POST', 405);
    const body = jsonBody(await readBody(req, BODY_LIMITS.log)) as { lines?: unknown };
    // Valid JSON can also be null or a bare number, so the shape is tested before `lines` is read.
    const lines = body && typeof body === 'object' ? body.lines : undefined;
    if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) throw new BadRequest('body must be {"lines": [text, ...]}');
    // One line can give more than one entry: an analytics line is kept as `sim` and also recorded
    // as `analytics`. A single item that is not text has already refused the whole list above.
    for (const entry of logEntries(lines as string[])) record(entry);
    res.writeHead(204).end();
  }

  async function settingsRoute(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, readSettings());
    if (req.method !== 'PUT') throw new BadRequest('settings are read with GET and written with PUT', 405);
    // The order matters: check, write, then broadcast. A refused body leaves the file alone, and
    // open panels hear only of settings that were really saved.
    const settings = checkPingSettings(jsonBody(await readBody(req, BODY_LIMITS.settings)));
    writeSettings(settings);
    broadcast('settings', settings);
    sendJson(res, 200, settings);
  }

  function events(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    // The snapshot is written and the client added without an await between them, so no entry can
    // be missed or sent twice. `retry` asks the browser to reconnect after 2 seconds, and each
    // reconnection starts with a new snapshot.
    res.write(`retry: 2000\nevent: snapshot\ndata: ${JSON.stringify(snapshot())}\n\n`);
    clients.add(res);
    // A line starting with a colon is a comment in an event stream: it keeps an idle connection in
    // use and raises no event in the panel.
    const heartbeat = setInterval(() => res.write(': still here\n\n'), 15_000);
    // Keeps this timer alone from holding the process open.
    heartbeat.unref?.();
    // Without this, the timer would go on and `broadcast` would keep writing to a closed response.
    req.on('close', () => {
      clearInterval(heartbeat);
      clients.delete(res);
    });
  }

  async function panelFile(res: ServerResponse, name: 'index.html' | 'panel.css' | 'panel.js'): Promise<void> {
    if (name === 'panel.js') {
      const file = join(options.panelDir, 'panel.ts');
      const source = readFileSync(file, 'utf8');
      // Compares the source text itself, so an edited panel.ts is served at the next request while
      // an unchanged one is not transpiled again.
      if (panelScript?.source !== source) {
        // With no transpiler given, the source is served as it stands.
        const transpile = options.transpile ?? (async (s: string) => s);
        panelScript = { source, js: await transpile(source, file) };
      }
      return send(res, 200, panelScript.js, 'text/javascript; charset=utf-8');
    }
    const type = name === 'index.html' ? 'text/html; charset=utf-8' : 'text/css; charset=utf-8';
    send(res, 200, readFileSync(join(options.panelDir, name), 'utf8').replaceAll('%PREFIX%', DEV_BACKEND_PATH), type);
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string, query: string): Promise<void> {
    const method = req.method ?? 'GET';
    // The slash at the end is optional. `/api/1/envelope/` gives the project id `1`, which is
    // compared as text.
    const envelopeMatch = /^\/api\/([^/]+)\/envelope\/?$/.exec(path);
    if (envelopeMatch) return envelope(req, res, envelopeMatch[1]!, query);
    if (path === '/log') return log(req, res);
    if (path === '/settings') return settingsRoute(req, res);
    // The routes above check their methods themselves, and `/clear` is let through to do the same.
    // For all the rest the method is judged before the path, so a POST to an unknown path gets
    // 405, not 404.
    if (method !== 'GET' && method !== 'HEAD' && path !== '/clear') throw new BadRequest(`${method} is not answered here`, 405);
    switch (path) {
      case '/v3/ping/':
        return ping(req, res, query);
      case '/v3/event/':
        return report(res, query);
      case '/':
      case '':
        return panelFile(res, 'index.html');
      case '/panel.js':
      case '/panel.css':
        return panelFile(res, path.slice(1) as 'panel.js' | 'panel.css');
      case '/events':
        // Returns at once while the response stays open; later writes come from `broadcast` and
        // the heartbeat.
        return events(req, res);
      case '/state':
        return sendJson(res, 200, snapshot());
      case '/clear':
        if (method !== 'POST') throw new BadRequest('clear with POST', 405);
        // Empties the stores only. Ids go on counting, so entries recorded afterwards still sort
        // after anything a panel has seen.
        for (const store of Object.values(stores)) store.clear();
        broadcast('cleared', {});
        return sendJson(res, 200, { ok: true });
      default:
        throw new BadRequest(`nothing is served at ${DEV_BACKEND_PATH}${path}`, 404);
    }
  }

  return {
    async handle(req, res) {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      // The query is passed on undecoded, so that the checks can see and name a faulty escape such
      // as `%zz`.
      const query = q < 0 ? '' : url.slice(q + 1);
      try {
        // The await is needed: without it, a rejection from an asynchronous route would get past
        // this catch.
        await route(req, res, path, query);
      } catch (error) {
        // Only a BadRequest brings its own status; any other error counts as the backend's fault
        // and becomes 500.
        const status = error instanceof BadRequest ? error.status : 500;
        const message = error instanceof Error ? error.message : String(error);
        try {
          problem(req, `${DEV_BACKEND_PATH}${path}`, status, message);
          // Drain what the client still sends, so the answer is read.
          req.resume();
          sendJson(res, status, { error: message });
        } catch {
          // Reached when recording or sending the error answer fails as well, for example because
          // a response had already begun. Cutting the connection keeps the client from waiting for
          // an end that will not come.
          res.destroy();
        }
      }
    },
    entries,
    // Ends the event streams, which would otherwise hold their connections open. The recorded
    // entries stay readable.
    close() {
      for (const client of clients) client.end();
      clients.clear();
    },
  };
}
