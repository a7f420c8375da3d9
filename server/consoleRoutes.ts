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
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { appFor, changePassword, createSession, endSession, normaliseEmail, sessionAccount, signIn, visibleAppIds, SESSION_DAYS, type Account } from './accounts.ts';
import { appHistory, appSummary, createApp, endSigningKey, envLines, listApps, rollback, rotateSigningKey, setPromotion, setRemoteSettings, type AppSummary } from './apps.ts';
import type { Db } from './db/database.ts';
import { BadRequest } from './badRequest.ts';
import { dailyFigures, figuresCsv } from './stats.ts';
import { InvalidClients } from './invalidClients.ts';
import { checked, FiguresQuery, NewAppBody, PasswordBody, RollbackBody, RotateBody, SignInBody } from './consoleSchemas.ts';
import { pathOf, queryOf } from './replies.ts';

/**
 * Resolved from this module's own folder, one level up, so the page is found whatever directory
 * the process was started in.
 */
export const CONSOLE_DIST = join(import.meta.dirname, '..', '.app', 'console');
const COOKIE = 'console_session';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the onRequest hook has run, and still null after it when no session matches. Only
     * the handlers of /console/api/session can be reached with null, which is why the others may
     * write `request.account!`.
     */
    account: Account | null;
  }
}

/**
 * Only these three fields of an account reach the page; a field added to Account stays on the
 * server until it is named here.
 */
const shown = (account: Account) => ({ email: account.email, builder: account.builder, mustChangePassword: account.mustChangePassword });


/** Failed sign-ins (and wrong current passwords): 10 per address and account, 50 per address, in 15 minutes. A successful one never counts. */
const FAILED_SIGN_INS = { perAccount: 10, perAddress: 50, windowMs: 15 * 60_000 };

/**
 * Headers of every console answer: no page of another site may frame it (a
 * framed console takes clicks meant for the page over it), nothing is
 * sniffed, and no address leaves in a Referer.
 */
export const CONSOLE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' https: data:; font-src 'self' data:; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'; object-src 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The version a change was made on, from If-Match ("3" or W/"3"); a console change must name one. */
function expectedVersion(request: FastifyRequest): number {
  // Exactly one quoted number passes: W/"12" gives 12, while a missing header, * or a list such as
  // "3", "4" ends in the 428. Nine digits at most keep the number well inside the exact integers.
  const raw = request.headers['if-match'];
  const m = typeof raw === 'string' ? /^\s*(?:W\/)?"(\d{1,9})"\s*$/.exec(raw) : null;
  if (!m) throw new BadRequest('a change must name the version it was made on (If-Match)', 428, 'version_needed');
  return Number(m[1]);
}

/** An answer carrying an app's editable state names its version. */
const withVersion = (reply: FastifyReply, app: AppSummary) => {
  // Quoted in the form expectedVersion reads back, so a client can return the header unchanged as
  // the If-Match of its next change.
  reply.header('etag', `"${app.version}"`);
  return app;
};

export interface ConsoleRoutesOptions {
  readonly db: Db;
  readonly now: () => number;
}

export const consoleRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (app, { db, now }) => {
  // Three separate tallies with different keys: address and email, address alone, and (for
  // password changes) address and account id. Mistyped current passwords therefore never use up
  // the sign-in tries.
  const failedByAccount = new InvalidClients({ limit: FAILED_SIGN_INS.perAccount, windowMs: FAILED_SIGN_INS.windowMs, now });
  const failedByAddress = new InvalidClients({ limit: FAILED_SIGN_INS.perAddress, windowMs: FAILED_SIGN_INS.windowMs, now });
  const failedPasswords = new InvalidClients({ limit: FAILED_SIGN_INS.perAccount, windowMs: FAILED_SIGN_INS.windowMs, now });
  // Looked at once, while the routes are registered: without a built page the API still works, and
  // a page built later is not served until the next start.
  if (existsSync(join(CONSOLE_DIST, 'index.html'))) {
    void app.register(fastifyStatic, {
      root: CONSOLE_DIST,
      prefix: '/console/',
      index: 'index.html',
      cacheControl: false,
      // With the plugin's own cache header switched off, no-cache lets a browser keep a file but
      // makes it ask before reusing it, so a new build shows on the next load.
      setHeaders: (res) => {
        res.header('cache-control', 'no-cache');
        res.headers(CONSOLE_HEADERS);
      },
    });
    app.get('/console', (_request, reply) => reply.headers(CONSOLE_HEADERS).redirect('/console/'));
  }

  // A scope of its own: the cookie parsing, the rate limit and the session hook below apply to the
  // routes under /console/api, not to the static page, which must load before anyone has signed
  // in.
  void app.register(
    async (api) => {
      await api.register(cookie);
      // Awaited before the routes are declared, because the plugin attaches itself to routes as
      // they are added.
      await api.register(rateLimit, { max: 300, timeWindow: 60_000 });
      api.decorateRequest('account', null);

      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        // Set before the first check, so the refusals thrown below carry these headers too.
        reply.header('cache-control', 'no-store').headers(CONSOLE_HEADERS);
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          // A page of another site cannot steer an account: the browser names the page's origin.
          const origin = request.headers.origin;
          // Scheme, host and port must all match, and a missing Origin is refused as well. Behind
          // a proxy that ends TLS, request.protocol and request.host must give the outer address,
          // or every change is answered 403.
          if (origin !== `${request.protocol}://${request.host}`) throw new BadRequest('this request must come from the console\'s own page', 403, 'other_origin');
        }
        request.account = await sessionAccount(db, request.cookies[COOKIE], now());
        const path = pathOf(request.url);
        // Exempt for every method: signing in has no session yet, GET answers null without one,
        // and signing out must work with an expired cookie. The account is looked up before this
        // return because GET reports it.
        if (path === '/console/api/session') return;
        if (!request.account) throw new BadRequest('sign in first', 401, 'sign_in_first');
        // Until the password is changed, such an account can reach only the password route and,
        // through the return above, its own session.
        if (request.account.mustChangePassword && path !== '/console/api/session/password') throw new BadRequest('choose your own password first', 403, 'choose_password');
      });

      api.post(
        '/session',
        async (request, reply) => {
          const { email, password } = checked(SignInBody, request.body, 'credentials_needed');
          const pair = `${request.ip} ${normaliseEmail(email)}`;
          // Asked before signIn, so once a tally is full even the right password is refused until
          // the window allows another try.
          if (failedByAccount.refused(pair) || failedByAddress.refused(request.ip)) {
            // The longer of the two waits, rounded up to whole seconds and never below 1: 1,200 ms
            // and 61,500 ms give 62.
            reply.header('retry-after', String(Math.max(1, Math.ceil(Math.max(failedByAccount.retryAfterMs(pair), failedByAddress.retryAfterMs(request.ip)) / 1000))));
            throw new BadRequest('too many failed sign-ins; try again later', 429, 'too_many_tries');
          }
          const account = await signIn(db, email, password);
          if (!account) {
            // One failure counts in both tallies: ten on one email close that email for this
            // address, while other emails stay open to it until its total reaches 50.
            failedByAccount.invalid(pair);
            failedByAddress.invalid(request.ip);
            throw new BadRequest('wrong email or password', 401, 'wrong_password');
          }
          const token = await createSession(db, account, now());
          // The path covers the page and its API but nothing else on the host. `secure` follows
          // the request's protocol, as a browser may drop a secure cookie set over plain http;
          // maxAge is in seconds, 86,400 a day.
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
      api.put('/session/password', async (request, reply) => {
        const { current, next } = checked(PasswordBody, request.body, 'credentials_needed');
        const who = `${request.ip} ${request.account!.id}`;
        if (failedPasswords.refused(who)) {
          reply.header('retry-after', String(Math.max(1, Math.ceil(failedPasswords.retryAfterMs(who) / 1000))));
          throw new BadRequest('too many wrong passwords; try again later', 429, 'too_many_tries');
        }
        try {
          await changePassword(db, request.account!, current, next, request.cookies[COOKIE]!);
        } catch (error) {
          // Only a wrong current password counts as a failed try; any other error is passed on
          // without counting.
          if (error instanceof BadRequest && error.code === 'wrong_password') failedPasswords.invalid(who);
          throw error;
        }
        // request.account was read before the change and still holds the old flag, so the answer
        // overrides it.
        return shown({ ...request.account!, mustChangePassword: false });
      });
      api.delete('/session', async (request, reply) => {
        await endSession(db, request.cookies[COOKIE]);
        // The path must equal the one the cookie was set with, or the browser keeps it.
        reply.clearCookie(COOKIE, { path: '/console' });
        return { ok: true };
      });

      api.get('/apps', async (request) => listApps(db, await visibleAppIds(db, request.account!)));
      api.post('/apps', async (request) => {
        const body = checked(NewAppBody, request.body);
        const { app: created } = await createApp(
          db,
          {
            name: body.name,
            packageName: body.packageName,
            projectNumber: body.projectNumber,
            // Made by the page, which shows it once: no answer of this server carries a signing key.
            signingKey: body.signingKey,
          },
          request.account!.id,
          request.account!.email,
          now(),
        );
        return { app: created, envLines: envLines(created) };
      });

      type ByKey = { Params: { appKey: string } };
      /** Who makes a change, and on which version. */
      const changeBy = (request: FastifyRequest) => ({ by: request.account!.email, expected: expectedVersion(request), now: now() });
      api.get<ByKey>('/apps/:appKey', async (request, reply) => withVersion(reply, await appSummary(db, await appFor(db, request.account!, request.params.appKey), now())));
      api.put<ByKey>('/apps/:appKey/settings', async (request, reply) => {
        // Awaited only for its refusal. It runs before changeBy reads If-Match, so an app the
        // account may not see gets the same answer whether or not a version was named. The other
        // change routes keep this order.
        await appFor(db, request.account!, request.params.appKey);
        return withVersion(reply, await setRemoteSettings(db, request.params.appKey, request.body, changeBy(request)));
      });
      api.put<ByKey>('/apps/:appKey/promotion', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        // An absent body becomes null, while other falsy values such as false or 0 go through as
        // they are.
        return withVersion(reply, await setPromotion(db, request.params.appKey, request.body ?? null, changeBy(request)));
      });
      api.post<ByKey>('/apps/:appKey/signing-key', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        const { signingKey, graceDays } = checked(RotateBody, request.body);
        // Days become whole milliseconds, and fractions are allowed: 1.5 days is 129,600,000.
        const { app: rotated } = await rotateSigningKey(db, request.params.appKey, Math.round(graceDays * 86_400_000), now(), signingKey, changeBy(request));
        return withVersion(reply, rotated);
      });
      api.delete<ByKey & { Params: { keyId: string } }>('/apps/:appKey/keys/:keyId', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        // The digits are tested first because Number alone would turn "1e3" into 1000; anything
        // else becomes NaN and ends in the 404 below.
        const keyId = /^\d{1,9}$/.test(request.params.keyId) ? Number(request.params.keyId) : NaN;
        if (!Number.isSafeInteger(keyId)) throw new BadRequest('no earlier key of this app with that number is still accepted', 404, 'no_such_key');
        return withVersion(reply, await endSigningKey(db, request.params.appKey, keyId, now(), changeBy(request)));
      });
      api.get<ByKey>('/apps/:appKey/history', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        return appHistory(db, request.params.appKey);
      });
      api.post<ByKey>('/apps/:appKey/rollback', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        // Two versions are in play: the body names the one to return to, If-Match the one the
        // change was made on. If-Match "7" with version 4 asks to go from 7 back to 4.
        const { version } = checked(RollbackBody, request.body);
        return withVersion(reply, await rollback(db, request.params.appKey, version, changeBy(request)));
      });
      // A repeated parameter counts by its last value, and an absent `days` takes the schema's
      // default '30', which arrives here as the number 30.
      const period = (request: FastifyRequest): number => checked(FiguresQuery, Object.fromEntries(new URLSearchParams(queryOf(request.url)))).days;
      api.get<ByKey>('/apps/:appKey/figures', async (request) => {
        await appFor(db, request.account!, request.params.appKey);
        return dailyFigures(db, request.params.appKey, period(request), now());
      });
      api.get<ByKey>('/apps/:appKey/figures.csv', async (request, reply) => {
        await appFor(db, request.account!, request.params.appKey);
        // Kept in a variable because it both selects the figures and names the download, which
        // ends in -30d.csv for 30 days.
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
};
