// The server's one error type for a request it refuses: the HTTP status,
// and for the console a stable code and details beside the English text.
// No Node imports: the protocol code, the development backend and the
// console's page share it.

/** A request the backend refuses, with the HTTP status to answer, and for the console a stable code and details beside the English text. */
export class BadRequest extends Error {
  readonly status: number;
  readonly code: string | undefined;
  readonly details: Readonly<Record<string, unknown>> | undefined;
  constructor(message: string, status = 400, code?: string, details?: Readonly<Record<string, unknown>>) {
    super(message);
    this.name = 'BadRequest';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

/** The answer for an app key no app has. */
export const noSuchApp = (appKey: string) => new BadRequest(`no app has the key ${JSON.stringify(appKey)}`, 404, 'no_such_app');

/** The protocol's answer for an app key it does not know (403, as the app's backend always answered). */
export const unknownAppKey = (appKey: string) => `unknown app key "a" ${JSON.stringify(appKey)}`;
