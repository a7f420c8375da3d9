// The administrative routes that commands use beside a running server on
// the embedded folder: one per operation of the table (POST /admin/<name>,
// its input as the JSON body, checked by the operation's schema), each
// needing the token the server left in the folder's lock.

import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { ADMIN_OPERATIONS } from './adminOperations.ts';
import { BadRequest } from './badRequest.ts';
import type { Db } from './db/database.ts';
import { sameText } from './protocol/telemetry.ts';

export interface AdminRoutesOptions {
  readonly db: Db;
  /** The token requests must carry (null until there is one). */
  readonly token: () => string | null;
  readonly now: () => number;
}

export const adminRoutes: FastifyPluginAsync<AdminRoutesOptions> = async (admin, { db, token, now }) => {
  await admin.register(rateLimit, { max: 120, timeWindow: 60_000 });
  admin.addHook('onRequest', async (request) => {
    const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const wanted = token();
    if (given === undefined || wanted === null || !sameText(given, wanted)) throw new BadRequest('administrative requests need the server\'s token', 401);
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
};
