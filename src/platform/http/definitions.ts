export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: 'GET';
  readonly url: string;
  readonly headers: HttpHeaders;
}

export interface HttpResponse {
  readonly status: number;
  /** The reason phrase; empty where the platform does not report it. */
  readonly reason: string;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/** Answers one request: the platform's network, a test fake or an in-process responder. */
export type HttpRequestHandler = (request: HttpRequest) => Promise<HttpResponse>;

export interface HttpClient {
  /** GET `url`; rejects on a connection failure, never because of the status. */
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /** After closing, requests fail. */
  close(): void;
}
