import { registerPlugin } from '@capacitor/core';
import type { HttpRequestHandler, HttpResponse } from './definitions';

/**
 * The app's own native plugin (android/app/src/main/java/…/RawHttpPlugin.java):
 * a GET over the phone's network, free of CORS, whose body comes back as the
 * server's bytes in base64 whatever the Content-Type. Capacitor's HTTP plugin
 * parses JSON answers natively instead, so 2000.0 would pass as an integer
 * and large integers would lose precision.
 */
export interface RawHttpPlugin {
  get(options: { url: string; headers: Record<string, string> }): Promise<RawHttpAnswer>;
}

export interface RawHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes, base64. */
  readonly body: string;
}

const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

export function rawHttpRequestHandler(plugin: RawHttpPlugin = RawHttp): HttpRequestHandler {
  return async (request) => responseFromPlugin(await plugin.get({ url: request.url, headers: { ...request.headers } }));
}

export const capacitorRequestHandler: HttpRequestHandler = rawHttpRequestHandler();

function responseFromPlugin(answer: RawHttpAnswer): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
  return { status: answer.status, reason: '', headers, body: base64Bytes(typeof answer.body === 'string' ? answer.body : '') };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
