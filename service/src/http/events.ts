import type { FastifyPluginAsync } from 'fastify';
import type { ListFilter, Store } from '../store';
import { sendJson } from './replies';
import { graceidParams, wholeNumber } from './validation';

export const PAGE_SIZE = 10;

export interface EventRoutesOptions {
  store: Store;
  /** Limits the public list and the latest event; an event by id answers whatever it is. */
  filter?: ListFilter;
}

const listQuery = { type: 'object', properties: { offset: wholeNumber } } as const;

export const eventRoutes: FastifyPluginAsync<EventRoutesOptions> = async (app, { store, filter }) => {
  app.get('/api/events/latest', async (_request, reply) => {
    const page = store.events.listEventsJson({ limit: 1, filter });
    return sendJson(reply.code(page === '[]' ? 404 : 200), page);
  });

  app.get<{ Params: { graceid: string } }>('/api/events/:graceid', { schema: { params: graceidParams } }, async (request, reply) => {
    const event = store.events.eventJson(request.params.graceid);
    return event === null ? sendJson(reply.code(404), '[]') : sendJson(reply, `[${event}]`);
  });

  // Without its slash too, as clients and people type it.
  for (const url of ['/api/events/', '/api/events']) {
    app.get<{ Querystring: { offset?: string } }>(
      url,
      { schema: { querystring: listQuery }, config: { badRequest: 'offset must be a whole number from 0 up' } },
      async (request, reply) => {
        const offset = Number(request.query.offset ?? 0);
        return sendJson(reply, store.events.listEventsJson({ offset, limit: PAGE_SIZE, filter }));
      },
    );
  }
};
