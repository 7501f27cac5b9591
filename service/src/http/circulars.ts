import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store';
import { sendJson } from './replies';
import { graceidParams } from './validation';

// Answers go through the app's answer cache like every /api/ answer: same ETag and Cache-Control.
export const circularRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Params: { graceid: string } }>('/api/events/:graceid/circulars', { schema: { params: graceidParams } }, async (request, reply) => {
    const { graceid } = request.params;
    const known = store.events.eventJson(graceid) !== null;
    return sendJson(reply.code(known ? 200 : 404), known ? store.circulars.forEventJson(graceid) : '[]');
  });
};
