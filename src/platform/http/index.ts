import { Capacitor } from '@capacitor/core';
import type { HttpClient, HttpHeaders, HttpRequestHandler, HttpResponse } from './definitions';
import { capacitorRequestHandler } from './capacitor';
import { fetchRequestHandler } from './web';

export type { HttpClient, HttpHeaders, HttpRequest, HttpRequestHandler, HttpResponse } from './definitions';

/** The platform's network: native HTTP on Android, fetch in the browser. */
export const platformRequestHandler: HttpRequestHandler = Capacitor.isNativePlatform()
  ? capacitorRequestHandler
  : fetchRequestHandler;

/** A client whose requests go to `handler` (the platform's network by default). */
export function createHttpClient(handler: HttpRequestHandler = platformRequestHandler): HttpClient {
  let closed = false;
  return {
    async get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
      if (closed) throw new Error('HTTP client is closed');
      return handler({ method: 'GET', url, headers });
    },
    close() {
      closed = true;
    },
  };
}

/** Sends relative URLs ("/path") to `baseUrl` + the path; absolute ones unchanged. */
export function withBaseUrl(handler: HttpRequestHandler, baseUrl: string): HttpRequestHandler {
  return (request) => handler(request.url.startsWith('/') ? { ...request, url: `${baseUrl}${request.url}` } : request);
}
