// No secret reaches a log line: a failed query's parameters (a signing key,
// a password hash) and a request's credentials are cut from what is logged.

import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from './testing.ts';
import { serverLog } from './server.ts';

/**
 * The real log setup writing to memory. Each entry arrives as one write, which is what lets the
 * test below count entries by the length of `lines`.
 */
function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { log: serverLog('info', stream), lines };
}

describe('the server\'s log', () => {
  it('keeps a failed query\'s fault and drops its parameters', async () => {
    const database = await freshDatabase('pglite');
    const { log, lines } = capturedLog();
    const secret = 'c0ffee42';
    // The second parameter cannot be cast to int, so the query fails with both parameters
    // attached; the catch turns the rejection into a value to log.
    const error = await sql`SELECT ${secret}::text AS key, ${'not a number'}::int AS n`.execute(database.db).catch((e: unknown) => e);
    // Shows that the error does carry the secret; without this the checks below could pass for
    // nothing.
    expect(JSON.stringify(error)).toContain(secret);
    log.error({ err: error, path: '/console/api/apps' }, 'request failed');
    // The query's error sits one level down here, so the cutting has to follow `cause` too.
    log.error({ err: new Error('wrapped', { cause: error }) }, 'request failed');
    await database.close();
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toContain(secret);
      expect(line).toContain('request failed');
    }
    // PostgreSQL's code for text that does not parse as the type asked for: the fault stays
    // readable.
    expect(lines[0]).toContain('22P02');
  });

  it('drops credentials from headers', () => {
    const { log, lines } = capturedLog();
    log.warn({ req: { headers: { authorization: 'Bearer tok3n-value', cookie: 'session=s3ssion', host: 'x' } } }, 'refused');
    log.warn({ headers: { authorization: 'Bearer tok3n-value', 'set-cookie': 'session=s3ssion' } }, 'answered');
    expect(lines.join('')).not.toMatch(/tok3n|s3ssion/);
    expect(lines[0]).toContain('"host":"x"');
  });
});
