import { devBackendInBuild, onDevBackend } from '../devBackend';
import type { HttpRequestHandler } from './definitions';

// No custom headers and no credentials: a plain GET stays a CORS "simple
// request", so the backend only needs Access-Control-Allow-Origin (no preflight).
export const fetchRequestHandler: HttpRequestHandler = async (request) => {
  const url = devBackendInBuild ? onDevBackend(request.url, location.origin) : request.url;
  const response = await fetch(url, {
    method: request.method,
    headers: request.headers,
    credentials: 'omit',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    reason: response.statusText,
    headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
