// The server's HTTP side: Fastify with its limits, the answer to every
// refusal (a JSON {"error": …}) and to every unknown path, and its three
// parts as plugins: the app's protocol, the console, and the administrative
// routes (only on a server that holds the embedded folder).

import Fastify, { type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { adminRoutes } from './adminRoutes.ts';
import type { AppDirectory } from './appDirectory.ts';
import { BadRequest } from './badRequest.ts';
import type { TrustProxy } from './config.ts';
import { consoleRoutes } from './consoleRoutes.ts';
import type { Counters } from './counters.ts';
import type { Db } from './db/database.ts';
import type { InvalidClients } from './invalidClients.ts';
import { protocolRoutes } from './protocolRoutes.ts';
import { Malformed, pathOf, PROTOCOL_PATHS, type Refuse } from './replies.ts';
import { Unavailable, type ReportWriter } from './reportWriter.ts';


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

/** Fastify's form of the setting: a hop count trusts the `n` addresses nearest the socket, whatever they are. */
function trustedProxies(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

export function buildHttp(services: HttpServices): FastifyInstance {
  const { directory, writer, counters, invalidClients, now } = services;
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

  void app.register(protocolRoutes, { directory, writer, counters, now });
  void app.register(consoleRoutes, { db: services.db, now });
  if (services.adminToken !== null) void app.register(adminRoutes, { db: services.db, token: services.adminToken, now });
  return app;
}

