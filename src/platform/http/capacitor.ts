import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpRequestHandler, HttpResponse } from './definitions';

// Android's native HTTP (no CORS). Asked for an array buffer, the plugin
// answers base64 text, except that it hands back JSON bodies already parsed
// and error bodies (status >= 400) as text; those are turned back into bytes.
export const capacitorRequestHandler: HttpRequestHandler = async (request) => {
  const answer = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    responseType: 'arraybuffer',
  });
  return responseFromPlugin(answer);
};

export function responseFromPlugin(answer: Pick<PluginResponse, 'status' | 'headers' | 'data'>): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'] ?? '';
  const isError = answer.status >= 400;
  const parsedJson =
    contentType.includes('application/json') || (isError && contentType.includes('application/vnd.api+json'));
  let body: Uint8Array;
  if (parsedJson) body = asciiJsonBytes(answer.data);
  else if (typeof answer.data !== 'string') body = new Uint8Array(0);
  else if (isError) body = new TextEncoder().encode(answer.data);
  else body = base64Bytes(answer.data);
  return { status: answer.status, reason: '', headers, body };
}

// JSON with every non-ASCII character escaped reads the same in any
// ASCII-compatible charset the Content-Type may name.
function asciiJsonBytes(value: unknown): Uint8Array {
  const json = (JSON.stringify(value) ?? 'null').replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return new TextEncoder().encode(json);
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
