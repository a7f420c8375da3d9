import type { HttpRequestHandler } from './definitions';

// No custom headers and no credentials: a plain GET stays a CORS "simple
// request", so the backend only needs Access-Control-Allow-Origin (no preflight).
export const fetchRequestHandler: HttpRequestHandler = async (request) => {
  const response = await fetch(request.url, {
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
