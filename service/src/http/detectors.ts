/*
 * Serves the latest detector status, from the `detectorStatus` option when one is given and
 * otherwise from the store.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store';

export interface DetectorRoutesOptions {
  store: Store;
  /** Serves the status from elsewhere than the stored snapshot (the polled feed). */
  detectorStatus?: (store: Store) => object | null;
}

export const detectorRoutes: FastifyPluginAsync<DetectorRoutesOptions> = async (app, { store, detectorStatus }) => {
  app.get('/api/detector_status/latest', async (_request, reply) => {
    // The option replaces the stored snapshot rather than backing it up: when it returns null the
    // answer is 404.
    const snapshot = detectorStatus ? detectorStatus(store) : store.detectors.detectorStatus();
    if (!snapshot) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'no detector status yet' });
    return snapshot;
  });
};
