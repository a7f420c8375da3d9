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
