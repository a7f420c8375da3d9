// The app's protocol, answered from memory: the ping, signed reports (stored
// by the writer before they are answered) and the promotion. A request no
// app sends is Malformed (counted against its address); the protocol's own
// refusals are plain BadRequests. Every answer carries CORS for the browser build.

import type { FastifyPluginAsync } from 'fastify';
import type { AppDirectory } from './appDirectory.ts';
import { BadRequest, unknownAppKey } from './badRequest.ts';
import type { Counters } from './counters.ts';
import { dayOf } from './db/partitions.ts';
import { checkPing, PING_CONTENT_TYPE, verifyReport } from './protocol/telemetry.ts';
import { Malformed, PROTOCOL_PATHS, queryOf } from './replies.ts';
import type { ReportWriter } from './reportWriter.ts';

export interface ProtocolRoutesOptions {
  readonly directory: AppDirectory;
  readonly writer: ReportWriter;
  readonly counters: Counters;
  readonly now: () => number;
}

/**
 * Takes either letter case, unlike the protocol's app key; the id is lower-cased before it is
 * counted.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Today's UTC day, worked out again only once the day has passed. */
function dayClock(now: () => number): () => string {
  let day = '';
  // Zero makes the first call work out the day, so the empty `day` is not handed out.
  let until = 0;
  return () => {
    const t = now();
    // The second test catches a clock set back: with `until` at midnight ending 2 January, a time
    // on 1 January is below `until - 86_400_000` once it falls before that day's start, and the
    // day is worked out afresh.
    if (t >= until || t < until - 86_400_000) {
      day = dayOf(t);
      until = Date.parse(`${day}T00:00:00Z`) + 86_400_000;
    }
    return day;
  };
}

export const protocolRoutes: FastifyPluginAsync<ProtocolRoutesOptions> = async (app, { directory, writer, counters, now }) => {
  const today = dayClock(now);
  // The browser build reads the answers cross-origin; the promotion's headers need a preflight.
  for (const path of PROTOCOL_PATHS) {
    // The preflight names the promotion's three custom headers; without them a browser would not
    // send the real request. It may keep this answer for a day.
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

  app.get('/v3/ping/', async (request, reply) => {
    let ping;
    try {
      ping = checkPing(queryOf(request.url));
    } catch (error) {
      // Only a fault in the query's form becomes Malformed. The unknown app below is thrown
      // outside this `try`, so it stays a plain BadRequest and does not count against the address.
      if (error instanceof BadRequest) throw new Malformed(error.message, error.status);
      throw error;
    }
    const entry = directory.byAppKey(ping.appKey);
    if (!entry) throw new BadRequest(unknownAppKey(ping.appKey), 403);
    const day = today();
    // Counting waits until the app is found, since counts are kept by its id. The flags are
    // independent: a ping with `l=1&f=1` adds to all three metrics.
    counters.count(entry.id, day, 'pings');
    if (ping.launch) counters.count(entry.id, day, 'launches');
    if (ping.resume) counters.count(entry.id, day, 'resumes');
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type(PING_CONTENT_TYPE).send(entry.pingBody);
  });

  app.get('/v3/event/', async (request, reply) => {
    const verdict = verifyReport(queryOf(request.url), (appKey) => directory.signingKeys(appKey), now());
    if (!verdict.valid) {
      // `fields` is absent when the query could not be read, and an unknown app has no entry; in
      // both cases the refusal is answered but not counted for any app.
      const entry = verdict.fields && directory.byAppKey(verdict.fields.appKey);
      if (entry) counters.count(entry.id, today(), 'rejected', verdict.code);
      throw new BadRequest(verdict.reason, verdict.status);
    }
    // A valid verdict means the directory had signing keys for this app key, and nothing is
    // awaited in between, so the entry is expected to be there.
    const entry = directory.byAppKey(verdict.fields.appKey)!;
    // A failed write throws here, so `{"ok":true}` is sent only for a stored report. The time
    // stored is the report's own, not the time it arrived.
    await writer.write({ appId: entry.id, network: verdict.fields.network, event: verdict.fields.event, t: Number(verdict.fields.time) });
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type('application/json; charset=utf-8').send('{"ok":true}');
  });

  app.get('/gamification_banner', async (request, reply) => {
    // Node lower-cases header names, hence `packagename` for the app's `packageName`.
    const { packagename: packageName, projectid: projectId, uuid } = request.headers;
    if (typeof packageName !== 'string' || typeof projectId !== 'string' || typeof uuid !== 'string') {
      throw new Malformed('Headers are not found');
    }
    if (!/^\d{1,7}$/.test(projectId)) throw new Malformed('"projectId" must be the project number (7 digits)');
    if (!UUID.test(uuid)) throw new Malformed('"uuid" must be an installation id (a UUID)');
    const entry = directory.byPackage(packageName, Number(projectId));
    if (!entry) throw new BadRequest(`no app ${packageName} in project ${projectId}`, 404);
    // Comes before the promotion check, so installations are also noted for apps that have no
    // promotion and answer 404.
    counters.sawInstallation(entry.id, today(), uuid.toLowerCase());
    if (entry.promotion === null) throw new BadRequest('no promotion is set for this app', 404);
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').type('application/json; charset=utf-8').send(entry.promotion);
  });

  app.get('/health', async () => ({ ok: true }));
};
