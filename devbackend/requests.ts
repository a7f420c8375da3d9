// Reading a request to the development backend and answering it: bodies
// bounded and decompressed, JSON in UTF-8, and every answer uncached.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { BadRequest } from '../server/badRequest.ts';

/** The largest body of each kind, in bytes (after decompression). */
export const BODY_LIMITS = { envelope: 1 << 20, log: 256 << 10, settings: 32 << 10 };

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BadRequest(`body larger than ${limit} bytes`, 413)) : resolve(Buffer.concat(chunks))));
    req.on('error', () => reject(new BadRequest('the request was cut off')));
  });
}

export function decompressed(body: Buffer, encoding: string | undefined, limit: number): Buffer {
  const options = { maxOutputLength: limit };
  try {
    switch ((encoding ?? 'identity').trim().toLowerCase()) {
      case 'identity':
      case '':
        return body;
      case 'gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        throw new BadRequest(`unsupported Content-Encoding "${encoding}"`, 415);
    }
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    throw new BadRequest(`body is not valid ${encoding} data or is larger than ${limit} bytes`);
  }
}

export const utf8 = new TextDecoder('utf-8', { fatal: true });

export function jsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new BadRequest('body is not UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8'): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

export const sendJson = (res: ServerResponse, status: number, value: unknown) => send(res, status, JSON.stringify(value));
