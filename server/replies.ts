// What the routes share about answering: which paths are the protocol's
// (their answers carry CORS), reading a URL's path and query, and the
// Malformed refusal.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest } from './badRequest.ts';

export const PROTOCOL_PATHS = new Set(['/v3/ping/', '/v3/event/', '/gamification_banner']);

export const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};
export const queryOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
};

export type Refuse = (request: FastifyRequest, reply: FastifyReply, status: number, message: string, extra?: Readonly<Record<string, unknown>>) => FastifyReply;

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

