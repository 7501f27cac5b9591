/*
 * Serves the stored PNG pictures of sky maps. The route's schema checks both parts of the path
 * before the handler runs, so a malformed path is refused without touching the store, and a
 * well-formed one the store does not hold answers 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { GRACEID_PATTERN } from '../eventShape';
import { SKYMAP_NAME_PATTERN, type Store } from '../store';

// A picture's file is a stored sky map's name and ".png".
const skymapParams = {
  type: 'object',
  required: ['graceid', 'file'],
  properties: {
    graceid: { type: 'string', pattern: GRACEID_PATTERN.source },
    file: { type: 'string', pattern: `${SKYMAP_NAME_PATTERN.source.replace(/\$$/, '')}\\.png$` },
  },
} as const;

export const skymapRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Params: { graceid: string; file: string } }>(
    '/skymaps/:graceid/:file',
    { schema: { params: skymapParams }, config: { badRequest: 'bad sky-map path' } },
    async (request, reply) => {
      const { graceid, file } = request.params;
      // The store's key has no extension. The schema has already required the ".png" ending, so
      // dropping four characters removes just that.
      const png = store.skymaps.getSkymap(graceid, file.slice(0, -'.png'.length));
      if (!png) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no such sky map' });
      // Names are content hashes: a given path never changes.
      return reply.type('image/png').header('cache-control', 'public, max-age=31536000, immutable').send(png);
    },
  );
};
