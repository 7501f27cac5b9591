import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The message of the 400 answer when the request fails the route's schema (one per query parameter, by the
     * first that failed); Fastify's own answer without it.
     */
    badRequest?: string | Readonly<Record<string, string>>;
  }
}

const DIGITS = /^\d+$/;

// Ajv's number coercion would take "1e3", "0x10" and " 1"; a whole number is digits only, leading zeros allowed,
// and no larger than a double holds exactly.
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    formats: {
      'whole-number': { type: 'string', validate: (text: string) => DIGITS.test(text) && Number.isSafeInteger(Number(text)) },
    },
  },
};

// Any id is looked up: one that is not stored answers 404 with [].
export const graceidParams = { type: 'object', required: ['graceid'], properties: { graceid: { type: 'string' } } } as const;

/** A query string parameter that is absent or one whole number from 0 up; repeated, it is refused. */
export const wholeNumber = { type: 'string', format: 'whole-number' } as const;

// A route that names its badRequest message answers a failed schema with it, in the same shape as every other
// error; the other routes keep Fastify's answer, which says which field is wrong.
export function addBadRequestAnswers(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const messages = request.routeOptions.config.badRequest;
    if (!error.validation || messages === undefined) throw error;
    return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: badRequestMessage(messages, error) });
  });
}

function badRequestMessage(messages: string | Readonly<Record<string, string>>, error: FastifyError): string {
  if (typeof messages === 'string') return messages;
  const field = error.validation?.[0]?.instancePath.replace(/^\//, '') ?? '';
  return Object.hasOwn(messages, field) ? messages[field] : Object.values(messages).join('; ');
}
