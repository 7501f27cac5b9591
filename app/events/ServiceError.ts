// 'status': the service answered with an HTTP error; 'not-found': it holds nothing under that address;
// 'refused': it turned down a change (a subscription's request).
export type ServiceErrorKind = 'transport' | 'status' | 'not-found' | 'not-json' | 'shape' | 'bad-id' | 'bad-offset' | 'refused';

/** The one error the requests throw: `kind` says what went wrong. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  // The HTTP status of a 'refused' answer.
  readonly status?: number;

  constructor(kind: ServiceErrorKind, message: string, options?: { cause?: unknown; status?: number }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
    if (options?.status !== undefined) this.status = options.status;
  }
}
