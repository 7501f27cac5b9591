// 'status': the service answered with an HTTP error; 'not-found': it holds nothing under that address.
export type ServiceErrorKind = 'transport' | 'status' | 'not-found' | 'not-json' | 'shape' | 'bad-id' | 'bad-offset';

/** The one error the requests throw: `kind` says what went wrong. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;

  constructor(kind: ServiceErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
  }
}
