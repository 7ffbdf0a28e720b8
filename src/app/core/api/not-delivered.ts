/**
 * A form call that met no answer from the service: no network, no answer in time, an HTTP error or a body that
 * is not JSON. The service may or may not have acted on it; a refusal by the service is never one of these.
 */
export class NotDeliveredError extends Error {
  override readonly name = 'NotDeliveredError';
  /** The HTTP status, 0 when nothing answered. */
  readonly status: number;
  readonly statusText: string;

  constructor(url: string, cause: unknown) {
    super(`not delivered: ${url}`, { cause });
    const http = cause as { status?: unknown; statusText?: unknown } | null;
    this.status = typeof http?.status === 'number' ? http.status : 0;
    this.statusText = typeof http?.statusText === 'string' ? http.statusText : '';
  }
}

export function isNotDelivered(error: unknown): error is NotDeliveredError {
  return error instanceof NotDeliveredError;
}

export interface FormCallOptions {
  /** The caller tells the user itself what happens to a call that was not delivered; no toast then. */
  quietWhenNotDelivered?: boolean;
}
