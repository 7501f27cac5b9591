export type ServiceErrorKind = 'transport' | 'not-json' | 'shape' | 'bad-id' | 'bad-offset';

/** The one error the requests throw: `kind` says what went wrong. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;

  constructor(kind: ServiceErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
    this.kind = kind;
  }
}
