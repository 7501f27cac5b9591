import type { SkyFacts } from '@ondalo/alert-words';
import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store';
import { graceidParams } from './validation';

// What an event with no sky facts (no map yet, or one that could not be read) answers: nothing measured.
export const NO_SKY_FACTS = JSON.stringify({ peak: null, constellations: [], pixels: [] } satisfies SkyFacts);

// Answers go through the app's answer cache like every /api/ answer: same ETag and Cache-Control.
export const skyRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Params: { graceid: string } }>('/api/events/:graceid/sky', { schema: { params: graceidParams } }, async (request, reply) => {
    const { graceid } = request.params;
    reply.type('application/json; charset=utf-8');
    const facts = store.sky.eventSkyJson(graceid);
    if (facts !== null) return reply.send(facts);
    if (store.events.eventJson(graceid) === null) {
      return reply.code(404).send(JSON.stringify({ statusCode: 404, error: 'Not Found', message: 'no such event' }));
    }
    return reply.send(NO_SKY_FACTS);
  });
};
