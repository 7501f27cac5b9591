import type { FastifyReply } from 'fastify';

// The store hands out JSON text as written; sending it as is avoids parsing and serialising it again.
export function sendJson(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}
