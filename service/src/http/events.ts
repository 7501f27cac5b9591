import type { FastifyPluginAsync } from 'fastify';
import { LIST_KINDS, NO_RETRACTED, SIGNIFICANT_ONLY, type ListKind } from '@ondalo/alert-words';
import type { ListFilter, Store } from '../store';
import { pageWithMarks } from './listMarks';
import { sendJson } from './replies';
import { graceidParams, wholeNumber } from './validation';

export const PAGE_SIZE = 10;

export interface EventRoutesOptions {
  store: Store;
  /** Limits the public list and the latest event; an event by id answers whatever it is. */
  filter?: ListFilter;
}

// Each parameter is absent or one of its values; anything else is refused rather than ignored, so that a
// mistyped filter never passes for the whole list.
const listQuery = {
  type: 'object',
  properties: {
    offset: wholeNumber,
    kind: { type: 'string', enum: LIST_KINDS },
    significant: { type: 'string', enum: [SIGNIFICANT_ONLY] },
    retracted: { type: 'string', enum: [NO_RETRACTED] },
    marks: { type: 'string', enum: ['1'] },
  },
} as const;

const listBadRequest = {
  offset: 'offset must be a whole number from 0 up',
  kind: `kind must be one of ${LIST_KINDS.join(', ')}`,
  significant: `significant must be ${SIGNIFICANT_ONLY} (only significant alerts) or left out`,
  retracted: `retracted must be ${NO_RETRACTED} (no retracted alerts) or left out`,
  marks: 'marks must be 1 or left out',
};

interface ListQuerystring {
  offset?: string;
  kind?: ListKind;
  significant?: string;
  retracted?: string;
  marks?: string;
}

// The service's own limits stay; the request's filters narrow them further.
function requestFilter(base: ListFilter | undefined, query: ListQuerystring): ListFilter | undefined {
  if (query.kind === undefined && query.significant === undefined && query.retracted === undefined) return base;
  return {
    ...base,
    significantOnly: Boolean(base?.significantOnly) || query.significant === SIGNIFICANT_ONLY,
    kind: query.kind,
    hideRetracted: query.retracted === NO_RETRACTED,
  };
}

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
    app.get<{ Querystring: ListQuerystring }>(
      url,
      { schema: { querystring: listQuery }, config: { badRequest: listBadRequest } },
      async (request, reply) => {
        const query = { offset: Number(request.query.offset ?? 0), limit: PAGE_SIZE, filter: requestFilter(filter, request.query) };
        if (request.query.marks === undefined) return sendJson(reply, store.events.listEventsJson(query));
        return sendJson(reply, pageWithMarks(store, store.events.listEventEntries(query)));
      },
    );
  }
};
