// The server's routes: the app's protocol (ping, signed reports, promotion)
// answered from memory, and the administrative routes that commands use
// beside a running server. Every refusal is a JSON {"error": …}.

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { ADMIN_OPERATIONS } from './adminOperations.ts';
import type { AppDirectory } from './appDirectory.ts';
import type { Counters } from './counters.ts';
import type { Db } from './db/database.ts';
import { dayOf } from './db/partitions.ts';
import type { InvalidClients } from './invalidClients.ts';
import type { Logger } from 'pino';
import { BadRequest } from './badRequest.ts';
import { checkPing, PING_CONTENT_TYPE, sameText, verifyReport } from './protocol/telemetry.ts';
import type { TrustProxy } from './config.ts';
import { Unavailable, type ReportWriter } from './reportWriter.ts';
import { registerConsole } from './consoleRoutes.ts';

export interface HttpServices {
  readonly db: Db;
  readonly directory: AppDirectory;
  readonly writer: ReportWriter;
  readonly counters: Counters;
  readonly invalidClients: InvalidClients;
  readonly now: () => number;
  /** The token administrative requests must carry (null until there is one); null: no administrative route. */
  readonly adminToken: (() => string | null) | null;
  /** The proxies in front whose X-Forwarded-For is believed: a hop count or their addresses; false for none. */
  readonly trustProxy?: TrustProxy;
  readonly log: Logger;
  readonly requestTimeoutMs?: number;
  /** The certificate and key to speak https with; plain http without. */
  readonly https?: { readonly cert: Buffer; readonly key: Buffer } | null;
}

export const LIMITS = {
  /** A ping or report URL is under 200 characters; a page of them is plenty. */
  url: 2048,
  headerBytes: 8192,
  bodyBytes: 64 * 1024,
} as const;

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const PROTOCOL_PATHS = new Set(['/v3/ping/', '/v3/event/', '/gamification_banner']);

const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};
const queryOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
};

type Refuse = (request: FastifyRequest, reply: FastifyReply, status: number, message: string, extra?: Readonly<Record<string, unknown>>) => FastifyReply;

/** Invalid requests of an address in a minute before its further invalid ones are answered 429 at once. */
export const INVALID_REQUESTS = { limit: 100, windowMs: 60_000 } as const;

/**
 * A malformed request: one no app sends (an unreadable ping or promotion
 * request, an unknown path, a URL past the limit). Only these count against
 * an address, and only these are refused once it is past the limit: the
 * protocol's own answers (no promotion, an unknown app, any refused report)
 * never count, and a valid request is served whatever its address sent.
 */
export class Malformed extends BadRequest {}

/** Today's UTC day, worked out again only once the day has passed. */
function dayClock(now: () => number): () => string {
  let day = '';
  let until = 0;
  return () => {
    const t = now();
    if (t >= until || t < until - 86_400_000) {
      day = dayOf(t);
      until = Date.parse(`${day}T00:00:00Z`) + 86_400_000;
    }
    return day;
  };
}

/** Fastify's form of the setting: a hop count trusts the `n` addresses nearest the socket, whatever they are. */
function trustedProxies(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

export function buildHttp(services: HttpServices): FastifyInstance {
  const { directory, writer, counters, invalidClients, now } = services;
  const today = dayClock(now);
  /** A JSON refusal; protocol answers carry CORS so the browser build can read them. */
  const refuse: Refuse = (request, reply, status, message, extra) => {
    if (PROTOCOL_PATHS.has(pathOf(request.url))) reply.header('access-control-allow-origin', '*');
    return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ error: message, ...extra });
  };
  /** A malformed request, counted against its address; past the limit answered 429 instead. */
  const refuseMalformed: Refuse = (request, reply, status, message) => {
    if (invalidClients.refused(request.ip)) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(invalidClients.retryAfterMs(request.ip) / 1000))));
      return refuse(request, reply, 429, 'too many malformed requests from this address; try again later');
    }
    invalidClients.invalid(request.ip);
    return refuse(request, reply, status, message);
  };
  const timeout = services.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    // Typed as the http server's: the https one answers the same requests.
    ...((services.https ? { https: { cert: services.https.cert, key: services.https.key } } : {}) as object),
    // No request logging and no logger per request (it would cost more than a ping): faults are logged where they happen.
    logger: false,
    trustProxy: trustedProxies(services.trustProxy ?? false),
    bodyLimit: LIMITS.bodyBytes,
    // A request not complete in time is answered 408 by Node; the socket's idle limit comes later, or it would cut first with no answer.
    requestTimeout: timeout,
    connectionTimeout: timeout * 3,
    // Slow clients are found by a periodic check; by default it runs only every 30 s.
    http: { maxHeaderSize: LIMITS.headerBytes, headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout / 2) },
    // The protocol routes read their raw query strictly themselves.
    routerOptions: { maxParamLength: 100, querystringParser: () => ({}) },
  });

  // One callback hook, no others: they run on every ping and report, where each one shows.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length > LIMITS.url) return refuseMalformed(request, reply, 414, `the URL is longer than ${LIMITS.url} characters`);
    done();
  });

  // The browser build reads the answers cross-origin; the promotion's headers need a preflight.
  for (const path of PROTOCOL_PATHS) {
    app.options(path, (_request, reply) => {
      reply
        .code(204)
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET')
        .header('access-control-allow-headers', 'packageName, projectId, uuid')
        .header('access-control-max-age', '86400')
        .send();
    });
  }

  app.setNotFoundHandler((request, reply) => refuseMalformed(request, reply, 404, `nothing is served at ${pathOf(request.url)}`));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Malformed) return refuseMalformed(request, reply, error.status, error.message);
    // A stable code beside the English text, where there is one: the console words it in its own language.
    if (error instanceof BadRequest) return refuse(request, reply, error.status, error.message, error.code === undefined ? undefined : { code: error.code, ...error.details });
    // The writer has logged why (once for a whole batch).
    if (error instanceof Unavailable) {
      reply.header('retry-after', '1');
      return refuse(request, reply, 503, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      services.log.error({ err: error, path: pathOf(request.url) }, 'request failed');
      return refuse(request, reply, 503, 'the server could not complete this request; try again');
    }
    return refuse(request, reply, status, error.message, { code: status === 413 ? 'too_large' : 'invalid' });
  });

  app.get('/v3/ping/', async (request, reply) => {
    let ping;
    try {
      ping = checkPing(queryOf(request.url));
    } catch (error) {
      if (error instanceof BadRequest) throw new Malformed(error.message, error.status);
      throw error;
    }
    const entry = directory.byAppKey(ping.appKey);
    if (!entry) throw new BadRequest(`unknown app key "a" ${JSON.stringify(ping.appKey)}`, 403);
    const day = today();
    counters.count(entry.id, day, 'pings');
    if (ping.launch) counters.count(entry.id, day, 'launches');
    if (ping.resume) counters.count(entry.id, day, 'resumes');
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type(PING_CONTENT_TYPE).send(entry.pingBody);
  });

  app.get('/v3/event/', async (request, reply) => {
    const verdict = verifyReport(queryOf(request.url), (appKey) => directory.signingKeys(appKey), now());
    if (!verdict.valid) {
      const entry = verdict.fields && directory.byAppKey(verdict.fields.appKey);
      if (entry) counters.count(entry.id, today(), 'rejected', verdict.code);
      return refuse(request, reply, verdict.status, verdict.reason);
    }
    const entry = directory.byAppKey(verdict.fields.appKey)!;
    await writer.write({ appId: entry.id, network: verdict.fields.network, event: verdict.fields.event, t: Number(verdict.fields.time) });
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type('application/json; charset=utf-8').send('{"ok":true}');
  });

  app.get('/gamification_banner', async (request, reply) => {
    const { packagename: packageName, projectid: projectId, uuid } = request.headers;
    if (typeof packageName !== 'string' || typeof projectId !== 'string' || typeof uuid !== 'string') {
      throw new Malformed('Headers are not found');
    }
    if (!/^\d{1,7}$/.test(projectId)) throw new Malformed('"projectId" must be the project number (7 digits)');
    if (!UUID.test(uuid)) throw new Malformed('"uuid" must be an installation id (a UUID)');
    const entry = directory.byPackage(packageName, Number(projectId));
    if (!entry) throw new BadRequest(`no app ${packageName} in project ${projectId}`, 404);
    counters.sawInstallation(entry.id, today(), uuid.toLowerCase());
    if (entry.promotion === null) throw new BadRequest('no promotion is set for this app', 404);
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type('application/json; charset=utf-8').send(entry.promotion);
  });

  app.get('/health', async () => ({ ok: true }));

  registerConsole(app, services.db, now);
  if (services.adminToken !== null) registerAdmin(app, services.db, services.adminToken, now, refuse);
  return app;
}

/** The administrative routes: one per operation of the table, POST /admin/<name> with the input as its body. */
function registerAdmin(app: FastifyInstance, db: Db, token: () => string | null, now: () => number, refuse: Refuse): void {
  void app.register(async (admin) => {
    await admin.register(rateLimit, { max: 120, timeWindow: 60_000 });
    admin.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      const wanted = token();
      if (given === undefined || wanted === null || !sameText(given, wanted)) return refuse(request, reply, 401, 'administrative requests need the server\'s token');
    });
    for (const [name, op] of Object.entries(ADMIN_OPERATIONS) as [string, (typeof ADMIN_OPERATIONS)[keyof typeof ADMIN_OPERATIONS]][]) {
      admin.post(`/admin/${name}`, async (request) => {
        // What a command sends is checked as any client's: a body of the wrong shape is the client's fault.
        const parsed = v.safeParse(op.input as v.GenericSchema, request.body ?? {});
        if (!parsed.success) {
          const issue = parsed.issues[0]!;
          const at = issue.path?.map((p) => String(p.key)).join('.') ?? '';
          throw new BadRequest(`the ${name} request${at ? `'s "${at}"` : ''}: ${issue.message}`, 400, 'invalid', at ? { field: at } : undefined);
        }
        return (op.run as (db: Db, input: unknown, now: number) => Promise<unknown>)(db, parsed.output, now());
      });
    }
  });
}
