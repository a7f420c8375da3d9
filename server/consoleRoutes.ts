// The publisher's console: its page (built by Vite into .app/console/) and
// its API. Every API request needs a session; each account reaches only the
// apps it was given (a builder account all), and an app it may not see is
// answered exactly as one that does not exist. Every state-changing request
// must come from the console's own origin.

import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appFor, changePassword, createSession, endSession, normaliseEmail, sessionAccount, signIn, visibleAppIds, SESSION_DAYS, type Account } from './accounts.ts';
import { appSummary, createApp, listApps, rotateSigningKey, setPromotion, setRemoteSettings, projectIdText, type AppSummary } from './apps.ts';
import type { Db } from './db/database.ts';
import { BadRequest } from './protocol/query.ts';
import { dailyFigures, figuresCsv } from './stats.ts';
import { InvalidClients } from './invalidClients.ts';

export const CONSOLE_DIST = join(import.meta.dirname, '..', '.app', 'console');
const COOKIE = 'console_session';
const PERIODS = new Set([7, 30, 90]);

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

const shown = (account: Account) => ({ email: account.email, builder: account.builder, mustChangePassword: account.mustChangePassword });

/** The lines a publisher pastes into the app's .env.production.local (the signing key is the page's own). */
export function envLines(app: AppSummary): string[] {
  return [`VITE_APPLICATION_ID=${app.packageName}`, `VITE_PROJECT_ID=${projectIdText(app.projectNumber)}`, `VITE_TELEMETRY_APP_KEY=${app.appKey}`];
}

/** Failed sign-ins: 10 per address and account, 50 per address, in 15 minutes. A successful one never counts. */
const FAILED_SIGN_INS = { perAccount: 10, perAddress: 50, windowMs: 15 * 60_000 };

export function registerConsole(app: FastifyInstance, db: Db, now: () => number): void {
  const failedByAccount = new InvalidClients({ limit: FAILED_SIGN_INS.perAccount, windowMs: FAILED_SIGN_INS.windowMs, now });
  const failedByAddress = new InvalidClients({ limit: FAILED_SIGN_INS.perAddress, windowMs: FAILED_SIGN_INS.windowMs, now });
  if (existsSync(join(CONSOLE_DIST, 'index.html'))) {
    void app.register(fastifyStatic, { root: CONSOLE_DIST, prefix: '/console/', index: 'index.html', cacheControl: false, setHeaders: (res) => res.header('cache-control', 'no-cache') });
    app.get('/console', (_request, reply) => reply.redirect('/console/'));
  }

  void app.register(
    async (api) => {
      await api.register(cookie);
      await api.register(rateLimit, { max: 300, timeWindow: 60_000 });
      api.decorateRequest('account', null);

      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        reply.header('cache-control', 'no-store');
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          // A page of another site cannot steer an account: the browser names the page's origin.
          const origin = request.headers.origin;
          if (origin !== `${request.protocol}://${request.host}`) throw new BadRequest('this request must come from the console\'s own page', 403);
        }
        request.account = await sessionAccount(db, request.cookies[COOKIE], now());
        const path = request.url.split('?')[0];
        if (path === '/console/api/session') return;
        if (!request.account) throw new BadRequest('sign in first', 401);
        if (request.account.mustChangePassword && path !== '/console/api/session/password') throw new BadRequest('choose your own password first', 403);
      });

      api.post<{ Body: { email?: unknown; password?: unknown } }>(
        '/session',
        async (request, reply) => {
          const { email, password } = request.body ?? {};
          if (typeof email !== 'string' || typeof password !== 'string' || password.length > 200 || email.length > 300) throw new BadRequest('email and password are needed');
          const pair = `${request.ip} ${normaliseEmail(email)}`;
          if (failedByAccount.refused(pair) || failedByAddress.refused(request.ip)) {
            reply.header('retry-after', String(Math.max(1, Math.ceil(Math.max(failedByAccount.retryAfterMs(pair), failedByAddress.retryAfterMs(request.ip)) / 1000))));
            throw new BadRequest('too many failed sign-ins; try again later', 429);
          }
          const account = await signIn(db, email, password);
          if (!account) {
            failedByAccount.invalid(pair);
            failedByAddress.invalid(request.ip);
            throw new BadRequest('wrong email or password', 401);
          }
          const token = await createSession(db, account, now());
          reply.setCookie(COOKIE, token, {
            path: '/console',
            httpOnly: true,
            sameSite: 'strict',
            secure: request.protocol === 'https',
            maxAge: SESSION_DAYS * 86_400,
          });
          return shown(account);
        },
      );
      // Signed out is an answer, not a fault: null.
      api.get('/session', async (request) => (request.account ? shown(request.account) : null));
      api.put<{ Body: { current?: unknown; next?: unknown } }>('/session/password', async (request) => {
        const { current, next } = request.body ?? {};
        if (typeof current !== 'string' || typeof next !== 'string') throw new BadRequest('the current and the new password are needed');
        await changePassword(db, request.account!, current, next, request.cookies[COOKIE]!);
        return shown({ ...request.account!, mustChangePassword: false });
      });
      api.delete('/session', async (request, reply) => {
        await endSession(db, request.cookies[COOKIE]);
        reply.clearCookie(COOKIE, { path: '/console' });
        return { ok: true };
      });

      api.get('/apps', async (request) => listApps(db, await visibleAppIds(db, request.account!)));
      api.post<{ Body: { name?: unknown; packageName?: unknown; projectNumber?: unknown; signingKey?: unknown } }>('/apps', async (request) => {
        const body = request.body ?? {};
        const { app: created } = await createApp(
          db,
          {
            name: body.name as string,
            packageName: body.packageName as string,
            projectNumber: body.projectNumber as number,
            // Made by the page, which shows it once: no answer of this server carries a signing key.
            signingKey: body.signingKey as string,
          },
          request.account!.id,
        );
        return { app: created, envLines: envLines(created) };
      });

      type ByKey = { Params: { appKey: string } };
      api.get<ByKey>('/apps/:appKey', async (request) => appSummary(db, await appFor(db, request.account!, request.params.appKey)));
      api.put<ByKey>('/apps/:appKey/settings', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        return setRemoteSettings(db, request.params.appKey, request.body);
      });
      api.put<ByKey>('/apps/:appKey/promotion', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        return setPromotion(db, request.params.appKey, request.body ?? null);
      });
      api.post<ByKey & { Body: { signingKey?: unknown; graceDays?: unknown } }>('/apps/:appKey/signing-key', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        const { signingKey, graceDays } = request.body ?? {};
        if (typeof graceDays !== 'number' || !Number.isFinite(graceDays)) throw new BadRequest('graceDays must be a number of days');
        const { app: rotated } = await rotateSigningKey(db, request.params.appKey, Math.round(graceDays * 86_400_000), now(), signingKey as string);
        return rotated;
      });
      const period = (request: FastifyRequest) => {
        const days = Number(new URLSearchParams(request.url.split('?')[1] ?? '').get('days') ?? 30);
        if (!PERIODS.has(days)) throw new BadRequest('days must be 7, 30 or 90');
        return days;
      };
      api.get<ByKey>('/apps/:appKey/figures', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        return dailyFigures(db, request.params.appKey, period(request), now());
      });
      api.get<ByKey>('/apps/:appKey/figures.csv', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        const days = period(request);
        const csv = figuresCsv(await dailyFigures(db, request.params.appKey, days, now()));
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="figures-${request.params.appKey}-${days}d.csv"`)
          .send(csv);
      });
    },
    { prefix: '/console/api' },
  );
}
